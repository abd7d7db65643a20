import { Controller } from '@/shared/utils/controller';
import { Debouncer, systemClock, type Clock } from '@/shared/utils/debouncer';
import type { AppContext } from '@/routes/app_context';
import type { DraftStore } from '@/shared/utils/draft/draft_store';
import type { SchoolApi } from '@/service/school_api';
import type { PresenceController } from './presence_controller';

export const CHOICE_DELAY_MS = 500;
export const NOTE_DELAY_MS = 700;

export interface ReportDeps extends Pick<AppContext, 'session' | 'drafts' | 'snackbar'> {
  school: Pick<SchoolApi, 'userUserService' | 'absenceService'>;
  /** The presence screen's controller, below the report screen. */
  presence: PresenceController;
}

export interface ReportOptions {
  clock?: Clock;
  /** The record the note belongs to, so its unsaved draft comes back on the same day. */
  draftRecord?: string;
}

/**
 * What the absence and away-from-school screens share: the presence screen's
 * controller below them, the account kind, the note typed through one
 * debouncer, and the rule that a save with an empty note is refused. Every
 * keystroke also goes to the draft store at once, so a note left with the
 * back arrow or lost with the app comes back until it is saved.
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
  private readonly drafts: DraftStore;
  private readonly draftRecord: string;

  protected readonly session: AppContext['session'];
  protected readonly snackbar: AppContext['snackbar'];
  protected readonly school: ReportDeps['school'];

  constructor(
    deps: ReportDeps,
    options: ReportOptions,
    private readonly draftScreen: string,
  ) {
    super();
    this.presence = deps.presence;
    this.session = deps.session;
    this.snackbar = deps.snackbar;
    this.school = deps.school;
    this.clock = options.clock ?? systemClock;
    this.debouncer = new Debouncer(this.clock);
    this.drafts = deps.drafts;
    this.draftRecord = options.draftRecord ?? '';
    this.note = this.drafts.read(this.draftScreen, this.draftRecord) ?? '';
  }

  override async onInit(): Promise<void> {
    const r = await this.school.userUserService.detail(this.session.read('userId') ?? '');
    if (r.success) this.userableType = r.data?.userable_type ?? undefined;
    this.notify();
  }

  override onClose(): void {
    this.debouncer.dispose();
  }

  protected changeNote(text: string): void {
    this.drafts.write(this.draftScreen, this.draftRecord, text);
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
   * is refused at once with "Wajib diisi" (nothing runs, so the button keeps
   * its label). Answers whether the save may go on.
   */
  protected beginSave(): boolean {
    if (this.sending) return false;
    this.debouncer.flush();
    if (this.note.trim() === '') {
      this.showNoteError = true;
      this.notify();
      return false;
    }
    this.isLoading = true;
    this.sending = true;
    this.notify();
    return true;
  }

  /** Ends a save; a saved note's draft is dropped. */
  protected endSave(saved: boolean): void {
    if (saved) this.drafts.clear(this.draftScreen, this.draftRecord);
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
