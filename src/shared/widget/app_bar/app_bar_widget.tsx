import { useState } from 'react';
import { HomeController } from '@/module/home/controller/home_controller';
import { ScrollControllerManager } from '@/module/home/controller/scroll_controller_manager';
import '@/module/home/view/logout_dialog';
import { registry } from '@/routes/registry';
import { useObservable } from '@/routes/screen';
import { Observable } from '@/shared/utils/observable';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';

export const BACK_LABEL = 'Kembali';
export const LOGOUT_LABEL = 'Keluar';

const ICON_COLOR = '#4C516D';
const NOT_SCROLLED = new Observable(false);

export interface AppBarWidgetProps {
  /** Runs on the back arrow; without it there is no arrow. */
  onBack?: () => void;
  /** Shows the logout icon, which asks before logging out. */
  showLogout?: boolean;
  /** White bar; otherwise transparent. */
  whiteBackground?: boolean;
  /** Transparent whatever `whiteBackground` says. */
  transparent?: boolean;
  /** Shown only while the screen's content is scrolled past the top. */
  title?: string;
}

function useHomeController(): HomeController {
  const [home] = useState(
    () => registry.maybeFind(HomeController) ?? registry.put(HomeController, new HomeController(), { permanent: true }),
  );
  return home;
}

/** The top bar of a screen. The screen registers a `ScrollControllerManager` for the title. */
export function AppBarWidget({ onBack, showLogout = false, whiteBackground = false, transparent = false, title }: AppBarWidgetProps) {
  const home = useHomeController();
  // Screens replace their manager when they rebuild, so it is looked up on every render.
  const manager = registry.maybeFind(ScrollControllerManager);
  const scrolled = useObservable(manager?.scrolled ?? NOT_SCROLLED);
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
      {showLogout && (
        <button type="button" className="x-app-bar-icon" aria-label={LOGOUT_LABEL} onClick={() => home.doLogout()}>
          <AssetIcon src="assets/svg/logout.svg" size={iconSize} color={ICON_COLOR} />
        </button>
      )}
    </header>
  );
}
