import type { CSSProperties } from 'react';
import { LOGOUT_DIALOG, type HomeController } from '@/module/home/controller/home_controller';
import { useObservable } from '@/routes/screen';
import { dialogs } from '@/shared/utils/dialogs';
import { DialogCard } from '@/shared/widget/dialog/dialog_card';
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

export interface LogoutDialogProps {
  controller: HomeController;
  onCancel: () => void;
}

/** Asks before ending the session. */
export function LogoutDialog({ controller, onCancel }: LogoutDialogProps) {
  const busy = useObservable(controller.isLoading);
  const screen = useScreenSize();
  return (
    <DialogCard title="Keluar" titleStyle={XTypo.h1Bold()}>
      <p className="x-dialog-text" style={XTypo.body1Light()}>
        Apakah Anda yakin akan keluar?
      </p>
      <div className="x-dialog-actions">
        <button
          type="button"
          className="x-dialog-button is-outline x-pressable"
          style={{ ...dialogButtonText(screen, BLUE), height: screen.buttonHeight }}
          onClick={onCancel}
        >
          Batal
        </button>
        <button
          type="button"
          className="x-dialog-button is-filled x-pressable"
          style={{ ...dialogButtonText(screen, WHITE), height: screen.buttonHeight }}
          disabled={busy}
          aria-busy={busy || undefined}
          onClick={() => void controller.confirmLogout()}
        >
          {busy && <ProgressCircle size={14} strokeWidth={2} color={WHITE} />}
          Keluar
        </button>
      </div>
    </DialogCard>
  );
}

dialogs.register<{ controller: HomeController }>(LOGOUT_DIALOG, ({ controller }, close) => (
  <LogoutDialog controller={controller} onCancel={() => close()} />
));
