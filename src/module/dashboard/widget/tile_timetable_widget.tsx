import type { TimetableEntry } from '@/shared/types/timetable_entry';
import { BulletNumberWidget } from '@/shared/widget/bullet/bullet_number_widget';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import type { OpenStep } from '@/module/dashboard/model/slot_rules';
import { groupNames, isComplete, openStepsText, placeAndTime, timetableStatus } from './dashboard_layout';
import { keptMark } from '@/shared/types/kept_write_marks';
import './dashboard.css';

const GREY = '#878AA6';
const DARK = '#131315';
const BLUE = '#3167F6';
/** The waiting notes' text colour (theme/controls.css). */
const WAITING_TEXT = '#7A4100';
const REFUSED_TEXT = '#B42318';

export interface TileTimetableWidgetProps {
  entry: TimetableEntry;
  /** Writes of the lesson's journal still waiting for a connection. */
  waiting?: number;
  /** Of them, the writes the school refused. */
  refused?: number;
  /** The steps still open after the attendance. */
  open?: readonly OpenStep[];
}

/** One lesson: its school hours, groups, place and time, and the journal/attendance state. */
export function TileTimetableWidget({ entry, waiting = 0, refused = 0, open = [] }: TileTimetableWidgetProps) {
  const complete = isComplete(entry);
  const single = entry.startTimeOrder === entry.endTimeOrder;
  return (
    <span className="dashboard-tile">
      <BulletNumberWidget startTimeOrder={entry.startTimeOrder} endTimeOrder={single ? 0 : entry.endTimeOrder} />
      {/* The vertical line runs the tile's whole height (its column stretches with the text). */}
      <span className="dashboard-tile-line" aria-hidden="true" />
      <span className="dashboard-tile-text">
        <span className="dashboard-tile-groups">
          <span style={XTypo.body1SemiBold()}>{groupNames(entry)}</span>
          {!complete && <AssetIcon src="assets/svg/caution.svg" size={16} label="Belum lengkap" />}
        </span>
        <span style={XTypo.body1Reg({ color: GREY })}>{placeAndTime(entry)}</span>
        <span style={XTypo.body1SemiBold({ color: complete ? DARK : BLUE })}>{timetableStatus(entry)}</span>
        {open.length > 0 && <span style={XTypo.body1Reg({ color: BLUE })}>{openStepsText(open)}</span>}
        {waiting > 0 && (
          <span className={`dashboard-tile-waiting${refused > 0 ? ' is-refused' : ''}`} style={XTypo.body1SemiBold({ color: refused > 0 ? REFUSED_TEXT : WAITING_TEXT })}>
            {keptMark(refused > 0)}
          </span>
        )}
      </span>
    </span>
  );
}
