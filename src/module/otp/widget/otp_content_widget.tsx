import { useEffect } from 'react';
import { OTP_LENGTH, type OtpController } from '@/module/otp/controller/otp_controller';
import { useApp } from '@/routes/app_context';
import { useRoute } from '@/routes/screen';
import { useObservable } from '@/shared/widget/use_observable';
import { ButtonBold } from '@/shared/widget/button/button_widget';
import { SafeHtml } from '@/shared/widget/html/safe_html';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { useScreenSize } from '@/shared/widget/screen_size';
import { scaledPx } from '@/shared/widget/typography/typography_widget';
import { CustomKeyBoard, appendDigit, removeLastDigit } from './pin/custom_keyboard';
import { PinCodeField } from './pin/pin_code_field';
import './otp.css';

const ASK_HTML =
  '<div style=text-align:center;>Hubungi TU atau Kepegawaian untuk <br/>mendapatkan <i>one time password</i> (OTP).</div>';
const WRONG_HTML =
  '<div style=text-align:center;>Mohon periksa kembali kode OTP yang dimasukkan. <br/>Jika masih salah, hubungi TU atau Kepegawaian.</div>';

const CAUTION_RED = '#FF4F66';
const KEY_ICON_GREY = '#4C516D';

const isEditable = (el: EventTarget | null) =>
  el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable);

/**
 * Digits, Backspace and Enter typed on a hardware keyboard work like the pad,
 * while this screen is the one shown and no dialog is open.
 */
function useHardwareKeys(controller: OtpController): void {
  const route = useRoute();
  const { navigator } = useApp();
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || isEditable(e.target)) return;
      if (navigator.current !== route || navigator.isOverlayOpen) return;
      if (/^[0-9]$/.test(e.key)) appendDigit(controller.code, e.key, OTP_LENGTH);
      else if (e.key === 'Backspace') removeLastDigit(controller.code);
      // Enter on a focused button already presses that button.
      else if (e.key === 'Enter' && !(e.target instanceof HTMLButtonElement)) void controller.checkOtp();
      else return;
      e.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [controller, navigator, route]);
}

/** The one-time-password screen's content: heading, explanation, the four cells, the button and the pad. */
export function OtpContentWidget({ controller }: { controller: OtpController }) {
  const code = useObservable(controller.code);
  const isError = useObservable(controller.isError);
  const screen = useScreenSize();
  const tall = !screen.smallHeight;
  useHardwareKeys(controller);

  const check = () => void controller.checkOtp();
  return (
    <div className={`otp-content${tall ? '' : ' otp-small'}`}>
      <div aria-live="polite">
        <h1 className="otp-heading" style={{ fontSize: scaledPx(19) }}>
          {isError && <AssetIcon src="assets/svg/caution-bold.svg" size={20} color={CAUTION_RED} />}
          {isError ? 'Kode OTP Salah' : 'Masukkan OTP'}
        </h1>
        <SafeHtml className="otp-explanation" style={{ fontSize: scaledPx(isError ? 13 : 14) }} html={isError ? WRONG_HTML : ASK_HTML} />
      </div>
      <div className="otp-cells" role="group" aria-label="Kode OTP">
        {Array.from({ length: OTP_LENGTH }, (_, i) => (
          <PinCodeField key={i} code={code} digit={code[i] ?? ''} position={i} />
        ))}
      </div>
      <ButtonBold label={isError ? 'Coba Lagi' : 'Verifikasi'} onPressed={check} />
      <div className="otp-pad">
        <CustomKeyBoard
          state={controller.code}
          maxLength={OTP_LENGTH}
          left={{
            label: 'Hapus',
            content: <AssetIcon src="assets/svg/close.svg" size={25} color={KEY_ICON_GREY} />,
            onPress: () => removeLastDigit(controller.code),
          }}
          right={{
            label: 'Kirim',
            content: <AssetIcon src="assets/svg/arrow-right.svg" size={24} color="#FFFFFF" />,
            onPress: check,
          }}
          digitStyle={{ fontFamily: 'Roboto, sans-serif', fontWeight: 600, fontSize: scaledPx(tall ? 30 : 25) }}
        />
      </div>
    </div>
  );
}
