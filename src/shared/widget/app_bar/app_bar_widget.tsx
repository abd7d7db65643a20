import { useEffect, useState } from 'react';
import { useObservable } from '@/shared/widget/use_observable';
import { Observable } from '@/shared/utils/observable';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { ScrollControllerManager } from './scroll_controller_manager';
import '@/theme/controls.css';

export const BACK_LABEL = 'Kembali';
export const LOGOUT_LABEL = 'Keluar';

const ICON_COLOR = '#4C516D';
const NOT_SCROLLED = new Observable(false);

export interface AppBarWidgetProps {
  /** Runs on the back arrow; without it there is no arrow. */
  onBack?: () => void;
  /** Shows the logout icon, which runs this (the screen passes its way of asking before logging out). */
  onLogout?: () => void;
  /** White bar; otherwise transparent. */
  whiteBackground?: boolean;
  /** Transparent whatever `whiteBackground` says. */
  transparent?: boolean;
  /** Shown only while the screen's content is scrolled past the top. */
  title?: string;
  /** The screen's scroll position (from `useScrollControllerManager`), which shows the title. */
  scroll?: ScrollControllerManager;
}

/**
 * A screen's own scroll position holder: each screen has its own, so screens
 * stacked on each other never share one. Attach the scrolling content with
 * `attach`; it is detached when the screen closes.
 */
export function useScrollControllerManager(): ScrollControllerManager {
  const [manager] = useState(() => new ScrollControllerManager());
  useEffect(() => () => manager.dispose(), [manager]);
  return manager;
}

/** The top bar of a screen. */
export function AppBarWidget({ onBack, onLogout, whiteBackground = false, transparent = false, title, scroll }: AppBarWidgetProps) {
  const scrolled = useObservable(scroll?.scrolled ?? NOT_SCROLLED);
  const { smallWidth } = useScreenSize();
  const iconSize = smallWidth ? 18 : 24;
  const white = whiteBackground && !transparent;
  return (
    <header className={`x-app-bar${white ? ' is-white' : ''}`}>
      {onBack && (
        <button type="button" className="x-app-bar-icon" aria-label={BACK_LABEL} onClick={onBack}>
          <AssetIcon src="assets/svg/arrow-left.svg" size={iconSize} color={ICON_COLOR} />
        </button>
      )}
      <div className="x-app-bar-title" style={XTypo.h3Bold()}>
        {scrolled && title ? title : null}
      </div>
      {onLogout && (
        <button type="button" className="x-app-bar-icon" aria-label={LOGOUT_LABEL} onClick={onLogout}>
          <AssetIcon src="assets/svg/logout.svg" size={iconSize} color={ICON_COLOR} />
        </button>
      )}
    </header>
  );
}
