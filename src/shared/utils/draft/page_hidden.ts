/**
 * Runs `action` when the page is hidden or left (the app goes to the
 * background, the tab is closed or reloaded), the last moment a text still
 * waiting to be written is sure to reach the device. Answers the stop.
 */
export function onPageHidden(action: () => void): () => void {
  const hidden = () => {
    if (document.visibilityState === 'hidden') action();
  };
  window.addEventListener('pagehide', action);
  document.addEventListener('visibilitychange', hidden);
  return () => {
    window.removeEventListener('pagehide', action);
    document.removeEventListener('visibilitychange', hidden);
  };
}
