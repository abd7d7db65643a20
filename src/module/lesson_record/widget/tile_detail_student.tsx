import type { ReactNode } from 'react';
import type { DetailStudent } from '@/module/lesson_record/model/detail_lesson_record_rules';
import { getInitials } from '@/module/lesson_record/model/student_record_rules';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { KeptPartMark } from './detail/detail_fields';
import './detail/detail.css';

const GREY = '#5F6380';

export interface TileDetailStudentProps {
  student: DetailStudent;
  counselorMode: boolean;
  multipleGroups: boolean;
  /** The left border's colour. */
  accent: string;
  /** What follows the name in the title (the status badge). */
  badge?: ReactNode;
  /** What the card shows waits on the device: its mark, under the subtitle. */
  mark?: string;
}

/** The card of one student in the detail's lists: avatar, name, NIS or counselor, and the group or homeroom teacher. */
export function TileDetailStudent({ student: s, counselorMode, multipleGroups, accent, badge, mark }: TileDetailStudentProps) {
  const name = s.name ?? s.user?.name ?? '';
  const counselor = s.user?.student_counselor;
  const first = counselorMode ? (counselor?.name ?? '') : (s.nis ?? '');
  const second = counselorMode ? (counselor?.homeroom_teacher_name ?? '') : (s.user?.student_group?.name ?? '');
  return (
    <li className="detail-tile" style={{ borderLeftColor: accent }}>
      <span className="detail-avatar" aria-hidden="true">
        {s.photo ? <img src={s.photo} alt="" /> : <span style={XTypo.h3SemiBold({ color: '#FFFFFF' })}>{getInitials(name)}</span>}
      </span>
      <span className="detail-tile-text">
        <span className="detail-tile-title">
          <span style={XTypo.h3Bold()}>{name}</span>
          {badge}
        </span>
        <span className="detail-tile-subtitle" style={XTypo.body1Reg({ color: GREY })}>
          <span>{first}</span>
          {(counselorMode || multipleGroups) && (
            <>
              <AssetIcon src="assets/svg/dot.svg" size={20} color={GREY} />
              <span>{second}</span>
            </>
          )}
        </span>
        <KeptPartMark mark={mark} />
      </span>
    </li>
  );
}
