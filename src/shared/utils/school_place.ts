/** The school fields the presence screens read. */
export interface SchoolPlace {
  name?: string | null;
  school_latitude?: string | number | null;
  school_longitude?: string | number | null;
}

const missing = (v: unknown) => v === undefined || v === null || v === '';

export function schoolHasCoordinates(school: SchoolPlace | undefined): boolean {
  return !!school && !missing(school.school_latitude) && !missing(school.school_longitude);
}
