import { ButtonBold } from '@/shared/widget/button/button_widget';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { scaledPx } from '@/shared/widget/typography/typography_widget';
import './otp.css';

/** The confirmation after an accepted code, with the way on to the dashboard. */
export function OTPSuccessWidget({ onContinue }: { onContinue: () => void }) {
  return (
    <div className="otp-success">
      <AssetIcon src="assets/svg/check-circle.svg" size={120} color="#19CE58" />
      <h1 className="otp-success-title" style={{ fontSize: scaledPx(19) }}>
        Berhasil!
      </h1>
      <p className="otp-success-text" style={{ fontSize: scaledPx(13) }}>
        {'Setiap login, Bapak/Ibu perlu meminta '}
        <br />
        {'OTP baru kepada TU atau Kepegawaian. '}
        <br />
        Logout aplikasi hanya jika perlu.
      </p>
      <ButtonBold label="Ke Beranda" onPressed={onContinue} />
    </div>
  );
}
