import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useObservable } from '@/shared/widget/use_observable';
import type { TextEditingController } from '@/shared/widget/form/text_editing_controller';
import { customKeyBoardTheme, type CustomKeyBoardTheme } from './custom_keyboard_theme';
import './pin.css';

/** One of the two keys beside the "0": its picture, accessible name and action. */
export interface SpecialKey {
  content: ReactNode;
  label: string;
  onPress: () => void;
}

export interface CustomKeyBoardProps {
  /** The text the digit keys write into. */
  state: TextEditingController;
  maxLength: number;
  left: SpecialKey;
  right: SpecialKey;
  digitStyle: CSSProperties;
  theme?: CustomKeyBoardTheme;
}

const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * A tap or click on a key leaves the focus where it was, so that Enter typed
 * afterwards confirms the code instead of pressing the last key again.
 * Keys reached with Tab still take the focus.
 */
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** Appends `digit` while the text is shorter than `maxLength`. */
export function appendDigit(state: TextEditingController, digit: string, maxLength: number): void {
  if (state.text.length < maxLength) state.text = state.text + digit;
}

export function removeLastDigit(state: TextEditingController): void {
  if (state.text.length > 0) state.text = state.text.slice(0, -1);
}

/** The on-screen number pad: 1–9 in three rows, then the left key, 0 and the right key. */
export function CustomKeyBoard({ state, maxLength, left, right, digitStyle, theme = customKeyBoardTheme }: CustomKeyBoardProps) {
  // Re-render with the text so that the pad never holds a stale copy of it.
  useObservable(state);
  const vars = {
    '--pad-key-min': `${theme.minKeySize}px`,
    '--pad-gap': `${theme.gap}px`,
    '--pad-radius': `${theme.radius}px`,
    '--pad-digit-bg': theme.digitBackground,
    '--pad-left-bg': theme.leftBackground,
    '--pad-right-bg': theme.rightBackground,
  } as CSSProperties;

  const digitKey = (digit: string) => (
    <button
      key={digit}
      type="button"
      className="pad-key pad-key-digit"
      style={digitStyle}
      onMouseDown={keepFocus}
      onClick={() => appendDigit(state, digit, maxLength)}
    >
      {digit}
    </button>
  );

  return (
    <div className="pad" style={vars}>
      {DIGIT_ROWS.flat().map(digitKey)}
      <button type="button" className="pad-key pad-key-left" aria-label={left.label} onMouseDown={keepFocus} onClick={left.onPress}>
        <span className="pad-tile pad-tile-left">{left.content}</span>
      </button>
      {digitKey('0')}
      <button type="button" className="pad-key pad-key-right" aria-label={right.label} onMouseDown={keepFocus} onClick={right.onPress}>
        <span className="pad-tile pad-tile-right">{right.content}</span>
      </button>
    </div>
  );
}
