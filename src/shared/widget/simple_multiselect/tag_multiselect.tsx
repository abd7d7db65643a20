import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { autoUpdate, size, useFloating, type Placement } from '@floating-ui/react-dom';
import { Debouncer } from '@/shared/utils/debouncer';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { floatingSide } from './floating_side';
import './tag_multiselect.css';

export const SEARCH_DELAY_MS = 300;
export const DEFAULT_HINT = 'Ketik untuk mencari';

/** What a suggestion row may do with the field. */
export interface TagMultiselectState {
  /** Empties the list; in tag mode clears the text, otherwise writes `text` ("" when none). */
  selectAndClose(text?: string): void;
  /** Takes the keyboard focus away from the input (the list closes). */
  blur(): void;
}

export interface SuggestionRowProps<T> {
  record: T;
  /** The row the arrow keys point at. */
  active: boolean;
  id: string;
}

export interface TagMultiselectProps<T> {
  /** Tags are shown and the text is cleared after each pick. */
  tagMode: boolean;
  tags?: ReactNode[];
  /** The least width the input keeps beside the tags before taking its own row. */
  minTextWidth: number;
  findSuggestions(query: string): Promise<T[]> | T[];
  keyOf(record: T): string;
  /** Draws the content of one row (the field draws the row itself). */
  renderRow(props: SuggestionRowProps<T>): ReactNode;
  /** A row was picked (tap, click or Enter). */
  onPick(record: T, state: TagMultiselectState): void;
  /** Picks on pointer-down instead of on click, so the pick comes before the input loses focus. */
  pickOnPress?: boolean;
  /** Rows that do not react. */
  isDisabled?(record: T): boolean;
  /** Rows of records already chosen. */
  isChosen?(record: T): boolean;
  hint?: string;
  hintColor?: string;
  /**
   * Outside tag mode: the text the field shows once its list closes without a
   * pick (the chosen record's name, or "" for none), so typed search text
   * never stands in for the choice.
   */
  restingText?: string;
  /** Inset of the text (horizontal, vertical). */
  textInset?: [number, number];
  suffix?: ReactNode;
  /** Space inside the border while there are tags. */
  innerInset?: string;
  suggestionRadius: number;
  /** Id of the visible label of the field. */
  labelledBy?: string;
  invalid?: boolean;
  className?: string;
}

/**
 * A text input that finds records as the user types and lists them in a
 * floating list beside the field; in tag mode the chosen records are shown as
 * tags flowing in rows before the input. The owner supplies the search, the
 * rows and the tags. Keyboard: arrows move in the open list, Enter picks,
 * Escape closes.
 */
export function TagMultiselect<T>(props: TagMultiselectProps<T>) {
  const { tagMode, tags = [], minTextWidth, findSuggestions, keyOf, renderRow, onPick, pickOnPress = false, isDisabled } = props;
  const listId = useId();
  const inputRef = useRef<HTMLInputElement>(null);
  const fieldRef = useRef<HTMLDivElement>(null);
  const [text, setText] = useState('');
  const lastText = useRef('');
  const [active, setActive] = useState(false);
  const [open, setOpen] = useState(false);
  const [suggestions, setSuggestions] = useState<T[] | null>(null);
  const [cursor, setCursor] = useState(-1);
  const [placement, setPlacement] = useState<Placement>('bottom-start');
  const searchCounter = useRef(0);
  const mounted = useRef(true);
  const find = useRef(findSuggestions);
  useLayoutEffect(() => {
    find.current = findSuggestions;
  });
  const [debouncer] = useState(() => new Debouncer());

  const search = useCallback(async (query: string) => {
    const n = ++searchCounter.current;
    setOpen(false);
    setSuggestions([]);
    const found = await find.current(query);
    // An answer to an older query is dropped.
    if (n !== searchCounter.current || !mounted.current) return;
    setSuggestions(found);
    setCursor(-1);
    if (fieldRef.current) setPlacement(floatingSide(fieldRef.current.getBoundingClientRect()).placement);
    setOpen(true);
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      debouncer.dispose();
      console.debug('TagMultiselect disposed');
    };
  }, [debouncer]);

  const { refs: anchors, floatingStyles } = useFloating<HTMLDivElement>({
    placement,
    strategy: 'fixed',
    open,
    whileElementsMounted: autoUpdate,
    middleware: [
      size({
        apply({ rects, elements }) {
          const { maxHeight } = floatingSide(elements.reference.getBoundingClientRect());
          Object.assign(elements.floating.style, { width: `${rects.reference.width}px`, maxHeight: `${maxHeight}px` });
        },
      }),
    ],
  });
  // The list's element is handed to the positioning as it mounts.
  const setList = useCallback((node: HTMLDivElement | null) => anchors.setFloating(node), [anchors]);
  const setField = useCallback(
    (node: HTMLDivElement | null) => {
      fieldRef.current = node;
      anchors.setReference(node);
    },
    [anchors],
  );

  const state: TagMultiselectState = {
    selectAndClose(next) {
      searchCounter.current++;
      setSuggestions(null);
      setCursor(-1);
      const value = tagMode ? '' : (next ?? '');
      setText(value);
      lastText.current = value;
    },
    blur() {
      inputRef.current?.blur();
    },
  };

  const pick = (record: T) => {
    if (isDisabled?.(record)) return;
    onPick(record, state);
  };

  const onFocus = () => {
    setActive(true);
    requestAnimationFrame(() => fieldRef.current?.scrollIntoView?.({ block: 'nearest' }));
    void search('');
  };
  const showChoice = () => {
    if (tagMode || props.restingText === undefined) return;
    setText(props.restingText);
    lastText.current = props.restingText;
  };
  const onBlur = () => {
    searchCounter.current++;
    debouncer.cancel();
    setOpen(false);
    setActive(false);
    showChoice();
  };
  const onChange = (value: string) => {
    setText(value);
    if (value !== lastText.current) debouncer.run(SEARCH_DELAY_MS, () => void search(value));
    lastText.current = value;
  };

  const rows = suggestions ?? [];
  const shown = open && rows.length > 0;
  const enabledFrom = (start: number, step: number) => {
    for (let i = start; i >= 0 && i < rows.length; i += step) if (!isDisabled?.(rows[i])) return i;
    return cursor;
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      if (!shown) {
        void search('');
        return;
      }
      setCursor(e.key === 'ArrowDown' ? enabledFrom(cursor + 1, 1) : enabledFrom(cursor <= 0 ? 0 : cursor - 1, -1));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      if (shown && cursor >= 0 && cursor < rows.length) pick(rows[cursor]);
      else if (tagMode) state.selectAndClose();
    } else if (e.key === 'Escape' && shown) {
      e.preventDefault();
      e.stopPropagation();
      searchCounter.current++;
      debouncer.cancel();
      setOpen(false);
      showChoice();
    }
  };

  const optionId = (i: number) => `${listId}-${i}`;
  const hideInput = tagMode && tags.length > 0 && !active;
  const [insetX, insetY] = props.textInset ?? [17, 13];
  const fieldStyle = { '--x-tag-min-text': `${minTextWidth}px`, padding: tags.length > 0 ? props.innerInset : undefined } as CSSProperties;

  return (
    <div className={`x-tag-field${tagMode ? '' : ' x-tag-field-single'}${active ? ' x-tag-field-active' : ''}${props.invalid ? ' x-tag-field-invalid' : ''} ${props.className ?? ''}`}>
      <div
        ref={setField}
        className="x-tag-field-box"
        style={fieldStyle}
        onMouseDown={(e) => {
          const target = e.target as HTMLElement;
          // A tag's own button handles its tap; anywhere else focuses the input.
          if (target === inputRef.current || target.closest('button')) return;
          e.preventDefault();
          inputRef.current?.focus();
        }}
      >
        {tagMode && tags.map((tag, i) => <div key={`tag_${i}`} className="x-tag-field-tag">{tag}</div>)}
        <input
          ref={inputRef}
          className={`x-tag-field-input${hideInput ? ' x-tag-field-input-hidden' : ''}`}
          style={{ ...XTypo.body1Reg(), padding: `${insetY}px ${insetX}px`, '--x-hint-color': props.hintColor ?? '#9D9FBC' } as CSSProperties}
          role="combobox"
          aria-labelledby={props.labelledBy}
          aria-expanded={shown}
          aria-controls={listId}
          aria-autocomplete="list"
          aria-activedescendant={shown && cursor >= 0 ? optionId(cursor) : undefined}
          aria-invalid={props.invalid || undefined}
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder={props.hint ?? DEFAULT_HINT}
          value={text}
          onChange={(e) => onChange(e.target.value)}
          onFocus={onFocus}
          onBlur={onBlur}
          onKeyDown={onKeyDown}
          onClick={() => active && void search('')}
        />
        {props.suffix}
      </div>
      {shown &&
        createPortal(
          <div
            ref={setList}
            id={listId}
            role="listbox"
            aria-labelledby={props.labelledBy}
            className={`x-tag-field-list x-tag-field-list-${placement.startsWith('top') ? 'above' : 'below'}`}
            style={{ ...floatingStyles, '--x-list-radius': `${props.suggestionRadius}px` } as CSSProperties}
            onMouseDown={(e) => e.preventDefault()}
          >
            {rows.map((record, i) => {
              const disabled = isDisabled?.(record) ?? false;
              return (
                <div
                  key={keyOf(record)}
                  id={optionId(i)}
                  role="option"
                  aria-selected={props.isChosen?.(record) ?? false}
                  aria-disabled={disabled || undefined}
                  className={`x-tag-field-option${i === cursor ? ' x-tag-field-option-active' : ''}`}
                  onPointerDown={pickOnPress ? (e) => (e.preventDefault(), pick(record)) : undefined}
                  onClick={pickOnPress ? undefined : () => pick(record)}
                >
                  {renderRow({ record, active: i === cursor, id: optionId(i) })}
                </div>
              );
            })}
          </div>,
          document.body,
        )}
    </div>
  );
}
