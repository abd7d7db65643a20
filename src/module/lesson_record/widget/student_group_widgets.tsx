import { memo, useState } from 'react';
import { getInitials, type Json } from '@/module/lesson_record/controller/create_absences_rules';
import { InputText, SEARCH_HINT } from '@/shared/widget/form/form_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import './student_record.css';

export const ACCENT = '#3167F6';
export const SLATE = '#4C516D';
export const MUTED = '#878AA6';
export const NEUTRAL = '#F8F8FC';

/** Card colour of a closed tile by attendance status. */
export function getAbsenceColor(status: string | null | undefined): string {
  switch (status) {
    case 'ON_DISPEN':
    case 'ON_INTERN':
      return '#CBEDAF';
    case 'SICK':
    case 'LEAVE':
      return '#FFEAAD';
    case 'UNKNOWN':
      return '#FFB9B9';
    default:
      return NEUTRAL;
  }
}

export function getIconAbsence(status: string | null | undefined): string {
  switch (status) {
    case 'SICK':
      return 'assets/svg/sick.svg';
    case 'UNKNOWN':
      return 'assets/svg/unknown.svg';
    case 'LEAVE':
      return 'assets/svg/on-leave.svg';
    default:
      return 'assets/svg/check-circle.svg';
  }
}

/** A student's photo, or the initials on grey when there is none (or it does not load). */
export const StudentAvatar = memo(function StudentAvatar({ name, photo }: { name: string; photo: string | null | undefined }) {
  const [broken, setBroken] = useState(false);
  return (
    <span className="sr-avatar" aria-hidden="true" style={XTypo.body1SemiBold({ color: '#FFFFFF' })}>
      {photo && !broken ? <img src={photo} alt="" loading="lazy" decoding="async" onError={() => setBroken(true)} /> : getInitials(name)}
    </span>
  );
});

/** Teacher, subject and grade under a screen's heading. */
export function LessonHeading({ title, teacherName, subjectName, grade }: { title: string; teacherName: string; subjectName?: string; grade?: string }) {
  return (
    <>
      <h1 className="sr-heading" style={XTypo.h1Bold()}>
        {title}
      </h1>
      <p className="sr-subline" style={XTypo.body1Reg({ color: SLATE })}>
        {`${teacherName} | ${subjectName ?? ''} Kelas ${grade ?? '-'}`}
      </p>
    </>
  );
}

export interface GroupSelectorProps {
  groupIds: readonly (string | number)[];
  groupDetails: Record<string, Json>;
  currentIndex: number;
  onSelect: (index: number) => void;
}

/** One group: its name as a heading. Two or more: one tab per group. */
export function GroupSelector({ groupIds, groupDetails, currentIndex, onSelect }: GroupSelectorProps) {
  const count = Object.keys(groupDetails).length;
  const name = (id: string | number) => String(groupDetails[String(id)]?.name ?? '');
  if (count < 2) {
    return (
      <h2 className="sr-group-title" style={XTypo.h3Bold()}>
        {name(groupIds[currentIndex] ?? '')}
      </h2>
    );
  }
  return (
    <div className="sr-tabs" role="tablist" aria-label="Rombel">
      {groupIds.map((id, i) => (
        <button
          key={String(id)}
          type="button"
          role="tab"
          className="sr-tab"
          aria-selected={i === currentIndex}
          style={XTypo.body1SemiBold({ color: i === currentIndex ? ACCENT : SLATE })}
          onClick={() => onSelect(i)}
        >
          {name(id)}
        </button>
      ))}
    </div>
  );
}

export function StudentSearch({ onChanged }: { onChanged: (text: string) => void }) {
  return (
    <div className="sr-search">
      <InputText prefixIcon="assets/svg/search.svg" ariaLabel={SEARCH_HINT} onChanged={onChanged} />
    </div>
  );
}

export function NoResult() {
  return (
    <p className="sr-empty" style={XTypo.body1Reg({ color: SLATE })}>
      Tidak ada hasil
    </p>
  );
}
