import type { DetailStudent } from '@/module/lesson_record/model/detail_lesson_record_rules';
import { TileDetailStudent } from './tile_detail_student';

export interface TileDetailParticipationWidgetProps {
  student: DetailStudent;
  counselorMode: boolean;
  multipleGroups: boolean;
  /** The rating waits on the device: its mark. */
  mark?: string;
}

/** A student rated very good or poor: the plain card, name alone. */
export function TileDetailParticipationWidget({ student, counselorMode, multipleGroups, mark }: TileDetailParticipationWidgetProps) {
  return <TileDetailStudent student={student} counselorMode={counselorMode} multipleGroups={multipleGroups} accent="#E5E7F2" mark={mark} />;
}
