import type { Binding, BindingFactory } from './navigator';
import type { RouteName } from './route_names';

/**
 * A module of bindings, loaded when a route of it is first entered (its
 * controllers come with it), and at once from then on. A failed load is tried
 * again the next time.
 */
export class BindingModule<M> {
  private loaded: M | undefined;
  private loading: Promise<M> | undefined;

  constructor(private readonly importer: () => Promise<M>) {}

  load(): Promise<M> {
    this.loading ??= this.importer().then(
      (m) => (this.loaded = m),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * The factory of a route's binding: made at once once the module is there.
   * Until then, `screen` (the loader of the route's screen) starts beside it,
   * so the two load side by side rather than the screen after the binding.
   */
  binding<N extends RouteName>(make: (m: M) => Binding<N>, screen?: () => Promise<unknown>): BindingFactory<N> {
    return () => {
      if (this.loaded) return make(this.loaded);
      void screen?.().catch(() => undefined);
      return this.load().then(make);
    };
  }
}
