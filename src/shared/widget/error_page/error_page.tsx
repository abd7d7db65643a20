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
  /** A second way out, drawn in text alone (it shows even when no picture could be loaded). */
  onBack?: () => void;
  className?: string;
}

export const ERROR_PAGE_BACK = 'Kembali ke halaman sebelumnya';

/** The whole-screen panel shown when a screen's data could not be loaded. */
export function ErrorPage({ onReload, text = ERROR_PAGE_TEXT, label = ERROR_PAGE_BUTTON, onBack, className }: ErrorPageProps) {
  const screen = useScreenSize();
  return (
    <div className={`x-error-page${className ? ` ${className}` : ''}`} role="alert">
      <img
        className="x-error-page-picture"
        src="assets/images/error.webp"
        alt=""
        width={600}
        height={450}
        // Without a connection before the app was kept on the device the picture may not come: no broken frame then.
        onError={(e) => void (e.currentTarget.hidden = true)}
      />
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
      {onBack && (
        <button type="button" className="x-error-page-back x-pressable" style={{ ...XTypo.h3SemiBold({ color: '#3167F6' }), width: screen.width * 0.8, height: screen.buttonHeight }} onClick={onBack}>
          {ERROR_PAGE_BACK}
        </button>
      )}
      <div className="x-gap-h5" />
    </div>
  );
}
