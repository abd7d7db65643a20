import { XTypo } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';

const BLACKS = new Set(['black', '#000', '#000000', '#000000ff']);
const END_COLOR = '#878AA6';

export interface BulletNumberProps {
  number: number | string;
  color: string;
}

/** A number centred in a 20-wide box: semi-bold in black, regular in other colours. */
export function BulletNumber({ number, color }: BulletNumberProps) {
  const css = BLACKS.has(color.toLowerCase()) ? XTypo.body3SemiBold({ color }) : XTypo.body3Reg({ color });
  return (
    <span className="x-bullet-number" style={css}>
      {number}
    </span>
  );
}

export interface BulletNumberWidgetProps {
  startTimeOrder: number;
  /** 0 when the lesson takes a single school hour: only the start is shown. */
  endTimeOrder: number;
}

/** The lesson-hour bullet: the first school hour above the last one. */
export function BulletNumberWidget({ startTimeOrder, endTimeOrder }: BulletNumberWidgetProps) {
  return (
    <div className="x-bullet-number-widget">
      <BulletNumber number={startTimeOrder} color="black" />
      {endTimeOrder !== 0 && <BulletNumber number={endTimeOrder} color={END_COLOR} />}
    </div>
  );
}
