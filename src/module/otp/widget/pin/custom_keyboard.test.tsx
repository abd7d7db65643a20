// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TextState } from '@/shared/widget/form/text_state';
import { CustomKeyBoard } from './custom_keyboard';

afterEach(cleanup);

function pad(initial = '') {
  const state = new TextState(initial);
  render(
    <CustomKeyBoard
      state={state}
      maxLength={4}
      left={{ content: 'x', label: 'Hapus', onPress: () => {} }}
      right={{ content: '>', label: 'Kirim', onPress: () => {} }}
      digitStyle={{}}
    />,
  );
  const press = (...names: string[]) => names.forEach((n) => fireEvent.click(screen.getByRole('button', { name: n })));
  return { state, press };
}

describe('CustomKeyBoard', () => {
  it('has the twelve keys in pad order, named by digit, "Hapus" and "Kirim"', () => {
    pad();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      '1', '2', '3', '4', '5', '6', '7', '8', '9', 'Hapus', '0', 'Kirim',
    ]);
  });

  it('appends digits, "0" included, and ignores a fifth', () => {
    const { state, press } = pad();
    press('0', '7', '0', '3', '9');
    expect(state.text).toBe('0703');
  });
});
