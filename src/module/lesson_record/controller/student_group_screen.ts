import { Controller } from '@/shared/utils/controller';
import { rowsOf } from '@/service/load/paged_reader';
import { Debouncer } from '@/shared/utils/debouncer';
import { userIdOf, type Id, type Json, type StudentEntry } from '@/module/lesson_record/model/student_record_rules';
import type { StudentRecordDeps } from './student_record_deps';
import { fieldsOf, text } from './student_record_load';
import type { OutboxKind } from '@/service/outbox/outbox_types';
import { TileChanges } from './tile_changes';

export const SEARCH_DELAY_MS = 500;

/** The students shown for a search: all without one, none ("no-result") for an empty answer. */
export function filterBySearch<T extends StudentEntry>(students: T[], results: (Json | null)[]): T[] | 'no-result' {
  if (results.length === 0) return students;
  if (results.length === 1 && results[0] === null) return 'no-result';
  const found = new Set(results.map((r) => text(fieldsOf(r?.user).id)));
  return students.filter((s) => found.has(String(userIdOf(s))));
}

/**
 * What the attendance and participation screens share: the groups of the
 * lesson as tabs, the group on screen, and the debounced student search.
 */
export abstract class StudentGroupScreen<T extends StudentEntry> extends Controller {
  isLoading = true;
  isError = false;
  isFinishing = false;
  courseId = '';
  lessonRecordId = '';
  lessonRecord: Json = {};
  studentGroupIds: Id[] = [];
  groupDetails: Record<string, Json> = {};
  currentIndex = 0;
  studentGroups: Record<string, T[]> = {};
  tabController: TabSelector | undefined;
  searchResults: (Json | null)[] = [];
  readonly searchDebouncer: Debouncer;
  /** A change of one student's tile only (its status, note, opening, save). */
  readonly tiles = new TileChanges();

  protected loadSeq = 0;
  private searchSeq = 0;
  private readonly unwatchOutbox: () => void;

  constructor(
    args: { courseId: string; lessonRecordId: string } | undefined,
    protected readonly deps: StudentRecordDeps,
  ) {
    super();
    this.courseId = args?.courseId ?? '';
    this.lessonRecordId = args?.lessonRecordId ?? '';
    this.searchDebouncer = new Debouncer(deps.clock);
    // A kept write that was sent (or refused) changes what the tiles show.
    this.unwatchOutbox = deps.outbox.subscribe(() => this.notify());
  }

  /** Whether the outbox still keeps a write of this lesson of `kind` for `subject`, waiting (not one this screen is sending now). */
  protected waitingFor(kind: OutboxKind, subject: string): boolean {
    const item = this.deps.outbox.itemFor(this.lessonRecordId, kind, subject);
    return item !== undefined && !this.deps.outbox.isSending(item);
  }

  /** Whether a kept write of this lesson of `kind` for `subject` was refused by the school. */
  protected refusedFor(kind: OutboxKind, subject: string): boolean {
    return this.deps.outbox.itemFor(this.lessonRecordId, kind, subject)?.refusal !== undefined;
  }

  override async onInit(): Promise<void> {
    await this.getStudentGroupByLessonAndCourse(this.courseId, this.lessonRecordId);
  }

  override onClose(): void {
    this.unwatchOutbox();
    this.searchDebouncer.dispose();
    this.loadSeq++;
    this.searchSeq++;
  }

  abstract getStudentGroupByLessonAndCourse(courseId: string, lessonRecordId: string): Promise<void>;

  protected fail(): void {
    this.isError = true;
    this.isLoading = false;
    this.notify();
  }

  /** The back arrow and the system back: the journal detail in place of this screen, nothing saved. */
  backToDetail(): void {
    this.deps.navigation.replace('/detail-lesson-record', { courseId: this.courseId, lessonRecordId: this.lessonRecordId }, { fresh: true });
  }

  changeIndex(index: number): void {
    if (index < 0 || index >= this.studentGroupIds.length) return;
    this.currentIndex = index;
    this.tabController?.animateTo(index);
    this.notify();
  }

  /** Called on every change of the search field; asks 500 ms after the last change. */
  typeStudentSearch(value: string): void {
    this.searchDebouncer.run(SEARCH_DELAY_MS, () => {
      this.notify();
      if (value === '') {
        this.searchSeq++;
        this.searchResults = [];
        this.notify();
      } else {
        void this.searchStudent(value);
      }
    });
  }

  /** Searches the group on screen; only the answer to the latest search is taken. */
  async searchStudent(value: string): Promise<void> {
    const seq = ++this.searchSeq;
    const r = await this.deps.school.userStudentService.index({
      'filter[search]': value,
      'filter[student_group_ids]': this.studentGroupIds[this.currentIndex],
    });
    if (seq !== this.searchSeq || this.isClosed) return;
    if (r.success) {
      const list = rowsOf<Json>(r.data);
      this.searchResults = list.length === 0 ? [null] : list;
    } else {
      this.isError = true;
    }
    this.notify();
  }

  /** The students of the group on screen, filtered by the last search. */
  visibleStudents(): T[] | 'no-result' {
    return filterBySearch(this.studentGroups[String(this.studentGroupIds[this.currentIndex] ?? '')] ?? [], this.searchResults);
  }

  get groupCount(): number {
    return Object.keys(this.groupDetails).length;
  }
}

/** The selected tab of the group tab bar. */
export class TabSelector {
  constructor(
    readonly length: number,
    public index: number,
  ) {}

  animateTo(index: number): void {
    if (index >= 0 && index < this.length) this.index = index;
  }
}
