import type { Listener } from '@/shared/utils/observable';
import type { AppContext } from './app_context';
import type { Registry, RegistryKey, Slot } from './registry';
import type { ArgumentFreeRoute, RouteArguments, RouteName, RouteParameters } from './route_names';

/**
 * What a binding of route `N` may register (non-permanent registrations die
 * with the route), and the arguments the route was entered with.
 */
export interface BindingScope<N extends RouteName = RouteName> {
  put<T>(key: RegistryKey<T>, instance: T, options?: { permanent?: boolean }): T;
  lazyPut<T>(key: RegistryKey<T>, factory: () => T, options?: { permanent?: boolean }): void;
  readonly arguments: RouteArguments[N];
  readonly parameters: RouteParameters;
  /** What the binding hands to the controllers it creates. */
  readonly app: AppContext;
}

export interface Binding<N extends RouteName = RouteName> {
  dependencies(scope: BindingScope<N>): void;
}

/**
 * Makes a route's binding: at once, or once the module holding it has loaded
 * (the record then waits, see `RouteRecord.ready`).
 */
export type BindingFactory<N extends RouteName = RouteName> = () => Binding<N> | Promise<Binding<N>>;

/** A route of the table with the binding of that very route. `page` is opaque here: the shell knows how to render it. */
export interface RouteEntryOf<N extends RouteName> {
  name: N;
  page: unknown;
  binding?: BindingFactory<N>;
}

export type RouteEntry = { [N in RouteName]: RouteEntryOf<N> }[RouteName];

/** A screen's own back rule; it takes the system back over completely. */
export type BackHandler = () => void;

export interface RouteRecord {
  readonly key: number;
  readonly name: RouteName | null;
  readonly page: unknown;
  readonly arguments: unknown;
  readonly parameters: RouteParameters;
  readonly owned: { key: RegistryKey; slot: Slot }[];
  backHandler?: BackHandler;
  resolve?: (result: unknown) => void;
  /**
   * Set while the binding's module loads: settles once the binding has run,
   * or fails with the load. The shell shows the screen only after it.
   */
  ready?: Promise<void>;
  /** Left the stack: a binding that arrives later registers nothing for it. */
  closed?: boolean;
}

export interface Overlay {
  readonly id: number;
  /** A name for tests and debugging, e.g. "logout". */
  readonly name: string;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: (result?: unknown) => void) => unknown;
  readonly dismissible: boolean;
  readonly resolve: (result: unknown) => void;
}

export interface NavigateOptions {
  parameters?: RouteParameters;
  /** push only: open the route again although it is already on top. */
  allowDuplicates?: boolean;
  /**
   * The screen starts afresh: whatever its binding registers that is
   * registered already (by a record below, or by anyone) is removed first,
   * so the binding's new instances are the ones kept. Permanent ones stay.
   */
  fresh?: boolean;
}

type Args<N extends RouteName> = RouteArguments[N];

/** What follows a route's name in a navigation: its arguments (required where the screen needs them), then the options. */
export type NavigateTail<N extends RouteName> = undefined extends Args<N>
  ? [args?: Args<N>, options?: NavigateOptions]
  : [args: Args<N>, options?: NavigateOptions];

/**
 * The route stack of the app. Screens and controllers navigate only through
 * this object; the shell renders `stack` (every record stays mounted, only the
 * top one is visible) and `overlays` above it.
 */
export class Navigator {
  stack: RouteRecord[] = [];
  overlays: Overlay[] = [];
  private listeners = new Set<Listener>();
  private version = 0;
  private nextKey = 1;
  private routes: RouteEntry[] = [];

  /** The app context handed to bindings; set by the composition root. */
  app: AppContext | undefined;

  constructor(
    private readonly registry: Registry,
    public onCloseApp: () => void = () => {},
  ) {}

  setRoutes(routes: RouteEntry[]): void {
    this.routes = routes;
  }

  /** The first entry with a name wins (later duplicates are never reached). */
  entryOf<N extends RouteName>(name: N): RouteEntryOf<N> {
    const entry = this.routes.find((r) => r.name === name);
    if (!entry) throw new Error(`Unknown route ${name}`);
    // `RouteEntry` pairs each name with a binding of that name.
    return entry as RouteEntryOf<N>;
  }

  /**
   * The first screen: shown as home, without a route name or arguments; its
   * binding (of a route that can do without arguments) runs as for any route.
   */
  setHome(page: unknown, binding?: BindingFactory<ArgumentFreeRoute>): void {
    const old = this.stack;
    this.stack = [];
    this.disposeRecords(old);
    const record = this.makeRecord(null, page, undefined, {});
    this.runBinding(record, binding, undefined, false);
    this.stack = [record];
    this.changed();
  }

  get current(): RouteRecord | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): RouteName | null {
    return this.current?.name ?? null;
  }

  push<N extends RouteName>(name: N, ...[args, options = {}]: NavigateTail<N>): Promise<unknown> {
    if (!options.allowDuplicates && this.currentName === name) return Promise.resolve(undefined);
    const record = this.createRecord(name, args, options);
    const result = new Promise<unknown>((resolve) => (record.resolve = resolve));
    this.closeOverlays();
    this.stack = [...this.stack, record];
    this.changed();
    return result;
  }

  replace<N extends RouteName>(name: N, ...[args, options = {}]: NavigateTail<N>): void {
    const record = this.createRecord(name, args, options);
    this.closeOverlays();
    const old = this.stack.slice(-1);
    this.stack = [...this.stack.slice(0, -1), record];
    this.disposeRecords(old);
    this.changed();
  }

  clearStack<N extends RouteName>(name: N, ...[args, options = {}]: NavigateTail<N>): void {
    const record = this.createRecord(name, args, options);
    this.closeOverlays();
    const old = this.stack;
    this.stack = [record];
    this.disposeRecords(old);
    this.changed();
  }

  /** Closes the open dialog or sheet, else the current route. */
  back(result?: unknown): void {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      this.closeOverlay(overlay.id, result);
      return;
    }
    if (this.stack.length <= 1) return;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.disposeRecords([top], result);
    this.changed();
  }

  /**
   * The system back (Android's button, the browser's Back): an open dialog or
   * sheet closes first (unless it must stay), then the screen's own rule,
   * then back, and on the last screen the app closes.
   */
  systemBack(): void {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      if (overlay.dismissible) this.closeOverlay(overlay.id, undefined);
      return;
    }
    const top = this.current;
    if (top?.backHandler) {
      top.backHandler();
      return;
    }
    if (this.stack.length > 1) this.back();
    else this.closeApp();
  }

  /**
   * Disposes every record under `record`. Under a screen whose back never
   * pops it (the dashboard asks before leaving the app instead) they can
   * never be reached again, yet would stay mounted with their controllers.
   */
  dropBelow(record: RouteRecord): void {
    const at = this.stack.indexOf(record);
    if (at <= 0) return;
    const below = this.stack.slice(0, at);
    this.stack = this.stack.slice(at);
    this.disposeRecords(below);
    this.changed();
  }

  closeApp(): void {
    this.onCloseApp();
  }

  setBackHandler(record: RouteRecord, handler: BackHandler | undefined): void {
    record.backHandler = handler;
  }

  showOverlay<T = unknown>(
    kind: Overlay['kind'],
    render: Overlay['render'],
    options: { dismissible?: boolean; name?: string } = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const overlay: Overlay = {
        id: this.nextKey++,
        name: options.name ?? kind,
        kind,
        render,
        dismissible: options.dismissible ?? true,
        resolve: resolve as (r: unknown) => void,
      };
      this.overlays = [...this.overlays, overlay];
      this.changed();
    });
  }

  closeOverlay(id: number, result?: unknown): void {
    const overlay = this.overlays.find((o) => o.id === id);
    if (!overlay) return;
    this.overlays = this.overlays.filter((o) => o !== overlay);
    overlay.resolve(result);
    this.changed();
  }

  /** Draws the stack and overlays again, e.g. once a dialog's renderer has arrived. */
  redraw(): void {
    this.changed();
  }

  get isOverlayOpen(): boolean {
    return this.overlays.length > 0;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private closeOverlays(): void {
    const open = this.overlays;
    if (open.length === 0) return;
    this.overlays = [];
    open.forEach((o) => o.resolve(undefined));
  }

  /** `args` are what the navigation's signature (`NavigateTail`) let through for `name`. */
  private createRecord<N extends RouteName>(name: N, args: Args<N> | undefined, options: NavigateOptions): RouteRecord {
    const entry = this.entryOf(name);
    const record = this.makeRecord(name, entry.page, args, options.parameters ?? {});
    this.runBinding(record, entry.binding, args as Args<N>, options.fresh ?? false);
    return record;
  }

  private runBinding<N extends RouteName>(record: RouteRecord, create: BindingFactory<N> | undefined, args: Args<N>, fresh: boolean): void {
    const made = create?.();
    if (made instanceof Promise) {
      record.ready = made.then((binding) => {
        if (!record.closed) this.applyBinding(record, binding, args, fresh);
      });
      // A record closed before its module arrived is never shown; nothing waits on it.
      record.ready.catch(() => undefined);
      return;
    }
    if (made) this.applyBinding(record, made, args, fresh);
  }

  private applyBinding<N extends RouteName>(record: RouteRecord, binding: Binding<N>, args: Args<N>, fresh: boolean): void {
    const reg = this.registry;
    const app = this.app;
    if (!app) throw new Error('The navigator has no app context');
    // A fresh screen's registrations replace those of its kind (a permanent one stays).
    const discard = (key: RegistryKey) => void (fresh && reg.delete(key));
    binding.dependencies({
      arguments: args,
      parameters: record.parameters,
      app,
      put: (key, instance, options) => {
        discard(key);
        const kept = reg.put(key, instance, options);
        this.own(record, key);
        return kept;
      },
      lazyPut: (key, factory, options) => {
        discard(key);
        reg.lazyPut(key, factory, options);
        this.own(record, key);
      },
    });
  }

  /**
   * The record shares in the registration of `key` (unless it is permanent):
   * a registration that found an instance keeps it, and that instance is
   * removed once no record in the stack holds it any more. So a screen that
   * replaces one of its own kind keeps the controller both use.
   */
  private own(record: RouteRecord, key: RegistryKey): void {
    const slot = this.registry.slotOf(key);
    if (slot && !slot.permanent) record.owned.push({ key, slot });
  }

  private makeRecord(name: RouteName | null, page: unknown, args: unknown, parameters: RouteParameters): RouteRecord {
    return { key: this.nextKey++, name, page, arguments: args, parameters, owned: [] };
  }

  private disposeRecords(records: RouteRecord[], result?: unknown): void {
    const held = new Set(this.stack.flatMap((r) => r.owned.map((o) => o.slot)));
    for (const record of [...records].reverse()) {
      record.closed = true;
      for (const { key, slot } of record.owned) if (!held.has(slot)) this.registry.deleteSlot(key, slot);
      record.resolve?.(result);
    }
  }

  private changed(): void {
    this.version++;
    this.listeners.forEach((l) => l());
  }
}
