import type { ReactNode } from 'react';
import { AppBarWidget } from '@/shared/widget/app_bar/app_bar_widget';
import { Background } from '@/shared/widget/background/background_widget';
import './presence.css';

export const BLUE = '#3167F6';
export const LIGHT_BLUE = '#9CCBFE';
export const WHITE = '#FFFFFF';

export interface PresencePageProps {
  onBack: () => void;
  /** The screen's name for assistive technology. */
  label: string;
  children: ReactNode;
}

/**
 * The frame of the attendance screens: cream page with the attendance
 * background, an app bar with only a back arrow, and the content centred in
 * the rest of the screen (scrolling when it does not fit).
 */
export function PresencePage({ onBack, label, children }: PresencePageProps) {
  return (
    <main className="presence-page" aria-label={label}>
      <Background attendanceTitle />
      <div className="presence-frame">
        <AppBarWidget onBack={onBack} transparent />
        <div className="presence-scroll">{children}</div>
      </div>
    </main>
  );
}
