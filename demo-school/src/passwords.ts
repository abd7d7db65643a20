import { crypto } from './builtins.ts';

const { createHash, randomBytes, timingSafeEqual } = crypto;

const digest = (salt: string, password: string) => createHash('sha256').update(`${salt}:${password}`).digest('hex');

/** Salted digest; enough for a demo, and fast to seed hundreds of accounts. */
export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex');
  return `sha256$${salt}$${digest(salt, password)}`;
}

export function checkPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const [scheme, salt, hex] = stored.split('$');
  if (scheme !== 'sha256' || !salt || !hex) return false;
  const expected = Buffer.from(hex, 'hex');
  const actual = Buffer.from(digest(salt, password), 'hex');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
