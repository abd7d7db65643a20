/** The fields of the `/me` record that confirm a sign-in. */
export interface MeRecord {
  device_token?: string | null;
  userable_type?: string | null;
  userable?: {
    name?: string | null;
    gender?: string | null;
    otp_verify_at?: string | null;
    code_otp?: string | number | null;
    verify_code_otp?: string | number | null;
  } | null;
}

/**
 * Year, month, day and hour of an ISO-8601 date-time as written (no time-zone
 * conversion), e.g. "2024-05-06T08"; null for a text that is not one.
 */
export function hourCut(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2})/.exec(text.trim());
  if (!m) return null;
  return `${m[1]}-${m[2]}-${m[3]}T${m[4]}`;
}

/** The current moment's UTC fields cut to the hour, in the form of `hourCut`. */
export function utcHourCut(now: Date): string {
  return now.toISOString().slice(0, 13);
}

/** A code as text: a backend may send it as a number on one side and as text on the other. */
const codeText = (code: string | number | null | undefined) => (code === undefined || code === null ? null : String(code));

/**
 * Whether the signed-in session is confirmed by its one-time password: the
 * backend knows this device's push token, the issued code was verified, and
 * the verification happened in the hour of the sign-in or in the current hour.
 */
export function isSessionConfirmed(me: MeRecord, tokenFCM: string | undefined, loggedAt: string, now: Date): boolean {
  const user = me.userable ?? {};
  if ((me.device_token ?? null) !== (tokenFCM ?? null)) return false;
  if (user.otp_verify_at === undefined || user.otp_verify_at === null) return false;
  if (codeText(user.code_otp) !== codeText(user.verify_code_otp)) return false;
  const verified = hourCut(user.otp_verify_at);
  if (verified === null) return false;
  return verified === hourCut(loggedAt) || verified === utcHourCut(now);
}
