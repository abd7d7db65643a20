import { useScreenSize } from '@/shared/widget/screen_size';
import { scaledPx } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';
import { BackgroundPicture } from './background_picture';

export const ATTENDANCE_TITLE = 'absensi';

export interface BackgroundProps {
  /** Shows the word "absensi" above the wordmark (the attendance screens). */
  attendanceTitle?: boolean;
}

/**
 * The patterned page background with the wordmark near the top. The wordmark
 * part gives way while the on-screen keyboard is open. It fills its
 * positioned parent and lies behind the screen's content.
 */
export function Background({ attendanceTitle = false }: BackgroundProps) {
  const screen = useScreenSize();
  const tall = screen.height >= 740;
  const divisor = attendanceTitle ? (tall ? 8 : 24) : tall ? 10 : 16;
  const titleWidth = attendanceTitle ? (screen.smallWidth ? 145 : 165) : screen.width / 2;
  return (
    <div className="x-background">
      <BackgroundPicture className="x-background-picture" />
      {!screen.keyboardVisible && (
        <div className="x-background-title" data-testid="background-title">
          <div style={{ height: screen.height / divisor }} />
          {attendanceTitle && (
            <div className="x-background-absensi" style={{ fontSize: scaledPx(screen.smallWidth ? 28 : 32) }}>
              {ATTENDANCE_TITLE}
            </div>
          )}
          <img src="assets/images/title-tavix.webp" alt="Tavix" width={358} height={172} style={{ width: titleWidth }} />
        </div>
      )}
    </div>
  );
}
