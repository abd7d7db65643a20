import type { CSSProperties } from 'react';
import { ProgressCircle } from '@/shared/widget/loading/loading_circle_widget';
import { useScreenSize, type ScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';

const BLUE = '#3167F6';
const WHITE = '#FFFFFF';

/** Text style of dialog buttons: smaller on shorter screens. */
export function dialogButtonText(screen: ScreenSize, color: string): CSSProperties {
  if (screen.smallHeight) return XTypo.body3SemiBold({ color });
  if (screen.mediumHeight) return XTypo.body2SemiBold({ color });
  return XTypo.body1SemiBold({ color });
}

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** Disabled, with a small progress circle before the label. */
  busy?: boolean;
}

/** The two buttons side by side at the foot of a question dialog: white on the left, blue on the right. */
export function DialogActions({ cancel, confirm }: { cancel: DialogAction; confirm: DialogAction }) {
  const screen = useScreenSize();
  const style = (color: string) => ({ ...dialogButtonText(screen, color), height: screen.buttonHeight });
  return (
    <div className="x-dialog-actions">
      <button type="button" className="x-dialog-button is-outline x-pressable" style={style(BLUE)} onClick={cancel.onPress}>
        {cancel.label}
      </button>
      <button
        type="button"
        className="x-dialog-button is-filled x-pressable"
        style={style(WHITE)}
        disabled={confirm.busy}
        aria-busy={confirm.busy || undefined}
        onClick={confirm.onPress}
      >
        {confirm.busy && <ProgressCircle size={14} strokeWidth={2} color={WHITE} />}
        {confirm.label}
      </button>
    </div>
  );
}
