/*
 * Draws one rating as a radio row; the choice itself lives with the caller.
 */
import { memo } from 'react';
import { RadioMark } from '../tile_marks';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import '../student_record.css';

export interface ExpandedTileParticipantWidgetProps {
  rating: string;
  label: string;
  code: string;
  /**
   * Also called when the chosen rating is pressed again. It should keep its identity between
   * renders, or memo cannot skip the redraw.
   */
  onChoose: (code: string) => void;
}

/** One rating of an open tile. */
export const ExpandedTileParticipantWidget = memo(function ExpandedTileParticipantWidget({ rating, label, code, onChoose }: ExpandedTileParticipantWidgetProps) {
  // Compares codes, not labels, so the shown text can change freely.
  const chosen = rating === code;
  return (
    <div className="sr-option">
      <button type="button" role="radio" aria-checked={chosen} className="sr-option-row" onClick={() => onChoose(code)}>
        <RadioMark on={chosen} size={24} />
        <span style={XTypo.body1Reg()}>{label}</span>
      </button>
    </div>
  );
});
