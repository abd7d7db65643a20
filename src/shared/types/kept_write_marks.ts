/** How a write kept on the device is marked wherever it shows (tiles, the dashboard, the kept-writes list). */

/** Still waiting for a connection. */
export const WAITING_MARK = 'Menunggu koneksi';
/** The school refused it; it stays until corrected, resent or deleted. */
export const REFUSED_MARK = 'Ditolak server';

export const keptMark = (refused: boolean): string => (refused ? REFUSED_MARK : WAITING_MARK);

/** Waits, whatever the connection, for refused writes it comes after (a finish after its students' writes). */
export const heldMark = (labels: readonly string[]): string => `Menunggu data yang ditolak diperbaiki atau dihapus: ${labels.join(', ')}`;

/** The marks' text colours: dark amber and dark red, 4.5:1 or more on white and on every status colour of a tile. */
export const WAITING_MARK_COLOR = '#7A4200';
export const REFUSED_MARK_COLOR = '#991B12';
