import { Controller } from '@/shared/utils/controller';
import { sentLater } from '@/shared/utils/api/connection_failure';
import { NOT_KEPT_ON_DEVICE, outboxLesson } from '@/module/lesson_record/model/outbox_lesson';
import { PerLoad } from '@/service/load/per_load';
import { Observable } from '@/shared/utils/observable';
import { sanitizeRichText } from '@/shared/utils/html/sanitize_rich_text';
import { RichTextController, type RichTextStyle } from '@/shared/widget/ckeditor/rich_text_controller';
import { type Json } from '@/module/lesson_record/model/student_record_rules';
import { endLoad, LoadFailed, must, reasonOf, writeOnRecordNow } from './student_record_load';
import { courseIdOf, storedActivities, storedNotes, summaryBody, type SummaryField } from '@/module/lesson_record/model/lesson_record';
import { keptPayload, type SummaryPayload } from './outbox_senders';
import { lessonHeaderOf } from './lesson_header';
import type { ServiceResult } from '@/service/service_result';
import type { StudentRecordDeps } from './student_record_deps';

export const ACTIVITIES_DRAFT = 'create-resume/student_activities';
export const NOTES_DRAFT = 'create-resume/notes';
export const SAVE_FAILED = 'mengubah jurnal.';


export type EditorKey = 'student_activities' | 'note';

/**
 * The lesson summary: the students' activities and the learning notes as
 * rich text. What the teacher types waits in the draft store until it is
 * saved; text from the backend is cut down to what the editor itself writes.
 */
export class CreateResumeController extends Controller {
  isLoading = true;
  isError = false;
  isFinishing = false;
  lessonRecordId = '';
  courseId = '';
  lessonRecord: Json = {};
  teacherName = '';
  subjectName: string | undefined;
  grade: string | undefined;
  studentActivities: string | undefined;
  notes: string | undefined;
  readonly studentActivitiesC: RichTextController;
  readonly notesC: RichTextController;
  readonly activitiesActive = new Observable(false);
  readonly notesActive = new Observable(false);
  readonly boldActive = new Observable(false);
  readonly italicActive = new Observable(false);
  readonly underlineActive = new Observable(false);

  private loadSeq = 0;
  private readonly unwatchOutbox: () => void;
  /** Whether the teacher changed a text on this screen (a restored draft counts); only those are written. */
  private activitiesEdited = false;
  private notesEdited = false;

  constructor(
    args: { lessonRecordId: string } | undefined,
    private readonly deps: StudentRecordDeps,
  ) {
    super();
    this.lessonRecordId = args?.lessonRecordId ?? '';
    // What is typed reaches the drafts when typing pauses (and at once before a save or on leaving).
    this.studentActivitiesC = new RichTextController((html) => {
      this.activitiesEdited = true;
      deps.drafts.write(ACTIVITIES_DRAFT, this.lessonRecordId, html);
    }, deps.clock);
    this.notesC = new RichTextController((html) => {
      this.notesEdited = true;
      deps.drafts.write(NOTES_DRAFT, this.lessonRecordId, html);
    }, deps.clock);
    this.unwatchOutbox = deps.outbox.subscribe(() => this.notify());
  }

  /** A text of this summary kept on the device, if any. */
  private waitingText(field: SummaryField): string | undefined {
    return keptPayload(this.deps.outbox.itemFor(this.lessonRecordId, 'summary', field), 'summary')?.html;
  }

  /** Whether a text of this summary waits on the device for the connection. */
  get keptOnDevice(): boolean {
    return this.deps.outbox.itemsOf(this.lessonRecordId, 'summary').some((i) => !this.deps.outbox.isSending(i));
  }

  override async onInit(): Promise<void> {
    await this.getResumeAndStudentActivities(this.lessonRecordId);
  }

  /** Writes to the drafts what was typed and waits for a pause in typing. */
  flushTyping(): void {
    this.studentActivitiesC.flush();
    this.notesC.flush();
  }

  override onClose(): void {
    this.flushTyping();
    this.unwatchOutbox();
    this.loadSeq++;
  }

  async getResumeAndStudentActivities(lessonRecordId: string): Promise<void> {
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq && !this.isClosed;
    this.isLoading = true;
    this.notify();
    try {
      const s = this.deps.school;
      const memo = new PerLoad();
      const record = await must(s.schoolLessonRecordService.detail(lessonRecordId));
      const header = lessonHeaderOf(record, { school: s, reads: this.deps.reads, memo, now: this.deps.clock.now(), courseId: courseIdOf(record), failed: endLoad });
      const [subjectName, grade, teacherName] = await Promise.all([header.subjectName(), header.grade(), header.teacherName()]);
      if (!current()) return;
      this.lessonRecord = record;
      this.courseId = courseIdOf(record);
      this.subjectName = subjectName;
      this.grade = grade;
      this.teacherName = teacherName;
      this.flushTyping();
      const drafts = this.deps.drafts;
      const notesDraft = drafts.read(NOTES_DRAFT, lessonRecordId);
      const activitiesDraft = drafts.read(ACTIVITIES_DRAFT, lessonRecordId);
      // A draft, else a text kept on the device, else the stored one.
      this.notes = sanitizeRichText(notesDraft ?? this.waitingText('notes') ?? storedNotes(record));
      this.studentActivities = sanitizeRichText(activitiesDraft ?? this.waitingText('activities') ?? storedActivities(record));
      this.notesEdited = notesDraft !== undefined;
      this.activitiesEdited = activitiesDraft !== undefined;
      this.studentActivitiesC.setText(this.studentActivities);
      this.notesC.setText(this.notes);
      this.isLoading = false;
      this.isError = false;
      this.notify();
    } catch (e) {
      if (!(e instanceof LoadFailed)) throw e;
      if (!current()) return;
      this.isError = true;
      this.isLoading = false;
      this.notify();
    }
  }

  /** "Simpan dan Selesai" and the system back: saves both texts and, on success, shows the finished journal. */
  async finishEditResume(): Promise<void> {
    if (this.isFinishing) return;
    this.isFinishing = true;
    this.flushTyping();
    this.notify();
    this.studentActivities = this.studentActivitiesC.getText();
    this.notes = this.notesC.getText();
    const saved = await this.updateResumeAndStudentActivities(this.studentActivities, this.notes);
    if (this.isClosed) return;
    this.isFinishing = false;
    this.notify();
    if (saved === undefined) return;
    this.deps.drafts.clear(ACTIVITIES_DRAFT, this.lessonRecordId);
    this.deps.drafts.clear(NOTES_DRAFT, this.lessonRecordId);
    this.deps.navigation.clearStack('/detail-lesson-record', { courseId: this.courseId, lessonRecordId: this.lessonRecordId, create: true }, { fresh: true });
  }

  /**
   * Writes the summary on top of the record as the backend holds it now
   * (another phone or a co-teacher may have saved meanwhile): the record is
   * read again, and only the texts changed on this screen replace the stored
   * ones. The reply of the update, or undefined after a failure (snackbar).
   */
  async updateResumeAndStudentActivities(studentActivities: string, notes: string): Promise<unknown> {
    const texts: Partial<Record<SummaryField, string>> = {};
    if (this.activitiesEdited) texts.activities = studentActivities;
    if (this.notesEdited) texts.notes = notes;
    // A text still kept may have reached the school with its answer lost: the new one replaces it there.
    const queued = this.keptOnDevice;
    // Otherwise each changed text is on the device before the write leaves (a reload in the middle resumes it).
    const ahead = queued ? [] : await this.keep(texts, true);
    const aheadKept = ahead.every((k) => k !== undefined);
    const r: ServiceResult =
      queued || !aheadKept ? { success: false, data: '', offline: true } : await writeOnRecordNow(this.deps.school, this.lessonRecordId, (record) => summaryBody(record, texts));
    const later = sentLater(r);
    // Without a connection (or with the session expired) the texts wait on the device and are sent later; the teacher goes on.
    for (const k of ahead) if (k) this.deps.outbox.settle(k.id, later && aheadKept);
    if (r.success) return r.data ?? {};
    if (later && aheadKept && (!queued || (await this.keep(texts, false)).every((k) => k !== undefined))) return {};
    this.notify();
    this.deps.showFailure(SAVE_FAILED, later ? NOT_KEPT_ON_DEVICE : reasonOf(r));
    return undefined;
  }

  /** Keeps each changed text in the outbox (`sending`: this screen sends it now); undefined for one the device did not keep. */
  private keep(texts: Partial<Record<SummaryField, string>>, sending: boolean) {
    const labels: Record<SummaryField, string> = { activities: 'Kegiatan Siswa', notes: 'Catatan Pembelajaran' };
    return Promise.all(
      (['activities', 'notes'] as const).flatMap((field) => {
        const html = texts[field];
        if (html === undefined) return [];
        return [this.deps.outbox.put({ kind: 'summary', lessonRecordId: this.lessonRecordId, subject: field, label: labels[field], lesson: outboxLesson(this.subjectName, this.lessonRecord), payload: { html } satisfies SummaryPayload, ...(sending ? { sending } : {}) })];
      }),
    );
  }

  /** The back arrow: to the journal detail without saving (the typed texts stay in the drafts). */
  back(): void {
    this.flushTyping();
    this.deps.navigation.replace('/detail-lesson-record', { courseId: this.courseId, lessonRecordId: this.lessonRecordId }, { fresh: true });
  }

  toolbarIconSelected(name: string): void {
    const flags: Partial<Record<string, Observable<boolean>>> = { bold: this.boldActive, italic: this.italicActive, underline: this.underlineActive };
    const flag = flags[name];
    if (flag) flag.value = !flag.value;
  }

  changeToolbarValue(key: string): void {
    const notes = key === 'note';
    this.notesActive.value = notes;
    this.activitiesActive.value = !notes;
  }

  checkLastStyle(html: string): void {
    this.boldActive.value = html.includes('<b>') || html.includes('<strong>');
    this.italicActive.value = html.includes('<i>') || html.includes('<em>');
    this.underlineActive.value = html.includes('<u>');
  }

  /** A style button: lights it and applies the style in the given editor. */
  toggleStyle(editor: RichTextController, style: RichTextStyle): void {
    this.toolbarIconSelected(style);
    editor.command(style);
  }
}
