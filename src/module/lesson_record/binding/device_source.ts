import type { AppContext } from '@/routes/app_context';
import { createSchoolApi, type SchoolApi } from '@/service/school_api';
import { sessionReads, type SessionReads } from '@/service/load/session_reads';
import { deviceReads } from '@/shared/utils/api/read_views';
import { SessionCache } from '@/shared/utils/session/session_cache';

const devices = new WeakMap<AppContext, SchoolApi>();

/**
 * The school services answered from what the device kept today alone (no
 * request), with session reads of their own: what a lesson screen shows at
 * once while its own reads go out.
 */
export function deviceSource(app: AppContext): { school: SchoolApi; reads: SessionReads } {
  let school = devices.get(app);
  if (!school) devices.set(app, (school = createSchoolApi(deviceReads(app.api), app.platform)));
  return { school, reads: sessionReads(new SessionCache(), school, () => app.session.read('schoolId') ?? '') };
}
