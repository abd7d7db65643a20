import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { useObservable } from '@/shared/widget/use_observable';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import type { SnackbarHost, SnackbarMessage } from './snackbar';
import '@/theme/controls.css';

/** Length of the fade-out, taken from the end of the display time. */
export const SNACKBAR_EXIT_MS = 200;
/** A drag this far sideways, or this far up, swipes the bar away. */
const SWIPE_X = 64;
const SWIPE_UP = 24;

const WHITE = '#FFFFFF';

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  dx: number;
  dy: number;
}

function SnackbarBar({ shown, host }: { shown: SnackbarMessage; host: SnackbarHost }) {
  const [leaving, setLeaving] = useState(false);
  const [drag, setDrag] = useState<Drag | null>(null);
  const dismissed = useRef(false);

  useEffect(() => {
    const fade = setTimeout(() => setLeaving(true), Math.max(0, shown.durationMs - SNACKBAR_EXIT_MS));
    const end = setTimeout(() => host.dismissSnackbar(shown.id), shown.durationMs);
    return () => {
      clearTimeout(fade);
      clearTimeout(end);
    };
  }, [shown, host]);

  const swipeAway = () => {
    if (dismissed.current) return;
    dismissed.current = true;
    setLeaving(true);
    setTimeout(() => host.dismissSnackbar(shown.id), SNACKBAR_EXIT_MS);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ pointer: e.pointerId, startX: e.clientX, startY: e.clientY, dx: 0, dy: 0 });
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag || drag.pointer !== e.pointerId) return;
    setDrag({ ...drag, dx: e.clientX - drag.startX, dy: Math.min(0, e.clientY - drag.startY) });
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag || drag.pointer !== e.pointerId) return;
    if (Math.abs(drag.dx) > SWIPE_X || -drag.dy > SWIPE_UP) swipeAway();
    setDrag(null);
  };

  const offset = drag ? `translate(${drag.dx}px, ${drag.dy}px)` : undefined;
  return (
    <div
      className={`x-snackbar${leaving ? ' is-leaving' : ''}${drag ? ' is-dragging' : ''}`}
      role="status"
      aria-live="polite"
      style={{ transform: offset }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <AssetIcon className="x-snackbar-icon" src={shown.icon} size={16} />
      <p className="x-snackbar-body">
        <span style={XTypo.body1SemiBold({ color: WHITE })}>{shown.title}</span>
        <span style={XTypo.body1Reg({ color: WHITE })}>{shown.text}</span>
      </p>
    </div>
  );
}

/**
 * The floating bar at the top of the screen that reports an action's outcome.
 * It is drawn straight into the page's body, beside the select lists and any
 * Ionic overlay, so that no layer of the app holds it under theirs.
 */
export function SnackbarWidget({ host }: { host: SnackbarHost }) {
  const shown = useObservable(host.shown);
  if (!shown) return null;
  // A new message starts a new bar with its own timers.
  return createPortal(<SnackbarBar key={shown.id} shown={shown} host={host} />, document.body);
}
