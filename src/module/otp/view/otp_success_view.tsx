import { OTPSuccessWidget } from '@/module/otp/widget/success_widget';
import { useApp } from '@/routes/app_context';
import { Routes } from '@/routes/route_names';

/** The page after an accepted code; the one-time-password routes stay below the dashboard it opens. */
export default function OtpSuccessView() {
  const { navigator } = useApp();
  return (
    <main className="otp-page">
      <OTPSuccessWidget onContinue={() => void navigator.push(Routes.dashboard)} />
    </main>
  );
}
