import { useId, useState, type CSSProperties, type HTMLAttributes } from 'react';
import { useObservable } from '@/shared/widget/use_observable';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { TextValidationWidget } from '@/shared/widget/text_validation/text_validation_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import type { TextEditingController } from './text_editing_controller';
import '@/theme/controls.css';

export const VISIBLE_ICON = 'assets/svg/visible.svg';
export const REVEAL_LABEL = 'Tampilkan password';
export const SEARCH_HINT = 'Cari Siswa...';
export const TOPIC_HINT = 'Ketik materi pokok';

const HINT_COLOR = '#878AA6';
const SEARCH_HINT_COLOR = '#9D9FBC';

type InputMode = HTMLAttributes<HTMLInputElement>['inputMode'];

export interface TextBorderProps {
  label: string;
  hint: string;
  /** Whether the text starts hidden (a password). */
  obscure?: boolean;
  onChanged: (value: string) => void;
  /** Picture at the right end (20 by 20); with it, tapping the picture shows or hides the text. */
  suffixIcon?: string;
  /** Shows "Wajib diisi" under the box. */
  showError?: boolean;
  defaultValue?: string;
  autoComplete?: string;
  inputMode?: InputMode;
}

/**
 * A labelled one-line field in a rounded box. The field keeps its own text and
 * reports every change; with a suffix icon the icon is a button that flips
 * between hidden and readable text (the icon is `suffixIcon` while hidden and
 * "visible.svg" while readable).
 */
export function TextBorder({
  label,
  hint,
  obscure = false,
  onChanged,
  suffixIcon,
  showError = false,
  defaultValue,
  autoComplete,
  inputMode,
}: TextBorderProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const [obscured, setObscured] = useState(obscure);
  return (
    <div className="x-text-border">
      <label htmlFor={id} className="x-text-border-label" style={XTypo.body1Medium()}>
        {label}
      </label>
      <div className="x-text-border-box" style={{ '--x-hint-color': HINT_COLOR } as CSSProperties}>
        <input
          id={id}
          className="x-field-input"
          type={obscured ? 'password' : 'text'}
          placeholder={hint}
          defaultValue={defaultValue}
          autoComplete={autoComplete}
          inputMode={inputMode}
          aria-invalid={showError || undefined}
          aria-describedby={showError ? errorId : undefined}
          style={XTypo.body1Reg()}
          onChange={(e) => onChanged(e.target.value)}
        />
        {suffixIcon && (
          <button
            type="button"
            className="x-text-border-reveal"
            aria-pressed={!obscured}
            onClick={() => setObscured((o) => !o)}
          >
            <AssetIcon src={obscured ? suffixIcon : VISIBLE_ICON} size={20} />
            {/* Named by its content, not aria-label, so that look-ups of the field by its label stay unique. */}
            <span className="x-visually-hidden">{REVEAL_LABEL}</span>
          </button>
        )}
      </div>
      {showError && <TextValidationWidget id={errorId} />}
    </div>
  );
}

export interface InputTextProps {
  /** Picture in front of the text, e.g. "assets/svg/search.svg". */
  prefixIcon?: string;
  onChanged: (value: string) => void;
  /** Accessible name; the hint text unless given. */
  ariaLabel?: string;
}

/** The one-line student search field. */
export function InputText({ prefixIcon, onChanged, ariaLabel }: InputTextProps) {
  return (
    <div className="x-input-text" style={{ '--x-hint-color': SEARCH_HINT_COLOR } as CSSProperties}>
      <AssetIcon src={prefixIcon} size={20} />
      <input
        className="x-field-input"
        type="text"
        enterKeyHint="search"
        placeholder={SEARCH_HINT}
        aria-label={ariaLabel ?? SEARCH_HINT.replace(/\.+$/, '')}
        style={XTypo.body1Reg()}
        onChange={(e) => onChanged(e.target.value)}
      />
    </div>
  );
}

export interface TextFieldBorderProps {
  controller: TextEditingController;
  onChanged?: (value: string) => void;
  /** Accessible name; the hint text unless given. */
  ariaLabel?: string;
  /** Ids of the texts that describe the field (a counter, a reason). */
  describedBy?: string;
  invalid?: boolean;
}

/** The one-line field for a new main topic; its text lives in `controller`. */
export function TextFieldBorder({ controller, onChanged, ariaLabel, describedBy, invalid = false }: TextFieldBorderProps) {
  const text = useObservable(controller);
  return (
    <div
      className="x-text-field-border"
      style={{ '--x-hint-color': HINT_COLOR, '--x-hint-font': XTypo.body1Light().fontSize } as CSSProperties}
    >
      <input
        className="x-field-input x-field-input-light-hint"
        type="text"
        value={text}
        placeholder={TOPIC_HINT}
        aria-label={ariaLabel ?? TOPIC_HINT}
        aria-describedby={describedBy}
        aria-invalid={invalid || undefined}
        style={XTypo.body2Light({ color: 'var(--color-text)' })}
        onChange={(e) => {
          controller.setText(e.target.value);
          onChanged?.(e.target.value);
        }}
      />
    </div>
  );
}
