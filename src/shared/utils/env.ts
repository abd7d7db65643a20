import { parse } from 'dotenv';
import type { EnvAsset } from '@/platform';

/** Reads and parses the packaged ".env" file (key=value lines). */
export async function loadEnv(env: EnvAsset): Promise<Record<string, string>> {
  return parse(await env.read());
}
