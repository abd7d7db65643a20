/** The dialog that tells the teacher the device's clock is wrong (drawn by the app shell). */
export const DEVICE_CLOCK_DIALOG = 'device-clock';

/** What the device-clock dialog says: how far off the clock is ("5 hari"). */
export interface DeviceClockDialogProps {
  wrongBy: string;
}

/** A device clock further than this from the backend's counts as wrong (and the teacher is told). */
export const CLOCK_SKEW_LIMIT_MS = 5 * 60_000;

/**
 * The backend's clock, as its answers' `Date` header shows it (the API client
 * keeps one). Times the
 * backend compares with its own (the sign-in moment, the hour of the
 * one-time-password check) are taken from here, so a phone whose clock is
 * days off still gets in. Until an answer with a readable `Date` has come,
 * it is the device's clock.
 */
export class ServerClock {
  /** Backend time minus device time, in ms; undefined until known. */
  offsetMs: number | undefined;
  /** The teacher has been told that the device's clock is wrong (once per run of the app). */
  told = false;
  /** Device time of a one-time-password confirmation not yet compared with the backend's stamp. */
  private confirmedAt: number | undefined;

  constructor(private readonly deviceNow: () => number = () => Date.now()) {}

  /** Takes the `Date` header of an answer that has just arrived. */
  observe(dateHeader: string | null | undefined): void {
    if (!dateHeader) return;
    const at = Date.parse(dateHeader);
    if (Number.isFinite(at)) this.offsetMs = at - this.deviceNow();
  }

  /** A one-time password was just confirmed: the backend stamps its verification with its own time. */
  noteConfirmation(): void {
    this.confirmedAt = this.deviceNow();
  }

  /**
   * Without a readable `Date` header (a web build whose backend does not
   * expose it), the verification stamp of a code confirmed in this run tells
   * the backend's time instead. A stamp without a zone is UTC, as written.
   */
  calibrateFrom(verifiedAt: unknown): void {
    const confirmedAt = this.confirmedAt;
    this.confirmedAt = undefined;
    if (this.offsetMs !== undefined || confirmedAt === undefined || typeof verifiedAt !== 'string') return;
    const text = verifiedAt.trim();
    const at = Date.parse(/(?:Z|[+-]\d{2}:?\d{2})$/i.test(text) ? text : `${text}Z`);
    if (Number.isFinite(at)) this.offsetMs = at - confirmedAt;
  }

  now(): Date {
    return new Date(this.deviceNow() + (this.offsetMs ?? 0));
  }

  /** How far the device's clock is off (ms, either way), when that is beyond the limit. */
  get wrongBy(): number | undefined {
    const off = Math.abs(this.offsetMs ?? 0);
    return off > CLOCK_SKEW_LIMIT_MS ? off : undefined;
  }
}

/** "5 hari", "3 jam", "12 menit": a clock difference in its largest whole unit. */
export function skewText(ms: number): string {
  const minutes = Math.round(ms / 60_000);
  if (minutes >= 24 * 60) return `${Math.round(minutes / (24 * 60))} hari`;
  if (minutes >= 60) return `${Math.round(minutes / 60)} jam`;
  return `${minutes} menit`;
}
