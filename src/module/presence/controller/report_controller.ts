import { Controller } from '@/shared/utils/controller';
import { Debouncer, systemClock, type Clock } from '@/shared/utils/debouncer';
import type { AppContext } from '@/routes/app_context';
import { UserUserService } from '@/service/user/user_user_service';
import type { PresenceController } from './presence_controller';

export const CHOICE_DELAY_MS = 500;
export const NOTE_DELAY_MS = 700;

export interface ReportDeps extends Pick<AppContext, 'session'> {
  /** The presence screen's controller, below the report screen. */
  presence: PresenceController;
}

/**
 * What the absence and away-from-school screens share: the presence screen's
 * controller below them, the account kind, the note typed through one
 * debouncer, and the rule that a save with an empty note is refused.
 */
export abstract class ReportController extends Controller {
  readonly presence: PresenceController;
  isLoading = false;
  note = '';
  showNoteError = false;
  userableType: string | undefined;
  protected readonly clock: Clock;
  protected readonly debouncer: Debouncer;
  /** A request is on its way; a second save meanwhile would report twice. */
  protected sending = false;

  protected readonly session: AppContext['session'];

  constructor(deps: ReportDeps, options: { clock?: Clock } = {}) {
    super();
    this.presence = deps.presence;
    this.session = deps.session;
    this.clock = options.clock ?? systemClock;
    this.debouncer = new Debouncer(this.clock);
  }

  override async onInit(): Promise<void> {
    const r = await UserUserService.detail(this.session.read('userId') ?? '');
    if (r.success) this.userableType = (r.data as { userable_type?: string } | null)?.userable_type;
    this.notify();
  }

  override onClose(): void {
    this.debouncer.dispose();
  }

  protected changeNote(text: string): void {
    this.debouncer.run(
      NOTE_DELAY_MS,
      () => {
        this.note = text;
        this.isLoading = false;
        this.showNoteError = false;
        this.notify();
      },
      'note',
    );
  }

  /**
   * The common start of a save: what was typed last counts, an empty note
   * is refused with "Wajib diisi". Answers whether the save may go on.
   */
  protected beginSave(): boolean {
    if (this.sending) return false;
    this.debouncer.flush();
    this.isLoading = true;
    this.notify();
    if (this.note.trim() === '') {
      this.showNoteError = true;
      this.notify();
      return false;
    }
    this.sending = true;
    return true;
  }

  protected endSave(): void {
    this.sending = false;
    this.isLoading = false;
    this.showNoteError = false;
    this.notify();
  }

  /** The account kind, falling back to the presence screen's when this screen's load failed. */
  protected get accountKind(): string | undefined {
    return this.userableType ?? this.presence.userableType;
  }
}
