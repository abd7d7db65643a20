import type { Binding, BindingFactory } from './navigator';
import type { RouteName } from './route_names';

/** A screen's code could not be had (not kept on the device, and no connection). */
export class CodeNotLoaded extends Error {}

/**
 * A chunk of code (a screen, or a module of bindings, whose controllers come
 * with it), loaded when first needed and at once from then on. A failed load
 * is tried again the next time.
 */
export class Chunk<M = unknown> {
  loaded: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  load = (): Promise<M> =>
    (this.loading ??= this.importer().then(
      (m) => (this.loaded = m),
      (error: unknown) => {
        this.loading = undefined;
        throw new CodeNotLoaded(String(error), { cause: error });
      },
    ));

  /**
   * The factory of a route's binding: made at once once this module and the
   * route's screen (`screen`) are there. Until then both load side by side,
   * and the route waits for both, so a screen whose code cannot be had fails
   * as a whole (`CodeNotLoaded`) before anything of it is drawn.
   */
  binding<N extends RouteName>(make: (m: M) => Binding<N>, screen: Chunk): BindingFactory<N> {
    return () => {
      if (this.loaded && screen.loaded) return make(this.loaded);
      return Promise.all([this.load(), screen.load()]).then(([m]) => make(m));
    };
  }
}
