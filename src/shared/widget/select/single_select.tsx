import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { TagMultiselect } from '@/shared/widget/simple_multiselect/tag_multiselect';
import { XTypo, TEXT_COLOR } from '@/shared/widget/typography/typography_widget';
import { ADD_ROW_ID, EMPTY_ROW_ID, isLocked, localSearch, sameRecord, type RangeLimit, type SelectRecord } from './select_rules';
import './select.css';

const GREY = '#9D9FBC';
const BLUE = 'var(--color-blue)';

export interface SingleSelectProps<T extends SelectRecord> extends RangeLimit {
  /** The chosen record, or an empty map. */
  selected: T | Record<string, never>;
  options: T[];
  /** The new choice, or null when the chosen row was tapped again. */
  onChanged(record: T | null): void;
  hintText: string;
  emptyText: string;
  compact?: boolean;
  onAdd?(): void;
  /** Nothing can be chosen: the field reads `emptyText`; only the "add" row reacts. */
  isEmpty?: boolean;
  /** Id of the field's visible label. */
  labelledBy?: string;
  invalid?: boolean;
}

/** A searchable drop-down that picks one record; the caller holds the choice. */
export function SingleSelect<T extends SelectRecord>(props: SingleSelectProps<T>) {
  const { selected, options, onChanged, isEmpty = false } = props;
  const chosen = Object.keys(selected).length > 0 ? (selected as T) : undefined;
  const locked = (row: T) => isLocked(row, props);
  const disabled = (row: T) => row.id !== ADD_ROW_ID && (locked(row) || isEmpty || row.id === EMPTY_ROW_ID);
  const hint = isEmpty ? props.emptyText : chosen ? String(chosen.name ?? '') : props.hintText;
  return (
    <TagMultiselect<T>
      tagMode={false}
      className={props.compact ? 'x-select-compact' : undefined}
      minTextWidth={props.compact ? 50 : 300}
      suggestionRadius={8}
      hint={hint}
      restingText={chosen && !isEmpty ? String(chosen.name ?? '') : ''}
      hintColor={chosen && !isEmpty ? TEXT_COLOR : GREY}
      textInset={[16, 10]}
      labelledBy={props.labelledBy}
      invalid={props.invalid}
      suffix={<AssetIcon className="x-select-chevron" src="assets/svg/chevron-down.svg" size={16} color="#4C516D" />}
      findSuggestions={(query) => localSearch(options, query)}
      keyOf={(row) => String(row.id)}
      isDisabled={disabled}
      isChosen={(row) => sameRecord(chosen, row)}
      onPick={(row, field) => {
        if (row.id === ADD_ROW_ID) {
          field.blur();
          props.onAdd?.();
        } else if (sameRecord(chosen, row)) {
          field.selectAndClose('');
          onChanged(null);
        } else {
          field.selectAndClose(String(row.name ?? ''));
          onChanged(row);
        }
      }}
      renderRow={({ record: row }) => {
        const isChosen = sameRecord(chosen, row);
        const isAdd = row.id === ADD_ROW_ID;
        const grey = locked(row) || row.id === EMPTY_ROW_ID;
        const style = isAdd
          ? XTypo.body1Reg({ color: BLUE })
          : isChosen
            ? XTypo.body1SemiBold()
            : XTypo.body1Reg({ color: grey ? GREY : TEXT_COLOR });
        return (
          <div className={`x-select-row${isChosen ? ' x-select-row-chosen' : ''}`}>
            {isAdd && <AssetIcon src="assets/svg/add.svg" size={20} color={BLUE} />}
            <span className="x-select-row-name" style={style}>
              {String(row.name ?? '')}
            </span>
            {isChosen && <AssetIcon src="assets/svg/check-bold.svg" size={16} color={BLUE} />}
          </div>
        );
      }}
    />
  );
}
