import { Controller } from '@/shared/utils/controller';
import { Observable } from '@/shared/utils/observable';
import type { AppContext } from '@/routes/app_context';
import { Routes } from '@/routes/route_names';
import { TextState } from '@/shared/widget/form/text_state';

export const OTP_LENGTH = 4;

/** The one-time-password screen: the digits typed so far and whether the last code was refused. */
export class OtpController extends Controller {
  readonly code = new TextState('');
  /** Stays true after a refused code until the screen closes. */
  readonly isError = new Observable(false);

  private checking = false;

  constructor(private readonly app: AppContext) {
    super();
  }

  /** Sends a complete code; a confirm while a check is still on its way is ignored. */
  async checkOtp(): Promise<void> {
    const code = this.code.text;
    if (code.length !== OTP_LENGTH || this.checking) return;
    this.checking = true;
    try {
      const result = await this.app.school.meService.checkOtp({ code_otp: code });
      if (result.success) {
        this.app.api.clock.noteConfirmation();
        const token = this.app.session.read('tokenFCM');
        // Without a stored token there is nothing to register, and an empty one would unset the backend's.
        if (token) await this.updateUserToken(token);
        void this.app.navigator.push(Routes.otpSuccess);
      } else {
        this.isError.value = true;
        this.code.text = '';
      }
    } finally {
      this.checking = false;
    }
  }

  /** Registers the device's push token with the backend; the answer is not read. */
  updateUserToken(token: string): Promise<void> {
    return this.app.school.meService.updateUserToken(token);
  }

  /** The system back on this screen ends the session instead of leaving it. */
  logout(): Promise<boolean> {
    return this.app.home().logout();
  }

  override onClose(): void {
    this.code.dispose();
  }
}
