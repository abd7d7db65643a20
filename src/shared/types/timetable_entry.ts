/**
 * One teaching slot of a day, built by the dashboard and handed on to the
 * journal screens as the `timetable` route argument. Keys keep their backend
 * spelling because the map travels on unchanged.
 */
export type TimetableEntry = Record<string, unknown>;
