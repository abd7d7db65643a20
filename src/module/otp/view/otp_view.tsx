import { useCallback } from 'react';
import { OtpController } from '@/module/otp/controller/otp_controller';
import { OtpContentWidget } from '@/module/otp/widget/otp_content_widget';
import { useController, useSystemBack } from '@/routes/screen';

/** The one-time-password screen; its system back ends the session instead of leaving. */
export default function OtpView() {
  const controller = useController(OtpController);
  const logout = useCallback(() => void controller.logout(), [controller]);
  useSystemBack(logout);
  return (
    <main className="otp-page">
      <OtpContentWidget controller={controller} />
    </main>
  );
}
