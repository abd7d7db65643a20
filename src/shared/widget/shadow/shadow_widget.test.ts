import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { XShadow } from './shadow_widget';

const tokens = readFileSync(new URL('../../../theme/tokens.css', import.meta.url), 'utf8');

it.each(['shadow1', 'shadow5'] as const)('%s is the same as the theme token', (name) => {
  const token = new RegExp(`--${name}:\\s*([^;]+);`).exec(tokens)?.[1];
  expect(token).toBe(XShadow[name]);
});
