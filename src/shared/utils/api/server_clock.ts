/** The dialog that tells the teacher the device's clock is wrong (drawn by the app shell). */
export const DEVICE_CLOCK_DIALOG = 'device-clock';

/** What the device-clock dialog says: how far off the clock is ("5 hari"). */
export interface DeviceClockDialogProps {
  wrongBy: string;
}

/** A device clock further than this from the backend's counts as wrong (and the teacher is told). */
export const CLOCK_SKEW_LIMIT_MS = 5 * 60_000;

/** Where the last known offset is kept between runs of the app (the session store). */
export interface OffsetMemory {
  read(): string | undefined;
  write(text: string): void;
}

/** A kept offset is written again only when it moved by more than this. */
const REMEMBER_STEP_MS = 1000;

/**
 * The backend's clock, as its answers' `Date` header shows it (the API client
 * keeps one). Times the backend compares with its own (the sign-in moment, the
 * hour of the one-time-password check) are taken from here, so a phone whose
 * clock is days off still gets in. Every answer with a readable `Date` sets
 * the offset afresh. The last one is kept in `memory`, so a start uses it before
 * any answer has come (and on a backend whose `Date` the app cannot read);
 * with nothing known at all, it is the device's clock.
 *
 * Between answers the school's time runs on from the last one by the page's
 * steady clock (`steady`): a device clock set forward or back since (the
 * teacher, offline, changing it) is taken for what it is, so the day stays
 * the one last known and `wrongBy` says how far off the device is.
 */
export class ServerClock {
  /** Backend time minus device time, in ms, as learnt in this run; undefined until then. */
  offsetMs: number | undefined;
  /** The teacher has been told that the device's clock is wrong (once per run of the app). */
  told = false;
  /** Device time of a one-time-password confirmation not yet compared with the backend's stamp. */
  private confirmedAt: number | undefined;
  /** At the last answer of this run: the school's time minus the steady clock's, and the offset learnt. */
  private ranFrom = 0;
  private heard: number | undefined;

  constructor(
    private readonly deviceNow: () => number = () => Date.now(),
    private readonly memory?: OffsetMemory,
    private readonly steady: () => number = () => performance.now(),
  ) {}

  /** Takes the `Date` header of an answer that has just arrived. */
  observe(dateHeader: string | null | undefined): void {
    if (!dateHeader) return;
    const at = Date.parse(dateHeader);
    if (!Number.isFinite(at)) return;
    this.learn(at - this.deviceNow());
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
    if (Number.isFinite(at)) this.learn(at - confirmedAt);
  }

  now(): Date {
    return new Date(this.deviceNow() + (this.offset() ?? 0));
  }

  /** How far the device's clock is off (ms, either way), when that is beyond the limit. */
  get wrongBy(): number | undefined {
    const off = Math.abs(this.offset() ?? 0);
    return off > CLOCK_SKEW_LIMIT_MS ? off : undefined;
  }

  /**
   * This run's offset, else the one kept from an earlier run; once the device's
   * clock moved away from the time run on since the last answer, that time's.
   */
  private offset(): number | undefined {
    const learnt = this.offsetMs;
    if (learnt === undefined) return this.kept();
    const ranOn = this.ranFrom + this.steady() - this.deviceNow();
    return this.heard !== learnt || Math.abs(ranOn - learnt) <= CLOCK_SKEW_LIMIT_MS ? learnt : ranOn;
  }

  private kept(): number | undefined {
    const text = this.memory?.read();
    const ms = text === undefined || text.trim() === '' ? NaN : Number(text);
    return Number.isFinite(ms) ? ms : undefined;
  }

  private learn(offsetMs: number): void {
    this.offsetMs = offsetMs;
    this.heard = offsetMs;
    this.ranFrom = this.deviceNow() + offsetMs - this.steady();
    const kept = this.kept();
    if (kept === undefined || Math.abs(kept - offsetMs) > REMEMBER_STEP_MS) this.memory?.write(String(Math.round(offsetMs)));
  }
}
