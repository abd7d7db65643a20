import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';

export const ERROR_PAGE_TEXT = 'Cek koneksi dan klik untuk memuat ulang.';
export const ERROR_PAGE_BUTTON = 'Muat Ulang';

export interface ErrorPageProps {
  onReload: () => void;
  /** The message; "Cek koneksi dan klik untuk memuat ulang." unless given. */
  text?: string;
  /** The button's text; "Muat Ulang" unless given. */
  label?: string;
  className?: string;
}

/** The whole-screen panel shown when a screen's data could not be loaded. */
export function ErrorPage({ onReload, text = ERROR_PAGE_TEXT, label = ERROR_PAGE_BUTTON, className }: ErrorPageProps) {
  const screen = useScreenSize();
  return (
    <div className={`x-error-page${className ? ` ${className}` : ''}`} role="alert">
      <img className="x-error-page-picture" src="assets/images/error.webp" alt="" width={600} height={450} />
      <p className="x-error-page-text" style={XTypo.body2Light({ color: 'black' })}>
        {text}
      </p>
      <button
        type="button"
        className="x-error-page-button x-pressable"
        style={{ ...XTypo.h3SemiBold({ color: 'white' }), width: screen.width * 0.8, height: screen.buttonHeight }}
        onClick={onReload}
      >
        {label}
      </button>
      <div className="x-gap-h5" />
    </div>
  );
}
