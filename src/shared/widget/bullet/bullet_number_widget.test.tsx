// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BulletNumber, BulletNumberWidget } from './bullet_number_widget';

afterEach(cleanup);

it.each([
  { start: 3, end: 0, numbers: ['3'] },
  { start: 1, end: 2, numbers: ['1', '2'] },
])('start $start, end $end shows $numbers', ({ start, end, numbers }) => {
  const { container } = render(<BulletNumberWidget startTimeOrder={start} endTimeOrder={end} />);
  expect([...container.querySelectorAll('.x-bullet-number')].map((n) => n.textContent)).toEqual(numbers);
});

it.each([
  { color: 'black', weight: '600' },
  { color: '#000000', weight: '600' },
  { color: '#878AA6', weight: '400' },
])('a $color number has weight $weight', ({ color, weight }) => {
  const { container } = render(<BulletNumber number={4} color={color} />);
  expect((container.firstChild as HTMLElement).style.fontWeight).toBe(weight);
});
