import { useId, type CSSProperties } from 'react';
import { TextValidationWidget } from '@/shared/widget/text_validation/text_validation_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import './presence.css';

export const NOTE_HINT = 'Ketik catatan...';

export interface TextFieldMultiProps {
  /** The text the field starts with; afterwards the field keeps its own text. */
  value: string;
  onChanged: (text: string) => void;
  /** Shows "Wajib diisi" under the field. */
  showError?: boolean;
  /** Id of the visible text that names the field. */
  labelledBy: string;
  /** Height of field and message together; without it the field shows four lines. */
  height?: number;
}

/** The multi-line note field of the attendance screens. */
export function TextFieldMulti({ value, onChanged, showError = false, labelledBy, height }: TextFieldMultiProps) {
  const errorId = `${useId()}-error`;
  const style: CSSProperties = height === undefined ? {} : { height };
  return (
    <div className={`presence-note${height === undefined ? '' : ' is-sized'}`} style={style}>
      <textarea
        className="presence-note-input"
        rows={4}
        defaultValue={value}
        placeholder={NOTE_HINT}
        aria-labelledby={labelledBy}
        aria-invalid={showError || undefined}
        aria-describedby={showError ? errorId : undefined}
        enterKeyHint="enter"
        style={XTypo.body1Reg()}
        onChange={(e) => onChanged(e.target.value)}
      />
      {showError && <TextValidationWidget id={errorId} />}
    </div>
  );
}
