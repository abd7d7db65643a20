import type { AttendanceSummary, CreateAbsencesController } from '@/module/lesson_record/controller/create_absences_controller';
import { getAbsenceCaption, getAbsenceColor } from '@/module/lesson_record/model/student_record_rules';
import { ButtonBold } from '@/shared/widget/button/button_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { useListValue } from '../use_tile_values';

/**
 * Above the button: how many students each status has over the whole lesson
 * (what the finish records) and how many the teacher left untouched, which
 * she can list on their own. Nothing to tap when all are present.
 */
function AttendanceSummaryBar({ controller: c }: { controller: CreateAbsencesController }) {
  const { counts, untouched } = JSON.parse(useListValue(c, () => JSON.stringify(c.attendanceSummary()))) as AttendanceSummary;
  const shown = counts.map(({ status, count }) => ({ status, text: `${getAbsenceCaption(status)} ${count}` }));
  return (
    <div className="sr-summary">
      <ul className="sr-summary-counts" aria-label={c.groupCount > 1 ? 'Rekap absensi semua rombel' : 'Rekap absensi'}>
        {c.groupCount > 1 && (
          <li aria-hidden="true" style={XTypo.body1Reg({ color: '#4C516D' })}>
            Semua rombel:
          </li>
        )}
        {shown.map(({ status, text }) => (
          <li key={status} className="sr-count" style={{ ...XTypo.body1SemiBold(), background: getAbsenceColor(status) }}>
            {text}
          </li>
        ))}
      </ul>
      {(untouched > 0 || c.untouchedOnly) && (
        <button
          type="button"
          className="sr-untouched"
          aria-pressed={c.untouchedOnly}
          style={XTypo.body1SemiBold({ color: c.untouchedOnly ? '#FFFFFF' : '#2456D9' })}
          onClick={() => c.showUntouchedOnly(!c.untouchedOnly)}
        >
          {`${untouched} belum diubah`}
        </button>
      )}
    </div>
  );
}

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
  const summary = <AttendanceSummaryBar controller={c} />;
  if (single) {
    return (
      <>
        {summary}
        <ButtonBold label="Input Partisipasi" isLoading={c.isFinishing} onPressed={finish} />
      </>
    );
  }
  const label = c.isFinishing ? 'Tunggu...' : last ? 'Input Partisipasi' : 'Rombel Berikutnya';
  return (
    <>
      {summary}
      <ButtonBold label={label} onPressed={last ? finish : () => !c.isFinishing && c.changeIndex(c.currentIndex + 1)} />
    </>
  );
}
