import type { CSSProperties, ReactNode } from 'react';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';

export const LOADING_TEXT = 'Tunggu';

const WHITE = '#FFFFFF';
const TIME_COLOR = '#4C516D';

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** "Tunggu" and three dots that rise one after another. */
function WaitingContent() {
  return (
    <>
      {LOADING_TEXT}
      <span className="x-waiting-dots" aria-hidden="true">
        <span />
        <span />
        <span />
      </span>
    </>
  );
}

export interface ButtonBoldProps {
  label: ReactNode;
  onPressed: () => void;
  /** Shows "Tunggu" and moving dots instead of the label; the button still reacts to taps. */
  isLoading?: boolean;
  className?: string;
}

/** The full-width primary button. */
export function ButtonBold({ label, onPressed, isLoading = false, className }: ButtonBoldProps) {
  const { buttonHeight } = useScreenSize();
  return (
    <button
      type="button"
      className={classes('x-button-bold', 'x-pressable', isLoading && 'is-loading', className)}
      style={{ ...XTypo.h3SemiBold({ color: WHITE }), height: buttonHeight }}
      aria-busy={isLoading || undefined}
      onClick={onPressed}
    >
      {isLoading ? <WaitingContent /> : label}
    </button>
  );
}

export interface ButtonCaptionProps {
  label: string;
  /** A time such as "07:00", shown as "Pukul: 07:00 WIB" under the label. */
  time?: string;
  /** Shown under the label when there is no time. */
  note?: string;
  onPressed: () => void;
  backgroundColor: string;
  textColor: string;
  /** Removes the pressed highlight. */
  noSplash?: boolean;
  className?: string;
}

/** A full-width filled button with an optional second line (a time or a note). */
export function ButtonCaption({
  label,
  time = '',
  note = '',
  onPressed,
  backgroundColor,
  textColor,
  noSplash = false,
  className,
}: ButtonCaptionProps) {
  const { buttonHeight } = useScreenSize();
  const caption = time !== '' ? `Pukul: ${time} WIB` : note;
  const alone = caption === '';
  return (
    <button
      type="button"
      className={classes('x-button-caption', !noSplash && 'x-pressable', alone && 'is-alone', className)}
      style={{ backgroundColor, height: buttonHeight }}
      onClick={onPressed}
    >
      <span style={alone ? XTypo.h1SemiBold({ color: textColor }) : XTypo.h3Reg({ color: textColor })}>{label}</span>
      {!alone && <span style={XTypo.body1Reg({ color: TIME_COLOR })}>{caption}</span>}
    </button>
  );
}

export interface IconButtonOutlineProps {
  /** Picture before the label; empty for none. */
  leadingIcon?: string;
  label: string;
  /** Picture after the label; empty for none. */
  trailingIcon?: string;
  onPressed: () => void;
  /** Colour of the label and both icons. */
  color: string;
  className?: string;
  style?: CSSProperties;
}

/** A white outlined button with optional icons. */
export function IconButtonOutline({
  leadingIcon = '',
  label,
  trailingIcon = '',
  onPressed,
  color,
  className,
  style,
}: IconButtonOutlineProps) {
  return (
    <button type="button" className={classes('x-icon-button-outline', 'x-pressable', className)} style={style} onClick={onPressed}>
      <AssetIcon src={leadingIcon} size={20} color={color} />
      <span style={XTypo.body1Reg({ color })}>{label}</span>
      <AssetIcon src={trailingIcon} size={20} color={color} />
    </button>
  );
}
