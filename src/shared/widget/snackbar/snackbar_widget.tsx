import { useEffect } from 'react';
import { useObservable } from '@/routes/screen';
import { dismissSnackbar, snackbarHost } from './snackbar';

/** The floating bar at the top of the screen that reports an action's outcome. */
export function SnackbarWidget() {
  const shown = useObservable(snackbarHost);
  useEffect(() => {
    if (!shown) return;
    const t = setTimeout(() => dismissSnackbar(shown.id), shown.durationMs);
    return () => clearTimeout(t);
  }, [shown]);
  if (!shown) return null;
  return (
    <div className="x-snackbar" role="status" aria-live="polite" onClick={() => dismissSnackbar(shown.id)}>
      <img src={shown.icon} width={16} height={16} alt="" />
      <p>
        <span className="x-snackbar-title">{shown.title}</span>
        <span className="x-snackbar-text">{shown.text}</span>
      </p>
    </div>
  );
}
