import { memo, useState, type ReactNode } from 'react';
import { getInitials, type Json } from '@/module/lesson_record/model/student_record_rules';
import { InputText, SEARCH_HINT } from '@/shared/widget/form/form_widget';
import { ProgressCircle } from '@/shared/widget/loading/loading_circle_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import { keptMark, REFUSED_MARK_COLOR, WAITING_MARK_COLOR } from '@/shared/types/kept_write_marks';
import { ChevronMark } from './tile_marks';
import './student_record.css';

export const ACCENT = '#3167F6';
export const SLATE = '#4C516D';
/** The grey of labels on white and on the neutral card (5.5:1 or more). */
export const MUTED = '#5F6380';
/** The waiting mark's text. */
export const WAITING_COLOR = WAITING_MARK_COLOR;

/**
 * A student's photo, or the initials on grey when there is none (or it does
 * not load). The initials are drawn by the style sheet, so the text of the
 * tile's button is the name and caption that its accessible name holds.
 * A hidden avatar keeps its picture, so showing it again fetches nothing.
 */
export const StudentAvatar = memo(function StudentAvatar({ name, photo, hidden = false }: { name: string; photo: string | null | undefined; hidden?: boolean }) {
  const [broken, setBroken] = useState(false);
  const pictured = !!photo && !broken;
  return (
    <span className="sr-avatar" hidden={hidden} aria-hidden="true" data-initials={pictured ? undefined : getInitials(name)} style={XTypo.body1SemiBold({ color: '#FFFFFF' })}>
      {pictured && <img src={photo} alt="" loading="lazy" decoding="async" onError={() => setBroken(true)} />}
    </span>
  );
});

/** Teacher, subject and grade under a screen's heading. */
export const LessonHeading = memo(function LessonHeading({ title, teacherName, subjectName, grade }: { title: string; teacherName: string; subjectName?: string; grade?: string }) {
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
});

export interface GroupSelectorProps {
  groupIds: readonly (string | number)[];
  groupDetails: Record<string, Json>;
  currentIndex: number;
  onSelect: (index: number) => void;
}

/** One group: its name as a heading. Two or more: one tab per group. */
export const GroupSelector = memo(function GroupSelector({ groupIds, groupDetails, currentIndex, onSelect }: GroupSelectorProps) {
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
});

export const StudentSearch = memo(function StudentSearch({ onChanged }: { onChanged: (text: string) => void }) {
  return (
    <div className="sr-search">
      <InputText prefixIcon="assets/svg/search.svg" ariaLabel={SEARCH_HINT} onChanged={onChanged} />
    </div>
  );
});

export function NoResult({ text = 'Tidak ada hasil' }: { text?: string }) {
  return (
    <p className="sr-empty" style={XTypo.body1Reg({ color: SLATE })}>
      {text}
    </p>
  );
}

export interface TileHeadProps {
  /** Base of the ids of the caption and the body. */
  id: string;
  name: string;
  photo: string | null | undefined;
  open: boolean;
  saving: boolean;
  caption: string;
  /** The student's note, read out with the name while the tile is closed. */
  note?: string;
  /** Whether the tile opens at all (a student who cannot be rated does not). */
  expandable?: boolean;
  /** Its save is kept on the device until the connection returns. */
  waiting?: boolean;
  /** Its kept save was refused by the school. */
  refused?: boolean;
  /** Its last save failed (refused, or not kept on the device): what it shows is not saved. */
  unsaved?: boolean;
  onToggle: () => void;
}

const REFUSED_COLOR = REFUSED_MARK_COLOR;

/** The mark of a closed tile whose save failed, until a save succeeds. */
export const UNSAVED_MARK = 'Belum tersimpan';

/** Shown on the summary while a text of it waits on the device for the connection. */
export const KEPT_ON_DEVICE = 'Disimpan di perangkat, menunggu koneksi';

/**
 * What a screen reader says for a tile's header: what it shows, in order
 * ("Aditya Pratama, Sakit" closed, "Aditya Pratama, Simpan" open), and the
 * note of a closed tile, which the list does not show.
 */
function tileHeadLabel({ name, open, caption, note = '', expandable = true, waiting = false, refused = false, unsaved = false }: Pick<TileHeadProps, 'name' | 'open' | 'caption' | 'note' | 'expandable' | 'waiting' | 'refused' | 'unsaved'>): string {
  const mark = waiting ? keptMark(refused) : unsaved ? UNSAVED_MARK : '';
  const parts = open ? [name, expandable ? 'Simpan' : ''] : [name, caption, mark, note.trim().replace(/\s+/g, ' ')];
  return parts.filter((p) => p !== '').join(', ');
}

/**
 * The header of a student's tile: avatar, name and caption while closed;
 * "Simpan" while open (tapping it closes and saves); a circle while saving.
 */
export function TileHead({ id, name, photo, open, saving, caption, note, expandable = true, waiting = false, refused = false, unsaved = false, onToggle }: TileHeadProps) {
  return (
    <button
      type="button"
      className="sr-tile-head"
      aria-expanded={expandable ? open : undefined}
      aria-disabled={expandable ? undefined : true}
      aria-controls={open ? `${id}-body` : undefined}
      aria-label={tileHeadLabel({ name, open, caption, note, expandable, waiting, refused, unsaved })}
      onClick={() => expandable && onToggle()}
    >
      <StudentAvatar name={name} photo={photo} hidden={open} />
      <span className="sr-tile-text">
        <span className="sr-tile-name" style={XTypo.body1SemiBold()}>
          {name}
        </span>
        {/* A word break between name and caption for what reads the tile's text; the column lays out no space. */}{' '}
        {!open && (
          <span style={XTypo.body3Reg({ color: SLATE })}>
            {caption}
          </span>
        )}
        {!open && waiting && (
          <span className="sr-waiting" style={XTypo.body3Reg({ color: refused ? REFUSED_COLOR : WAITING_COLOR })}>
            {keptMark(refused)}
          </span>
        )}
        {!open && !waiting && unsaved && (
          <span className="sr-waiting" style={XTypo.body3Reg({ color: REFUSED_COLOR })}>
            {UNSAVED_MARK}
          </span>
        )}
      </span>
      {expandable && (
        <span className="sr-tile-trailing">
          {open ? (
            <>
              {saving && <ProgressCircle size={16} strokeWidth={2} />}
              <span style={XTypo.body1SemiBold({ color: ACCENT })}>Simpan</span>
            </>
          ) : saving ? (
            <ProgressCircle size={20} strokeWidth={2} />
          ) : (
            <ChevronMark size={20} />
          )}
        </span>
      )}
    </button>
  );
}

export interface StudentListSectionProps<T> extends GroupSelectorProps {
  onSearch: (text: string) => void;
  students: T[] | 'no-result';
  renderTile: (student: T) => ReactNode;
  /** Said in place of an empty list (a filter that leaves nobody). */
  emptyText?: string;
}

/** The group selector, the search field and the students of the group on screen. */
export function StudentListSection<T>({ onSearch, students, renderTile, emptyText, ...groups }: StudentListSectionProps<T>) {
  return (
    <>
      <GroupSelector {...groups} />
      <StudentSearch onChanged={onSearch} />
      {students === 'no-result' ? (
        <NoResult />
      ) : students.length === 0 && emptyText ? (
        <NoResult text={emptyText} />
      ) : (
        <ul className="sr-list" aria-label="Daftar siswa">
          {students.map(renderTile)}
        </ul>
      )}
    </>
  );
}
