import { dateTimeText } from '@/shared/utils/date/date_util';

/** Values a query map may hold. */
export type QueryValue = string | number | boolean | null | undefined | Date | QueryValue[] | { [key: string]: QueryValue };
export type QueryMap = Record<string, QueryValue>;

function scalarText(v: string | number | boolean | Date): string {
  if (v instanceof Date) return dateTimeText(v);
  return String(v);
}

/** Percent-encoding of a query component, with "+" for a blank. */
const component = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

function pairs(key: string, value: QueryValue, out: string[]): void {
  if (value === undefined) return;
  if (value === null) {
    out.push(component(key));
  } else if (Array.isArray(value)) {
    value.forEach((el, i) => {
      if (el !== null && typeof el === 'object' && !(el instanceof Date)) pairs(`${key}[${i}]`, el, out);
      else pairs(key, el, out);
    });
  } else if (typeof value === 'object' && !(value instanceof Date)) {
    for (const [sub, v] of Object.entries(value)) pairs(`${key}[${sub}]`, v, out);
  } else {
    out.push(`${component(key)}=${component(scalarText(value))}`);
  }
}

/** Writes a query map key by key, in entry order, as "k=v" pairs joined by "&". */
export function encodeQuery(query: QueryMap | undefined): string {
  if (!query) return '';
  const out: string[] = [];
  for (const [key, value] of Object.entries(query)) pairs(key, value, out);
  return out.join('&');
}
