import { expect, it } from 'vitest';
import { XShadow } from './shadow_widget';

// Read through the runtime: the app's build maps `fs` to an empty module.
const fs = process.getBuiltinModule('node:fs');
const tokens = fs.readFileSync(new URL('../../../theme/tokens.css', import.meta.url), 'utf8');

it.each(['shadow1', 'shadow5'] as const)('%s is the same as the theme token', (name) => {
  const token = new RegExp(`--${name}:\\s*([^;]+);`).exec(tokens)?.[1];
  expect(token).toBe(XShadow[name]);
});
