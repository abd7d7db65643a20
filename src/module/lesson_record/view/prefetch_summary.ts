import { useEffect } from 'react';

/**
 * Fetches the summary screen's code (its rich-text editor is most of it)
 * once the page is idle, while the teacher is still on an earlier step of
 * the lesson: the summary then waits for its data only. A failed fetch is
 * left to the summary's own load, which tries again.
 */
export function usePrefetchSummary(): void {
  useEffect(() => {
    const load = () => void import('./create_resume_view').catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(load, { timeout: 3000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(load, 500);
    return () => clearTimeout(id);
  }, []);
}
