import type { ReactNode } from 'react';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import './select.css';

/** The leading icon lines up with the title's first line. */
const iconShift = (lineHeight: number) => (lineHeight === 20 ? 3 : lineHeight === 16 ? 5 : 0);

export interface CustomRadioListTileProps {
  value: string;
  groupValue: string;
  onChanged(value: string): void;
  title: ReactNode;
  lineHeight: number;
}

/** One choice of a group, as a compact row. */
export function CustomRadioListTile({ value, groupValue, onChanged, title, lineHeight }: CustomRadioListTileProps) {
  const on = value === groupValue;
  return (
    <button type="button" role="radio" aria-checked={on} className="x-list-tile" onClick={() => onChanged(value)}>
      <AssetIcon
        className="x-list-tile-icon"
        src={on ? 'assets/svg/radio-on.svg' : 'assets/svg/radio-off.svg'}
        size={20}
        style={{ transform: `translateY(${iconShift(lineHeight)}px)` }}
      />
      <span className="x-list-tile-title">{title}</span>
    </button>
  );
}

export interface CustomCheckboxListTileProps {
  title: ReactNode;
  isChecked: boolean;
  onChanged(checked: boolean): void;
  lineHeight: number;
}

/** An on/off choice as a compact row; a tap reports the opposite of its state. */
export function CustomCheckboxListTile({ title, isChecked, onChanged, lineHeight }: CustomCheckboxListTileProps) {
  return (
    <button type="button" role="checkbox" aria-checked={isChecked} className="x-list-tile" onClick={() => onChanged(!isChecked)}>
      <AssetIcon
        className="x-list-tile-icon"
        src={isChecked ? 'assets/svg/check-box-on.svg' : 'assets/svg/check-box-off.svg'}
        size={20}
        style={{ transform: `translateY(${iconShift(lineHeight)}px)` }}
      />
      <span className="x-list-tile-title">{title}</span>
    </button>
  );
}
