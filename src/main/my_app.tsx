import { Suspense, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import { AppProvider, useApp, type AppContext } from '@/routes/app_context';
import type { Overlay, RouteRecord } from '@/routes/navigator';
import { RouteContext } from '@/routes/screen';
import { SnackbarWidget } from '@/shared/widget/snackbar/snackbar_widget';
import { ScreenSizeProvider } from '@/shared/widget/screen_size';
import { useObservable } from '@/shared/widget/use_observable';
import { ScreenErrorBoundary } from './app_error_screen';

/** The banner over the screens while they show the day's kept answers for want of a connection. */
export const KEPT_BANNER_TEXT = 'Tidak ada koneksi — menampilkan data terakhir';

function KeptBanner() {
  const { api } = useApp();
  // Set for the screen on top only: the sign-in screen after a logout shows nothing of the session before.
  if (!useObservable(api.kept.showingKept)) return null;
  return (
    <div className="kept-banner" role="status">
      {KEPT_BANNER_TEXT}
    </div>
  );
}

/** The performance mark made once a screen is on screen with its effects run; `detail.routeKey` names the route. */
export const SCREEN_READY_MARK = 'tavix:screen-ready';

/**
 * Marks the moment a screen's code has loaded and it has been put on screen.
 * React runs its effect after the screen's own (its subscriptions, key
 * listeners and back rule), so from then on the screen takes input.
 */
function ReadyMark({ routeKey }: { routeKey: number }) {
  useEffect(() => {
    performance.mark(SCREEN_READY_MARK, { detail: { routeKey } });
  }, [routeKey]);
  return null;
}

const routeLoading = <div className="route-loading" aria-busy="true" />;

/**
 * Holds a screen back until its route's binding, loaded with the screen, has
 * registered the controllers the screen reads; a failed load goes to the
 * error boundary.
 */
function BindingGate({ record, children }: { record: RouteRecord; children: ReactNode }) {
  const [state, setState] = useState<'waiting' | 'ready' | { error: unknown }>(record.ready ? 'waiting' : 'ready');
  useEffect(() => {
    if (state !== 'waiting' || !record.ready) return;
    let live = true;
    record.ready.then(
      () => live && setState('ready'),
      (error: unknown) => live && setState({ error }),
    );
    return () => {
      live = false;
    };
  }, [record, state]);
  if (typeof state === 'object') throw state.error;
  return state === 'ready' ? children : routeLoading;
}

function Screen({ record, top, below }: { record: RouteRecord; top: boolean; below: boolean }) {
  const { navigator } = useApp();
  const Page = record.page as ComponentType;
  return (
    <RouteContext.Provider value={record}>
      <div className="route-layer" hidden={!top} aria-hidden={!top} inert={!top}>
        <ScreenErrorBoundary onBack={below ? () => navigator.back() : undefined}>
          <Suspense fallback={routeLoading}>
            <BindingGate record={record}>
              <Page />
              <ReadyMark routeKey={record.key} />
            </BindingGate>
          </Suspense>
        </ScreenErrorBoundary>
      </div>
    </RouteContext.Provider>
  );
}

function OverlayLayer({ overlay }: { overlay: Overlay }) {
  const { navigator } = useApp();
  const close = (result?: unknown) => navigator.closeOverlay(overlay.id, result);
  return (
    <div
      className={`overlay-backdrop overlay-${overlay.kind}`}
      onClick={(e) => {
        if (e.target === e.currentTarget && overlay.dismissible) close();
      }}
    >
      {overlay.render(close) as React.ReactNode}
    </div>
  );
}

/** The application shell: every screen of the stack stays mounted, the top one shows. */
export function MyApp({ app }: { app: AppContext }) {
  return (
    <AppProvider app={app}>
      <ScreenSizeProvider value={app.screen}>
        <Shell />
      </ScreenSizeProvider>
    </AppProvider>
  );
}

function Shell() {
  const { navigator, snackbar } = useApp();
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const stack = navigator.stack;
  return (
    <div className="tavix-app">
      <KeptBanner />
      <div className="tavix-screens">
        {stack.map((record, i) => (
          <Screen key={record.key} record={record} top={i === stack.length - 1} below={i > 0} />
        ))}
      </div>
      {navigator.overlays.map((o) => (
        <OverlayLayer key={o.id} overlay={o} />
      ))}
      <SnackbarWidget host={snackbar} />
    </div>
  );
}
