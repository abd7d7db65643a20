import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { TagMultiselect } from '@/shared/widget/simple_multiselect/tag_multiselect';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { sameRecord, type SelectRecord } from './select_rules';
import './select.css';

export interface SelectTagProps<T> {
  name: string;
  item: T;
  onDelete(item: T): void;
}

/** A chosen record as a chip with a remove icon. */
export function SelectTag<T>({ name, item, onDelete }: SelectTagProps<T>) {
  return (
    <span className="x-select-tag">
      <span className="x-select-tag-name" style={XTypo.body1Reg()}>
        {name}
      </span>
      <button type="button" className="x-select-tag-remove" aria-label={`Hapus ${name}`} onClick={() => onDelete(item)}>
        <AssetIcon src="assets/svg/close.svg" size={18} color="#4C516D" />
      </button>
    </span>
  );
}

export interface MultiSelectProps<T extends SelectRecord> {
  selected: T[];
  onSelect(record: T): void;
  onDeselect(record: T): void;
  findSuggestions(query: string): Promise<T[]> | T[];
  labelledBy?: string;
  invalid?: boolean;
}

/**
 * A searchable field that collects records as removable tags. A row reacts as
 * soon as it is pressed, before the input loses focus.
 */
export function MultiSelect<T extends SelectRecord>({ selected, onSelect, onDeselect, findSuggestions, labelledBy, invalid }: MultiSelectProps<T>) {
  const isChosen = (row: T) => selected.some((s) => sameRecord(s, row));
  return (
    <TagMultiselect<T>
      tagMode
      tags={selected.map((s) => (
        <SelectTag key={String(s.id)} name={String(s.name ?? '')} item={s} onDelete={onDeselect} />
      ))}
      minTextWidth={300}
      suggestionRadius={12}
      innerInset="0 8px"
      pickOnPress
      labelledBy={labelledBy}
      invalid={invalid}
      findSuggestions={findSuggestions}
      keyOf={(row) => String(row.id)}
      isChosen={isChosen}
      onPick={(row, field) => {
        if (isChosen(row)) onDeselect(row);
        else onSelect(row);
        field.selectAndClose();
      }}
      renderRow={({ record: row }) => {
        const chosen = isChosen(row);
        return (
          <div className={`x-select-row${chosen ? ' x-select-row-chosen' : ''}`}>
            <span className="x-select-row-name" style={chosen ? XTypo.body1Bold() : XTypo.body1Reg()}>
              {String(row.name ?? '')}
            </span>
            {chosen && <AssetIcon src="assets/svg/check-bold.svg" size={16} color="var(--color-blue)" />}
          </div>
        );
      }}
    />
  );
}
