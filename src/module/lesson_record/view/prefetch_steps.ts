import { useEffect } from 'react';
import { preloadPage, type PageName } from '@/routes/app_pages';

/**
 * Fetches the code of the lesson's next screens once the page is idle, while
 * the teacher is still on an earlier step: the next screen then shows at
 * once, its frame and then its data. (The summary's rich-text editor is most
 * of its code.)
 */
export function usePrefetchSteps(...steps: PageName[]): void {
  const key = steps.join(',');
  useEffect(() => {
    const load = () => {
      for (const step of key.split(',') as PageName[]) preloadPage(step);
    };
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(load, { timeout: 1000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(load, 300);
    return () => clearTimeout(id);
  }, [key]);
}
