import './pin.css';

export interface PinCodeFieldProps {
  /** The whole code typed so far. */
  code: string;
  /** This cell's digit, empty while the code is shorter. */
  digit: string;
  /** 0 to 3, from the left. */
  position: number;
}

/** One digit cell of the code: outlined light blue once filled. */
export function PinCodeField({ code, digit, position }: PinCodeFieldProps) {
  const filled = position < code.length;
  return (
    <span className={`pin-cell${filled ? ' pin-cell-filled' : ''}`} aria-hidden="true">
      {filled ? digit : ''}
    </span>
  );
}
