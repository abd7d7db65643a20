import type { ReactNode } from 'react';
import { useScreenSize } from '@/shared/widget/screen_size';
import './dashboard.css';

/**
 * The place of the empty and error panels below the heading: at the top on
 * screens up to 740 high (after a gap of a 24th of the height with
 * `topGap`), centred in the list's height on taller ones.
 */
export function PanelState({ topGap = false, children }: { topGap?: boolean; children: ReactNode }) {
  const screen = useScreenSize();
  const top = screen.mediumHeight;
  return (
    <div
      className={`dashboard-panel-state ${top ? 'is-top' : 'is-centred x-min-height-two-thirds'}`}
    >
      {top && topGap && <div className="x-gap-h24" />}
      {children}
    </div>
  );
}
