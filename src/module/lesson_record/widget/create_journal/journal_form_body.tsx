/*
 * Lays out the journal form and connects each field to the controller, which holds every value and
 * every "invalid" flag; the form itself keeps no state. A choice calls a controller method, the
 * controller changes, and the subscription draws the form again with the new values. The two hour
 * fields limit each other, and the chosen teacher type decides which list of teachers is open
 * below it. The date goes through a dialog, so the caller must supply the dialog host.
 */
import { useId, type ReactNode } from 'react';
import type { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import type { Row, Teacher } from '@/module/lesson_record/model/lesson_record_form_rules';
import { useControllerState } from '@/routes/screen';
import type { DialogHost } from '@/shared/utils/dialogs';
import { MultiSelect } from '@/shared/widget/select/multi_select';
import { SingleSelect } from '@/shared/widget/select/single_select';
import { CustomCheckboxListTile, CustomRadioListTile } from '@/shared/widget/select/list_tiles';
import type { SelectRecord } from '@/shared/widget/select/select_rules';
import { ProgressCircle } from '@/shared/widget/loading/loading_circle_widget';
import { TextValidationWidget } from '@/shared/widget/text_validation/text_validation_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { openDatePicker } from './date_picker_dialog';
import { SelectTopicWidget } from './select_topic_widget';

/**
 * Used as the empty text of every single select in this form, the weeks, hours and rooms included,
 * so a change of wording shows in all of them.
 */
export const EMPTY_TEXT = 'Belum ada materi pokok yang terdaftar.';

/**
 * Changes the type only: the select receives the very same row object, and the same one comes back
 * in `onChanged`.
 */
const asRecord = (m: Row) => m as SelectRecord;
/**
 * Reads an hour's number from its name: "7" gives 7, while a missing name or one that does not
 * start with a number gives 0. The result bounds the other hour field: with a start hour named
 * "3", the end field gets a `minValue` of 3, and with an end hour named "5", the start field gets
 * a `maxValue` of 5. The controller's unbounded flags are passed along to override these limits.
 */
const hourValue = (m: Row) => Number.parseInt(String(m.name ?? '0'), 10) || 0;

/** A labelled part of the form with its "Wajib diisi" mark; `lead` for the first, further from the title. */
export function Field({ label, labelId, invalid, lead, children }: { label: string; labelId: string; invalid?: boolean; lead?: boolean; children: ReactNode }) {
  // The label carries `labelId`, and the control inside must name the same id as its label;
  // otherwise the field is shown with a caption but has no accessible name from it.
  return (
    <section className={lead ? 'journal-field is-lead' : 'journal-field'}>
      <div id={labelId} className="journal-label" style={XTypo.body1Medium()}>
        {label}
      </div>
      {children}
      {invalid && <TextValidationWidget />}
    </section>
  );
}

/** The fields of the journal form, in the order the teacher fills them. */
export function JournalFormBody({ c, title, dialogs }: { c: CreateLessonRecordController; title: string; dialogs: DialogHost }) {
  // The controller is one object that changes in place, so its prop stays the same from render to
  // render. This subscription is what brings a new choice or a failed check onto the screen. For
  // the hours, clearing a choice is reported too, through `triggeringOnChange`, while an empty
  // choice of week or room is ignored.
  useControllerState(c);
  // Ids are generated per mounted form, so two forms on one page would not share labels. The hooks
  // are called unconditionally and in a fixed order, as React requires.
  const ids = { week: useId(), date: useId(), start: useId(), end: useId(), room: useId(), groups: useId(), teachers: useId() };
  return (
    <div className="journal-body">
      <h1 className="journal-title" style={XTypo.h2SemiBold()}>
        {title}
      </h1>
      <p className="journal-subtitle" style={XTypo.body1Reg({ color: '#4C516D' })}>
        {`${c.teacherName} | ${c.subjectName}${c.grade === '' ? '' : ` Kelas ${c.grade}`}`}
      </p>

      <Field label="Minggu Belajar ke-" labelId={ids.week} invalid={c.weekInvalid} lead>
        <SingleSelect
          labelledBy={ids.week}
          selected={c.selectedWeek as SelectRecord}
          options={c.weeks as SelectRecord[]}
          hintText="Pilih MEB"
          emptyText={EMPTY_TEXT}
          invalid={c.weekInvalid}
          onChanged={(w) => w && c.selectWeek(w as never)}
        />
      </Field>

      <Field label="Hari dan Tanggal" labelId={ids.date} invalid={c.dateInvalid}>
        <input
          className="journal-date"
          readOnly
          aria-labelledby={ids.date}
          aria-haspopup="dialog"
          aria-invalid={c.dateInvalid || undefined}
          value={c.dateController}
          style={XTypo.body1Reg()}
          onClick={() => openDatePicker(dialogs, c)}
          onKeyDown={(e) => {
            // The input is read-only and only opens the calendar, so the keyboard needs the same
            // way in as a click. Stopping the default action keeps the space bar from scrolling
            // the page as the dialog opens.
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              openDatePicker(dialogs, c);
            }
          }}
        />
      </Field>

      <section className="journal-field journal-hours">
        <div className="journal-hour">
          <div id={ids.start} className="journal-label" style={XTypo.body1Medium()}>
            Jam ke-
          </div>
          <SingleSelect
            labelledBy={ids.start}
            compact
            limitEnabled
            selected={asRecord(c.startHour)}
            options={c.hours as SelectRecord[]}
            hintText="0"
            emptyText={EMPTY_TEXT}
            maxValue={hourValue(c.endHour)}
            limitOverride={c.endHourUnbounded}
            invalid={c.startHourInvalid}
            onChanged={(h) => (h ? c.selectStartHour(h) : c.triggeringOnChange())}
          />
          {c.startHourInvalid && <TextValidationWidget />}
        </div>
        <div className="journal-hour">
          <div id={ids.end} className="journal-label" style={XTypo.body1Medium()}>
            s.d. jam ke-
          </div>
          <SingleSelect
            labelledBy={ids.end}
            compact
            limitEnabled
            selected={asRecord(c.endHour)}
            options={c.hours as SelectRecord[]}
            hintText="0"
            emptyText={EMPTY_TEXT}
            minValue={hourValue(c.startHour)}
            limitOverride={c.startHourUnbounded}
            invalid={c.endHourInvalid}
            onChanged={(h) => (h ? c.selectEndHour(h) : c.triggeringOnChange())}
          />
          {c.endHourInvalid && <TextValidationWidget />}
        </div>
      </section>

      <Field label="Ruangan" labelId={ids.room} invalid={c.roomInvalid}>
        <SingleSelect
          labelledBy={ids.room}
          selected={asRecord(c.room)}
          options={c.rooms as SelectRecord[]}
          hintText="0"
          emptyText={EMPTY_TEXT}
          invalid={c.roomInvalid}
          onChanged={(r) => r && c.selectRoom(r)}
        />
      </Field>

      <Field label="Rombel" labelId={ids.groups} invalid={c.studentGroupsInvalid}>
        <MultiSelect
          labelledBy={ids.groups}
          selected={c.selectedStudentGroups as SelectRecord[]}
          invalid={c.studentGroupsInvalid}
          findSuggestions={(text) => c.searchFunction(c.studentGroups, text) as SelectRecord[]}
          onSelect={(g) => c.setSelectedStudentGroups(g)}
          onDeselect={(g) => c.delSelectedStudentGroups(g)}
        />
      </Field>

      <SelectTopicWidget c={c} />

      <section className="journal-field" role="radiogroup" aria-labelledby={ids.teachers} aria-busy={c.isCheckingSlot}>
        <div id={ids.teachers} className="journal-label journal-label-row" style={XTypo.body1Medium()}>
          Guru yang Mengajar
          {c.isCheckingSlot && <ProgressCircle size={14} strokeWidth={2} label="Memeriksa jadwal" />}
        </div>
        <TeacherType c={c} value="MAIN" label="Guru Pengampu" onChoose={() => c.chooseMainTeachers()} />
        {c.lessonTeacherType === 'MAIN' && (
          <TeacherRows teachers={c.mainTeachers} chosen={c.selectedMainTeachers} onToggle={(t) => c.selectMainTeacher(t)} />
        )}
        <TeacherType c={c} value="SUBSTITUTE" label="Guru Pengganti" onChoose={() => c.chooseSubstituteTeachers()} />
        {c.lessonTeacherType === 'SUBSTITUTE' && (
          <TeacherRows teachers={c.substituteTeachers} chosen={c.selectedSubstituteTeachers} onToggle={(t) => c.selectSubjectTeacher(t)} />
        )}
        <TeacherType c={c} value="ASSIGNMENT" label="Tidak ada Guru (Penugasan)" onChoose={() => c.chooseAssignment()} />
      </section>
      <div className="journal-end-space" />
    </div>
  );
}

/**
 * One of three radio choices that share the controller's `lessonTeacherType` as their group value,
 * so no two can be on together. Choosing one calls its own controller method; MAIN and SUBSTITUTE
 * then show their checkboxes underneath, while ASSIGNMENT has no teachers to tick.
 */
function TeacherType({ c, value, label, onChoose }: { c: CreateLessonRecordController; value: string; label: string; onChoose: () => void }) {
  // Also makes the label of the chosen type semi-bold; the line height is the same in both styles,
  // so the row keeps its height.
  const on = c.lessonTeacherType === value;
  return (
    <CustomRadioListTile
      value={value}
      groupValue={c.lessonTeacherType}
      lineHeight={20}
      onChanged={onChoose}
      title={<span style={on ? XTypo.body1SemiBold({ lineHeight: 20 }) : XTypo.body1Reg({ lineHeight: 20 })}>{label}</span>}
    />
  );
}

/**
 * Checkboxes for one type's teachers, where several may be ticked. Each tick is found by comparing
 * ids as text, so a chosen teacher matches even when it is a different object or when one id is
 * the number 12 and the other the string "12". The row shows the initials, or the full name when
 * these are missing or empty. A click only reports the teacher; adding or removing is up to the
 * controller.
 */
function TeacherRows({ teachers, chosen, onToggle }: { teachers: Teacher[]; chosen: Teacher[]; onToggle: (t: Teacher) => void }) {
  return (
    <div className="journal-indent">
      {teachers.map((t) => (
        <CustomCheckboxListTile
          key={String(t.id)}
          lineHeight={20}
          isChecked={chosen.some((s) => String(s.id) === String(t.id))}
          onChanged={() => onToggle(t)}
          title={<span style={XTypo.body1Reg({ lineHeight: 20 })}>{String(t.initial || t.name || '')}</span>}
        />
      ))}
    </div>
  );
}
