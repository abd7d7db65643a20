/** Draws one dialog or sheet from its props; `close` ends it with a result. */
export type OverlayRenderer<P> = (props: P, close: (result?: unknown) => void) => unknown;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const renderers = new Map<string, OverlayRenderer<any>>();

/**
 * How each dialog looks, by name: the views register their renderers when
 * their module loads. This keeps controllers free of any UI code.
 */
export const dialogs = {
  register<P>(name: string, renderer: OverlayRenderer<P>): void {
    renderers.set(name, renderer);
  },
};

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
}

/** The controllers' port to dialogs: opens a registered dialog by name. */
export class DialogHost {
  constructor(private readonly host: OverlayHost) {}

  show<T = unknown, P = unknown>(name: string, props: P, options: DialogOptions = {}): Promise<T | undefined> {
    const renderer = renderers.get(name);
    return this.host.showOverlay<T>(
      options.kind ?? 'dialog',
      (close) => (renderer ? renderer(props, close) : null),
      { dismissible: options.dismissible ?? true, name },
    );
  }
}
