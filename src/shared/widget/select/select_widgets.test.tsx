// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { floatingSide } from '@/shared/widget/simple_multiselect/floating_side';
import { TagMultiselect } from '@/shared/widget/simple_multiselect/tag_multiselect';
import { CustomCheckboxListTile, CustomRadioListTile } from './list_tiles';
import { MultiSelect } from './multi_select';
import { SingleSelect, type SingleSelectProps } from './single_select';
import { isLocked, localSearch, type SelectRecord } from './select_rules';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const groups = [
  { id: 1, name: 'X IPA 1' },
  { id: 2, name: 'X IPS 1' },
  { id: 3, name: 'XI IPA 2' },
];
const hours = [1, 2, 3, 4, 5, 6].map((n) => ({ id: 100 + n, name: String(n) }));
const optionNames = () => screen.queryAllByRole('option').map((o) => o.textContent);
const flush = () => act(async () => {});

describe('select rules', () => {
  it('searches names ignoring case, in the options\' order', () => {
    expect(localSearch(groups, 'ipa').map((g) => g.name)).toEqual(['X IPA 1', 'XI IPA 2']);
    expect(localSearch(groups, '')).toEqual(groups);
  });

  it.each([
    [{ limitEnabled: true, maxValue: 4 }, ['5', '6']],
    [{ limitEnabled: true, minValue: 3 }, ['1', '2']],
    [{ limitEnabled: true, maxValue: 4, limitOverride: true }, []],
    [{ limitEnabled: false, maxValue: 4 }, []],
    [{ limitEnabled: true, maxValue: 0, minValue: 0 }, []],
  ])('with %j the locked rows are %j', (limit, locked) => {
    expect(hours.filter((h) => isLocked(h, limit)).map((h) => h.name)).toEqual(locked);
  });

  it('opens the list on the side with more room, at most 300 high', () => {
    expect(floatingSide({ top: 600, height: 44 }, 740)).toEqual({ placement: 'top-start', maxHeight: 300 });
    expect(floatingSide({ top: 100, height: 44 }, 740)).toEqual({ placement: 'bottom-start', maxHeight: 300 });
    // The keyboard leaves 340 of a 740 screen: a field at 200 opens above, 200 high.
    expect(floatingSide({ top: 200, height: 44 }, 340)).toEqual({ placement: 'top-start', maxHeight: 200 });
  });
});

function HourSelect(props: Partial<SingleSelectProps<SelectRecord>> & { onChanged?: (r: SelectRecord | null) => void }) {
  const [selected, setSelected] = useState<SelectRecord | Record<string, never>>({});
  return (
    <>
      <span id="label">Jam ke-</span>
      <SingleSelect
        selected={selected}
        options={hours}
        hintText="0"
        emptyText="Belum ada materi pokok yang terdaftar."
        labelledBy="label"
        {...props}
        onChanged={(r) => {
          props.onChanged?.(r);
          setSelected(r ?? {});
        }}
      />
    </>
  );
}

describe('SingleSelect', () => {
  it('lists everything at focus, picks a row, and a second tap on it clears the choice', async () => {
    const onChanged = vi.fn();
    render(<HourSelect onChanged={onChanged} />);
    const field = screen.getByRole('combobox', { name: 'Jam ke-' });
    fireEvent.focus(field);
    await flush();
    expect(optionNames()).toEqual(['1', '2', '3', '4', '5', '6']);
    fireEvent.click(screen.getByRole('option', { name: '3' }));
    expect(onChanged).toHaveBeenLastCalledWith(hours[2]);
    expect((field as HTMLInputElement).value).toBe('3');
    expect(screen.queryAllByRole('option')).toEqual([]);

    fireEvent.click(field);
    await flush();
    expect(screen.getByRole('option', { name: '3' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('option', { name: '3' }));
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect((field as HTMLInputElement).value).toBe('');
  });

  it('ignores locked rows and, when empty, every row but "add"', async () => {
    const onChanged = vi.fn();
    const onAdd = vi.fn();
    render(<HourSelect onChanged={onChanged} limitEnabled maxValue={4} />);
    fireEvent.focus(screen.getByRole('combobox'));
    await flush();
    expect(screen.getByRole('option', { name: '5' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('option', { name: '5' }));
    expect(onChanged).not.toHaveBeenCalled();

    cleanup();
    const topics = [
      { id: 'add', name: 'Tambah Materi Pokok' },
      { id: 'empty', name: 'Belum ada materi pokok yang terdaftar.' },
    ];
    render(<HourSelect onChanged={onChanged} options={topics} isEmpty onAdd={onAdd} hintText="Pilih materi pokok" />);
    const field = screen.getByRole('combobox');
    expect(field.getAttribute('placeholder')).toBe('Belum ada materi pokok yang terdaftar.');
    fireEvent.focus(field);
    await flush();
    fireEvent.click(screen.getByRole('option', { name: 'Belum ada materi pokok yang terdaftar.' }));
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('option', { name: 'Tambah Materi Pokok' }));
    expect(onAdd).toHaveBeenCalledOnce();
  });

  it('moves with the arrow keys over locked rows, picks with Enter and closes with Escape', async () => {
    const onChanged = vi.fn();
    render(<HourSelect onChanged={onChanged} limitEnabled minValue={2} />);
    const field = screen.getByRole('combobox');
    fireEvent.focus(field);
    await flush();
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowDown' });
    fireEvent.keyDown(field, { key: 'ArrowUp' });
    expect(field.getAttribute('aria-activedescendant')).toBe(screen.getByRole('option', { name: '2' }).id);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onChanged).toHaveBeenLastCalledWith(hours[1]);

    fireEvent.keyDown(field, { key: 'ArrowDown' });
    await flush();
    expect(field.getAttribute('aria-expanded')).toBe('true');
    fireEvent.keyDown(field, { key: 'Escape' });
    expect(field.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('SingleSelect text typed and left without a pick', () => {
  const close = {
    'the field loses the focus': (field: HTMLElement) => fireEvent.blur(field),
    'Escape closes the list': (field: HTMLElement) => fireEvent.keyDown(field, { key: 'Escape' }),
  };
  it.each([
    { how: 'the field loses the focus', chosen: '3', shown: '3' },
    { how: 'Escape closes the list', chosen: '3', shown: '3' },
    { how: 'the field loses the focus', chosen: null, shown: '' },
    { how: 'Escape closes the list', chosen: null, shown: '' },
  ] as const)('shows the choice $shown once $how', async ({ how, chosen, shown }) => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    render(<HourSelect onChanged={onChanged} />);
    const field = screen.getByRole('combobox', { name: 'Jam ke-' }) as HTMLInputElement;
    fireEvent.focus(field);
    await act(() => vi.advanceTimersByTimeAsync(0));
    if (chosen) fireEvent.click(screen.getByRole('option', { name: chosen }));
    fireEvent.click(field);
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.change(field, { target: { value: '5' } });
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(optionNames()).toEqual(['5']);
    close[how](field);
    expect(field.value).toBe(shown);
    // The search that was typed does not come back either.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(field.value).toBe(shown);
    expect(onChanged.mock.calls.map(([r]) => r?.name ?? null)).toEqual(chosen ? [chosen] : []);
  });
});

describe('the search of the tag field', () => {
  it('runs once, 300 ms after the last key, and keeps only the latest answer', async () => {
    vi.useFakeTimers();
    const answers: Record<string, (r: SelectRecord[]) => void> = {};
    const find = vi.fn((q: string) => new Promise<SelectRecord[]>((resolve) => (answers[q] = resolve)));
    render(
      <TagMultiselect<SelectRecord>
        tagMode
        minTextWidth={300}
        suggestionRadius={12}
        findSuggestions={find}
        keyOf={(r) => String(r.id)}
        renderRow={({ record }) => String(record.name)}
        onPick={() => {}}
      />,
    );
    const field = screen.getByRole('combobox');
    fireEvent.focus(field);
    expect(find).toHaveBeenLastCalledWith('');
    for (const text of ['i', 'ip', 'ipa']) fireEvent.change(field, { target: { value: text } });
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(find).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(find).toHaveBeenLastCalledWith('ipa');
    expect(find).toHaveBeenCalledTimes(2);
    await act(async () => answers.ipa([groups[0]]));
    await act(async () => answers['']([...groups]));
    expect(optionNames()).toEqual(['X IPA 1']);
  });
});

function GroupSelect({ initial = [] as SelectRecord[] }) {
  const [selected, setSelected] = useState(initial);
  return (
    <>
      <span id="rombel">Rombel</span>
      <MultiSelect
        labelledBy="rombel"
        selected={selected}
        findSuggestions={(q) => localSearch(groups, q)}
        onSelect={(g) => setSelected((s) => [...s, g])}
        onDeselect={(g) => setSelected((s) => s.filter((x) => x.id !== g.id))}
      />
    </>
  );
}

describe('MultiSelect', () => {
  it('adds on press, removes a chosen row picked again, and clears the text', async () => {
    render(<GroupSelect initial={[groups[0]]} />);
    const field = screen.getByRole('combobox', { name: 'Rombel' }) as HTMLInputElement;
    fireEvent.focus(field);
    await flush();
    fireEvent.pointerDown(screen.getByRole('option', { name: 'XI IPA 2' }));
    expect(screen.getByRole('button', { name: 'Hapus XI IPA 2' })).toBeTruthy();
    expect(field.value).toBe('');

    fireEvent.click(field);
    await flush();
    fireEvent.pointerDown(screen.getByRole('option', { name: 'X IPA 1' }));
    expect(screen.queryByRole('button', { name: 'Hapus X IPA 1' })).toBeNull();
  });

  it('removes a tag with its close icon; without tags the input shows again', () => {
    render(<GroupSelect initial={[groups[0], groups[2]]} />);
    const input = screen.getByRole('combobox');
    expect(input.className).toContain('x-tag-field-input-hidden');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus X IPA 1' }));
    expect(screen.queryByRole('button', { name: 'Hapus X IPA 1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus XI IPA 2' }));
    expect(input.className).not.toContain('x-tag-field-input-hidden');
  });
});

describe('list tiles', () => {
  it('shows the chosen radio and reports its value; a checkbox reports the opposite state', () => {
    const onRadio = vi.fn();
    const onCheck = vi.fn();
    render(
      <>
        <CustomRadioListTile value="MAIN" groupValue="MAIN" onChanged={onRadio} title="Guru Pengampu" lineHeight={20} />
        <CustomRadioListTile value="SUBSTITUTE" groupValue="MAIN" onChanged={onRadio} title="Guru Pengganti" lineHeight={20} />
        <CustomCheckboxListTile title="RK" isChecked onChanged={onCheck} lineHeight={20} />
      </>,
    );
    const main = screen.getByRole('radio', { name: 'Guru Pengampu' });
    expect(main.getAttribute('aria-checked')).toBe('true');
    expect(main.querySelector('img')?.getAttribute('src')).toBe('assets/svg/radio-on.svg');
    fireEvent.click(screen.getByRole('radio', { name: 'Guru Pengganti' }));
    expect(onRadio).toHaveBeenCalledWith('SUBSTITUTE');
    fireEvent.click(screen.getByRole('checkbox', { name: 'RK' }));
    expect(onCheck).toHaveBeenCalledWith(false);
  });
});
