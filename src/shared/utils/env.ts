import type { EnvAsset } from '@/platform';

const LINE = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.-]*)\s*=\s*(.*?)\s*$/;

/** A value as written after `=`: quoted (the quotes go), or bare up to a ` #` comment. */
function valueOf(raw: string): string {
  const quote = raw[0];
  if ((quote === '"' || quote === "'") && raw.length > 1) {
    const end = raw.indexOf(quote, 1);
    if (end > 0 && /^\s*(#.*)?$/.test(raw.slice(end + 1))) {
      const inner = raw.slice(1, end);
      return quote === '"' ? inner.replace(/\\n/g, '\n') : inner;
    }
  }
  const comment = raw.search(/(^|\s)#/);
  return (comment < 0 ? raw : raw.slice(0, comment)).trim();
}

/**
 * Reads the `.env` format: `KEY=value` lines, `#` comments (whole lines, or
 * after a bare value with a space before them), values optionally in single
 * or double quotes (`\n` in double quotes is a line break), an optional
 * `export ` in front. Lines of any other shape are skipped; a later key wins.
 */
export function parseEnv(text: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/)) {
    if (/^\s*(#|$)/.test(line)) continue;
    const m = LINE.exec(line);
    if (m) env[m[1]] = valueOf(m[2]);
  }
  return env;
}

/** Reads and parses the packaged ".env" file. */
export async function loadEnv(env: EnvAsset): Promise<Record<string, string>> {
  return parseEnv(await env.read());
}
