/**
 * The seven date formats of the app. Each writes the date's own local fields
 * as they are: no time-zone conversion happens here.
 */
const DAYS_ID = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const SHORT_DAYS_ID = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];
const DAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const MONTHS_ID = [
  'Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni',
  'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember',
];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date with an optional microsecond part (JavaScript dates stop at milliseconds). */
export type DateLike = Date & { microsecond?: number };

export const DateTimeExtension = {
  /** "EEEE" in English, e.g. "Monday". */
  dayInEnglish: (d: Date) => DAYS_EN[d.getDay()],
  /** "EEEE, d MMMM yyyy", e.g. "Senin, 6 Mei 2024". */
  dayAndFullDate: (d: Date) => `${DAYS_ID[d.getDay()]}, ${d.getDate()} ${MONTHS_ID[d.getMonth()]} ${d.getFullYear()}`,
  /** "yyyy-MM-dd". */
  formattedDateYYYYMMDD: (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
  /** "HH:mm". */
  time24: (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`,
  /** "EE", e.g. "Sen". */
  shortDay: (d: Date) => SHORT_DAYS_ID[d.getDay()],
  /** "yyyy-MM-dd'T'HH:mm:ss.SSSSSS'Z'" of the local fields. */
  formattedDateISOString: (d: DateLike) =>
    `${DateTimeExtension.formattedDateYYYYMMDD(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}${pad(d.microsecond ?? 0, 3)}Z`,
  /** "dd MMMM yyyy", e.g. "05 Mei 2024". */
  fullDate: (d: Date) => `${pad(d.getDate())} ${MONTHS_ID[d.getMonth()]} ${d.getFullYear()}`,
};

export const {
  dayInEnglish,
  dayAndFullDate,
  formattedDateYYYYMMDD,
  time24,
  shortDay,
  formattedDateISOString,
  fullDate,
} = DateTimeExtension;

/** The UTC fields of `d` as a local date, so a format writes UTC ("toUtc" before formatting). */
export function toUtcFields(d: Date): Date {
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
}
