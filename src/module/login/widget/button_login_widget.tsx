import { XTypo } from '@/shared/widget/typography/typography_widget';
import './login.css';

export interface ButtonLoginProps {
  onPressed: () => void;
  label: string;
  /** A sign-in is running: the lighter fill. The button still reacts to taps. */
  isLoading: boolean;
}

/** The sign-in screen's full-width pink button. */
export function ButtonLogin({ onPressed, label, isLoading }: ButtonLoginProps) {
  return (
    <button
      type="button"
      className={`login-button x-pressable${isLoading ? ' is-loading' : ''}`}
      style={XTypo.h3SemiBold({ color: '#FFFFFF' })}
      aria-busy={isLoading || undefined}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
