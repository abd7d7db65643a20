import { navigator, registry, testApp } from '@/test/app';
import type { FakePlatform } from '@/test/fakes';
import { emptySeed, installSeededSchool, type SchoolSeed } from '@/test/seeded_school';
import type { Clock } from '@/shared/utils/debouncer';
import {
  LOCATION_DIALOG,
  PRESENCE_SAVED_DIALOG,
  PresenceController,
} from '../controller/presence_controller';

export const SCHOOL = { id: 5, name: 'SMK Negeri 1 Bandung', school_latitude: '-6.9147', school_longitude: '107.6098' };

/** The school's tables a test sets, the user's kind and the device. */
export type SchoolOptions = Partial<SchoolSeed> & { userableType?: string; platform?: Partial<FakePlatform> };

/**
 * A signed-in teacher (user 11, teacher 21, school 5) against a small fake
 * backend that keeps the presences it is sent.
 */
export function presenceSchool({ userableType = 'TEACHER', platform, ...tables }: SchoolOptions = {}) {
  const seed: SchoolSeed = {
    ...emptySeed(),
    schoolId: '5',
    school: SCHOOL,
    me: { id: 11, userable: { name: 'Budi Santoso' } },
    users: { 11: { id: 11, userable_type: userableType } },
    ...tables,
  };
  const school = installSeededSchool(seed, { token: 'tok', userId: '11', teacherId: '21' }, { platform, inRounds: false });
  return { backend: { requests: school.seen }, fake: school.fake, presences: seed.presences };
}

/**
 * Registers a presence controller as its screen would, and waits for its first
 * load. It takes the place of the one the route's binding would make on first use.
 */
export async function openPresence(clock?: Clock): Promise<PresenceController> {
  if (registry.isRegistered(PresenceController)) registry.delete(PresenceController);
  const controller = new PresenceController(testApp, { clock });
  const init = controller.onInit.bind(controller);
  let loaded: Promise<void> | undefined;
  controller.onInit = () => (loaded = init());
  registry.put(PresenceController, controller);
  await loaded;
  return controller;
}

/** The dialogs opened so far, by name, with their props (renderers hand the props back). */
export function watchDialogs() {
  for (const name of [PRESENCE_SAVED_DIALOG, LOCATION_DIALOG]) testApp.dialogs.register(name, (props) => props);
  return {
    open: () => navigator.overlays.map((o) => ({ name: o.name, props: o.render(() => {}) as Record<string, unknown> })),
    top: () => navigator.overlays.at(-1)?.render(() => {}) as { text?: string; onClose: () => void; onAllow: () => void; onRefuse: () => void },
  };
}

/** Requests of the backend as "METHOD /path". */
export const routesOf = (requests: { method: string; url: URL }[]) => requests.map((r) => `${r.method} ${r.url.pathname}`);
