/**
 * How a kept journal names its slot (its `subject`): the lesson's day
 * ("YYYY-MM-DD"), timetable row and course. The dashboard finds the waiting
 * journal of a lesson by it, and a second journal kept for the slot replaces it.
 */
export const journalSlotKey = (day: string, timetableId: string, courseId: string): string => `${day}|${timetableId}|${courseId}`;
