import type { DetailStudent } from '@/module/lesson_record/model/detail_lesson_record_rules';
import { absenceCodeOf, getAbsenceCaption, getAbsenceColor } from '@/module/lesson_record/model/student_record_rules';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { TileDetailStudent } from './tile_detail_student';

/** The text colour of a status badge: its hue, dark enough for 4.5:1 on the status colour under it. */
export function getBadgeColor(status: string | undefined): string {
  return absenceCodeOf(status).badgeColor;
}

/** Names this long push the badge a little lower, beside the name's second line. */
export const LONG_NAME = 20;

export interface TileDetailAbsenceWidgetProps {
  student: DetailStudent;
  status: string | undefined;
  counselorMode: boolean;
  multipleGroups: boolean;
  /** The status waits on the device: its mark. */
  mark?: string;
}

/** An absent student, with the status colour on the left and the status badge after the name. */
export function TileDetailAbsenceWidget({ student, status, counselorMode, multipleGroups, mark }: TileDetailAbsenceWidgetProps) {
  const long = (student.name ?? '').length >= LONG_NAME;
  const badge = (
    <span
      className={`detail-badge${long ? ' is-lower' : ''}`}
      style={{ ...XTypo.badge({ color: getBadgeColor(status) }), backgroundColor: getAbsenceColor(status) }}
    >
      {getAbsenceCaption(status).toUpperCase()}
    </span>
  );
  return (
    <TileDetailStudent
      student={student}
      counselorMode={counselorMode}
      multipleGroups={multipleGroups}
      accent={getAbsenceColor(status)}
      badge={badge}
      mark={mark}
    />
  );
}
