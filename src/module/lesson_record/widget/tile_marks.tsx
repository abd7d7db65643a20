import type { ReactNode } from 'react';
import type { AbsenceStatus } from '@/shared/types/attendance_codes';

/**
 * The small pictures of a student's tile (the options' radio marks, the
 * chevron, the status of the lesson before), drawn as inline SVG with the
 * shapes of their files under assets/svg/. Opening or closing a tile adds
 * and removes them, and a picture element would be fetched and decoded
 * anew each time; these cost nothing but their nodes.
 */
function Mark({ size, viewBox, fill = 'none', children }: { size: number; viewBox: string; fill?: string; children: ReactNode }) {
  return (
    <svg className="x-icon-img" width={size} height={size} viewBox={viewBox} fill={fill} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** An option's radio mark (radio-on.svg, radio-off.svg). */
export function RadioMark({ on, size = 24 }: { on: boolean; size?: number }) {
  return (
    <Mark size={size} viewBox="0 0 20 20">
      <circle cx="10" cy="10" r="8.25" fill="#fff" stroke={on ? '#3167F6' : '#9D9FBC'} strokeWidth="1.5" />
      {on && <circle cx="10" cy="10" r="4.5" fill="#3167F6" />}
    </Mark>
  );
}

/** The mark of a closed tile that opens (chevron-down.svg). */
export function ChevronMark({ size = 20 }: { size?: number }) {
  return (
    <Mark size={size} viewBox="0 0 512 512">
      <path d="m112 184 144 144 144-144" fill="none" stroke="#4C516D" strokeLinecap="round" strokeLinejoin="round" strokeWidth="48px" />
    </Mark>
  );
}

const CHECK_PATH =
  'M256 48C141.31 48 48 141.31 48 256s93.31 208 208 208 208-93.31 208-208S370.69 48 256 48m108.25 138.29-134.4 160a16 16 0 0 1-12 5.71h-.27a16 16 0 0 1-11.89-5.3l-57.6-64a16 16 0 1 1 23.78-21.4l45.29 50.32 122.59-145.91a16 16 0 0 1 24.5 20.58';

const checkMark = (size: number) => (
  <Mark size={size} viewBox="0 0 512 512" fill="#19CE58">
    <path d={CHECK_PATH} />
  </Mark>
);

/** Each attendance status's picture (check-circle.svg, sick.svg, on-leave.svg, unknown.svg). */
const STATUS_MARKS = {
  PRESENT: checkMark,
  ON_INTERN: checkMark,
  ON_DISPEN: checkMark,
  SICK: (size) => (
    <Mark size={size} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="11" fill="#F5A524" />
      <path d="M12 7v10M7 12h10" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" />
    </Mark>
  ),
  LEAVE: (size) => (
    <Mark size={size} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="11" fill="#3167F6" />
      <rect x="7" y="8" width="10" height="9" rx="1.6" stroke="#fff" strokeWidth="1.6" />
      <path d="M7 11.3h10M10 6.4v3M14 6.4v3" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
    </Mark>
  ),
  UNKNOWN: (size) => (
    <Mark size={size} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="11" fill="#FF4F66" />
      <path d="M9.4 9.6a2.6 2.6 0 1 1 3.7 2.4c-.7.3-1.1.9-1.1 1.7v.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      <circle cx="12" cy="17.2" r="1.25" fill="#fff" />
    </Mark>
  ),
} satisfies Record<AbsenceStatus, (size: number) => ReactNode>;

/** An attendance status as a picture; a code outside the table shows as present. */
export function StatusMark({ status, size = 20 }: { status: string | null | undefined; size?: number }) {
  const known = status && Object.hasOwn(STATUS_MARKS, status) ? STATUS_MARKS[status as AbsenceStatus] : STATUS_MARKS.PRESENT;
  return known(size);
}
