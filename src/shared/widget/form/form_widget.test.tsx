// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InputText, TextBorder, TextFieldBorder } from './form_widget';
import { TextEditingController } from './text_editing_controller';

afterEach(cleanup);

describe('TextBorder', () => {
  it('the reveal icon flips between hidden and readable text, and its picture with it', () => {
    render(<TextBorder label="Password" hint="Ketik password" obscure suffixIcon="assets/svg/invisible.svg" onChanged={() => {}} />);
    const field = screen.getByLabelText('Password') as HTMLInputElement;
    const reveal = screen.getByRole('button', { name: 'Tampilkan password' });
    const picture = () => reveal.querySelector('img')?.getAttribute('src');

    expect([field.type, picture(), reveal.getAttribute('aria-pressed')]).toEqual(['password', 'assets/svg/invisible.svg', 'false']);
    fireEvent.click(reveal);
    expect([field.type, picture(), reveal.getAttribute('aria-pressed')]).toEqual(['text', 'assets/svg/visible.svg', 'true']);
    fireEvent.click(reveal);
    expect([field.type, picture()]).toEqual(['password', 'assets/svg/invisible.svg']);
  });

  it('a loose look-up by the label finds the field alone, not the reveal button', () => {
    render(<TextBorder label="Password" hint="" obscure suffixIcon="assets/svg/invisible.svg" onChanged={() => {}} />);
    const matches = screen.getAllByLabelText(/password/i);
    expect(matches.map((m) => m.tagName)).toEqual(['INPUT']);
  });

  it('keeps the typed text when the text is revealed', () => {
    render(<TextBorder label="Password" hint="" obscure suffixIcon="assets/svg/invisible.svg" onChanged={() => {}} />);
    const field = screen.getByLabelText('Password') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'rahasia' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan password' }));
    expect(field.value).toBe('rahasia');
  });

  it('without a suffix icon has no reveal button and shows its text', () => {
    render(<TextBorder label="Username" hint="Ketik username" onChanged={() => {}} />);
    expect((screen.getByLabelText('Username') as HTMLInputElement).type).toBe('text');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByPlaceholderText('Ketik username')).toBeTruthy();
  });

  it('reports every change and shows "Wajib diisi" only with showError', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<TextBorder label="Username" hint="" onChanged={onChanged} />);
    fireEvent.change(screen.getByLabelText('Username'), { target: { value: 'guru1' } });
    expect(onChanged).toHaveBeenLastCalledWith('guru1');
    expect(screen.queryByText('Wajib diisi')).toBeNull();

    rerender(<TextBorder label="Username" hint="" onChanged={onChanged} showError />);
    const field = screen.getByLabelText('Username');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe('Wajib diisi');
  });
});

describe('InputText', () => {
  it('is the search field: hint "Cari Siswa...", readable, no reveal icon', () => {
    const onChanged = vi.fn();
    render(<InputText prefixIcon="assets/svg/search.svg" onChanged={onChanged} />);
    const field = screen.getByPlaceholderText('Cari Siswa...') as HTMLInputElement;
    expect(field.type).toBe('text');
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.change(field, { target: { value: 'Ani' } });
    expect(onChanged).toHaveBeenCalledWith('Ani');
  });
});

describe('TextFieldBorder', () => {
  it('shows and writes the text of its controller', () => {
    const controller = new TextEditingController('Aljabar');
    const onChanged = vi.fn();
    render(<TextFieldBorder controller={controller} onChanged={onChanged} />);
    const field = screen.getByRole('textbox', { name: 'Ketik materi pokok' }) as HTMLInputElement;
    expect(field.value).toBe('Aljabar');
    fireEvent.change(field, { target: { value: 'Geometri' } });
    expect([controller.text, onChanged.mock.calls[0][0]]).toEqual(['Geometri', 'Geometri']);
    act(() => controller.clear());
    expect(field.value).toBe('');
  });
});
