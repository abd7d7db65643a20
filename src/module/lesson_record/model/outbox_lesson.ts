import { dayAndFullDate } from '@/shared/utils/date/date_util';
import { dayBounds, parseIsoDate, type Json } from './student_record_rules';

/** How the outbox names a write's lesson: its subject and day ("Matematika · Senin, 6 Mei 2024"), as far as known. */
export function outboxLesson(subjectName: string | undefined, record: Json): string | undefined {
  const parsed = parseIsoDate(record.date);
  const parts = [subjectName?.trim() ?? '', parsed ? dayAndFullDate(dayBounds(parsed)[0]) : ''].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/** Why a write to be sent later failed: the device could not keep it (its storage full, or its keystore refusing). */
export const NOT_KEPT_ON_DEVICE = 'Perangkat tidak dapat menyimpannya.';
