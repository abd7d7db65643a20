/** Draws one dialog or sheet from its props; `close` ends it with a result. */
export type OverlayRenderer<P> = (props: P, close: (result?: unknown) => void) => unknown;

/** Where a module of dialogs registers how each of its dialogs looks, by name. */
export interface DialogRenderers {
  register<P>(name: string, renderer: OverlayRenderer<P>): void;
}

/** A module of dialog renderers; the composition root lists them, the host loads them. */
export interface DialogModule {
  registerDialogs(dialogs: DialogRenderers): void;
}

export type DialogModuleLoader = () => Promise<DialogModule>;

export interface DialogOptions {
  dismissible?: boolean;
  kind?: 'dialog' | 'sheet';
}

/** What opens dialogs and sheets above the screens (the navigator). */
export interface OverlayHost {
  showOverlay<T = unknown>(
    kind: 'dialog' | 'sheet',
    render: (close: (result?: unknown) => void) => unknown,
    options?: { dismissible?: boolean; name?: string },
  ): Promise<T | undefined>;
  readonly overlays: readonly { readonly id: number; readonly render: unknown }[];
  closeOverlay(id: number, result?: unknown): void;
  /** Draws the open overlays again (a renderer has arrived). */
  redraw(): void;
}

/**
 * The controllers' port to dialogs: opens a dialog by name, drawn by the
 * renderer registered for it. The renderers come from the dialog modules the
 * composition root lists, whatever screen's code has loaded: a dialog opened
 * before its module is there opens at once and draws once the module has come
 * (the modules load at the first such need); one that cannot be drawn closes.
 */
export class DialogHost implements DialogRenderers {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  private readonly renderers = new Map<string, OverlayRenderer<any>>();
  private loading: Promise<void> | undefined;

  constructor(
    private readonly host: OverlayHost,
    private readonly modules: readonly DialogModuleLoader[] = [],
  ) {}

  register<P>(name: string, renderer: OverlayRenderer<P>): void {
    this.renderers.set(name, renderer);
  }

  /**
   * Loads every listed module once; each registers its dialogs as it arrives.
   * A module that fails to load is tried again at the next need.
   */
  load(): Promise<void> {
    this.loading ??= Promise.all(
      this.modules.map((load) =>
        load().then((m) => {
          m.registerDialogs(this);
          this.host.redraw();
        }),
      ),
    ).then(
      () => undefined,
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  show<T = unknown, P = unknown>(name: string, props: P, options: DialogOptions = {}): Promise<T | undefined> {
    const draw = (close: (result?: unknown) => void) => this.renderers.get(name)?.(props, close) ?? null;
    const shown = this.host.showOverlay<T>(options.kind ?? 'dialog', draw, { dismissible: options.dismissible ?? true, name });
    if (!this.renderers.has(name)) {
      const closeUndrawable = () => {
        if (this.renderers.has(name)) return;
        const open = this.host.overlays.find((o) => o.render === draw);
        if (open) this.host.closeOverlay(open.id);
      };
      void this.load().then(closeUndrawable, closeUndrawable);
    }
    return shown;
  }
}
