// JSON bodies and their fields. Ids may arrive as numbers or as texts (the
// app keeps ids as text); either is accepted. Every failure is a 422 with
// the first failing field's message.

import type { Context } from 'hono';
import { wallClock } from '../clock.ts';
import { HttpError, invalid } from './errors.ts';

interface FieldOptions {
  required?: boolean;
  nullable?: boolean;
}

/** The largest request body read (the app's biggest, a journal with its summaries, stays far below). */
export const MAX_BODY_BYTES = 1024 * 1024;

const tooLarge = () => new HttpError(413, `The request body must not be larger than ${MAX_BODY_BYTES / 1024 / 1024} MB.`);

/**
 * The body's text, refused with a 413 once it passes `MAX_BODY_BYTES`: at
 * once when its declared length says so, else as soon as that much has
 * arrived, without reading the rest.
 */
async function limitedText(c: Context): Promise<string> {
  const declared = c.req.header('content-length');
  if (declared !== undefined && Number(declared) > MAX_BODY_BYTES) throw tooLarge();
  const stream = c.req.raw.body;
  if (!stream) return '';
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_BODY_BYTES) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  return new TextDecoder().decode(Buffer.concat(chunks));
}

export async function readBody(c: Context): Promise<Body> {
  const text = await limitedText(c);
  if (text.trim() === '') return new Body({});
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new HttpError(422, 'The request body is not valid JSON.');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new HttpError(422, 'The request body must be a JSON object.');
  }
  return new Body(parsed as Record<string, unknown>);
}

function asId(v: unknown): number | undefined {
  if (typeof v === 'number' && Number.isInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^\d+$/.test(v.trim()) && Number(v) > 0) return Number(v);
  return undefined;
}

export class Body {
  readonly raw: Record<string, unknown>;

  constructor(raw: Record<string, unknown>) {
    this.raw = raw;
  }

  has(name: string): boolean {
    return Object.hasOwn(this.raw, name);
  }

  private absent(name: string, opts: FieldOptions): boolean {
    const v = this.raw[name];
    if (v === undefined || (v === null && opts.nullable !== false)) {
      if (opts.required) throw invalid(name, `The ${name} field is required.`);
      return true;
    }
    if (v === null) throw invalid(name, `The ${name} field is required.`);
    return false;
  }

  id(name: string, opts: FieldOptions = {}): number | null | undefined {
    if (this.absent(name, opts)) return this.raw[name] === null ? null : undefined;
    const id = asId(this.raw[name]);
    if (id === undefined) throw invalid(name, `The ${name} field must be an id.`);
    return id;
  }

  ids(name: string, opts: FieldOptions & { nonEmpty?: boolean } = {}): number[] | null | undefined {
    if (this.absent(name, opts)) return this.raw[name] === null ? null : undefined;
    const v = this.raw[name];
    if (!Array.isArray(v)) throw invalid(name, `The ${name} field must be a list of ids.`);
    const ids = v.map(asId);
    if (ids.some((id) => id === undefined)) throw invalid(name, `The ${name} field must be a list of ids.`);
    if (opts.nonEmpty && ids.length === 0) throw invalid(name, `The ${name} field must not be empty.`);
    return [...new Set(ids as number[])];
  }

  text(name: string, opts: FieldOptions & { max?: number } = {}): string | null | undefined {
    if (this.absent(name, opts)) return this.raw[name] === null ? null : undefined;
    const v = this.raw[name];
    if (typeof v !== 'string') throw invalid(name, `The ${name} field must be a text.`);
    if (opts.required && v.trim() === '') throw invalid(name, `The ${name} field is required.`);
    if (opts.max !== undefined && v.length > opts.max) {
      throw invalid(name, `The ${name} field must not be longer than ${opts.max} characters.`);
    }
    return v;
  }

  oneOf<T extends string>(name: string, values: readonly T[], opts: FieldOptions = {}): T | null | undefined {
    if (this.absent(name, opts)) return this.raw[name] === null ? null : undefined;
    const v = this.raw[name];
    if (typeof v !== 'string' || !values.includes(v as T)) {
      throw invalid(name, `The ${name} field must be one of ${values.join(', ')}.`);
    }
    return v as T;
  }

  bool(name: string, opts: FieldOptions = {}): boolean | null | undefined {
    if (this.absent(name, opts)) return this.raw[name] === null ? null : undefined;
    const v = this.raw[name];
    if (typeof v === 'boolean') return v;
    if (v === 1 || v === 0) return v === 1;
    if (v === 'true' || v === 'false') return v === 'true';
    throw invalid(name, `The ${name} field must be true or false.`);
  }

  /** A number, also from its text form ("-6.9175"). */
  number(name: string, opts: FieldOptions = {}): number | null | undefined {
    if (this.absent(name, opts)) return this.raw[name] === null ? null : undefined;
    const v = this.raw[name];
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (!Number.isFinite(n)) throw invalid(name, `The ${name} field must be a number.`);
    return n;
  }

  /** A date or date-time, stored as wall-clock text. */
  dateTime(name: string, opts: FieldOptions = {}): string | null | undefined {
    if (this.absent(name, opts)) return this.raw[name] === null ? null : undefined;
    const v = this.raw[name];
    const wall = typeof v === 'string' ? wallClock(v) : undefined;
    if (!wall) throw invalid(name, `The ${name} field must be a date-time.`);
    return wall;
  }
}
