import { navigator } from '@/routes/navigator';

/** Draws one dialog or sheet from its props; `close` ends it with a result. */
export type OverlayRenderer<P> = (props: P, close: (result?: unknown) => void) => unknown;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const renderers = new Map<string, OverlayRenderer<any>>();

/**
 * Controllers open dialogs by name; the views register how each one looks.
 * This keeps controllers free of any UI code.
 */
export const dialogs = {
  register<P>(name: string, renderer: OverlayRenderer<P>): void {
    renderers.set(name, renderer);
  },

  show<T = unknown, P = unknown>(
    name: string,
    props: P,
    options: { dismissible?: boolean; kind?: 'dialog' | 'sheet' } = {},
  ): Promise<T | undefined> {
    const renderer = renderers.get(name);
    return navigator.showOverlay<T>(
      options.kind ?? 'dialog',
      (close) => (renderer ? renderer(props, close) : null),
      { dismissible: options.dismissible ?? true, name },
    );
  },
};
