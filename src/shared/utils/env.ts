import { parse } from 'dotenv';
import { platform } from '@/platform';

/** Reads and parses the packaged ".env" file (key=value lines). */
export async function loadEnv(): Promise<Record<string, string>> {
  return parse(await platform().env.read());
}
