import type { CreateAbsencesController } from '@/module/lesson_record/controller/create_absences_controller';
import { ButtonBold } from '@/shared/widget/button/button_widget';

/**
 * "Rombel Berikutnya" until the last group, then "Input Partisipasi"
 * (which finishes the attendance); a tap while finishing does nothing.
 */
export function AbsenceButtonNavigationWidget({ controller: c }: { controller: CreateAbsencesController }) {
  const single = c.groupCount < 2;
  const last = single || c.currentIndex >= c.groupCount - 1;
  const finish = () => {
    if (!c.isFinishing) void c.finishAbsence();
  };
  if (single) return <ButtonBold label="Input Partisipasi" isLoading={c.isFinishing} onPressed={finish} />;
  const label = c.isFinishing ? 'Tunggu...' : last ? 'Input Partisipasi' : 'Rombel Berikutnya';
  return <ButtonBold label={label} onPressed={last ? finish : () => !c.isFinishing && c.changeIndex(c.currentIndex + 1)} />;
}
