import { navigator, registry, sessionStore, testApp } from '@/test/app';
import { fakeBackend, installFakePlatform, type FakePlatform } from '@/test/fakes';
import type { Clock } from '@/shared/utils/debouncer';
import {
  LOCATION_DIALOG,
  PRESENCE_SAVED_DIALOG,
  PresenceController,
} from '../controller/presence_controller';
import type { PresenceRecord } from '../model/presence_records';

export const SCHOOL = { id: 5, name: 'SMK Negeri 1 Bandung', school_latitude: '-6.9147', school_longitude: '107.6098' };

export interface SchoolOptions {
  school?: Record<string, unknown>;
  userableType?: string;
  presences?: PresenceRecord[];
  /** What the backend decides for a new arrival or departure. */
  atSchool?: boolean;
  /** Paths (method + " " + pathname) that answer 500. */
  failing?: string[];
  platform?: Partial<FakePlatform>;
}

/**
 * A signed-in teacher (user 11, teacher 21, school 5) against a small fake
 * backend that keeps the presences it is sent.
 */
export function presenceSchool(options: SchoolOptions = {}) {
  const presences = options.presences ?? [];
  let nextId = 90;
  const backend = fakeBackend(({ method, url, body }) => {
    const route = `${method} ${url.pathname}`;
    if (options.failing?.includes(route)) return [500, { message: 'Server error' }];
    if (route === 'GET /schools/5') return [200, { data: options.school ?? SCHOOL }];
    if (route === 'GET /users/users/11') return [200, { data: { id: 11, userable_type: options.userableType ?? 'TEACHER' } }];
    if (route === 'GET /me') return [200, { data: { id: 11, userable: { name: 'Budi Santoso' } } }];
    if (route === 'GET /schools/5/presences') return [200, { data: presences, meta: { last_page: 1 } }];
    if (route === 'POST /schools/5/presences') {
      const record = { id: nextId++, ...(body as object), at_school: options.atSchool ?? true };
      presences.push(record);
      return [201, { data: record }];
    }
    const patch = /^PATCH \/schools\/5\/presences\/(\d+)$/.exec(route);
    const found = patch && presences.find((p) => String(p.id) === patch[1]);
    if (found) {
      Object.assign(found, body);
      return [200, { data: found }];
    }
    return [404, { message: 'Not found' }];
  });
  const fake = installFakePlatform({ fetch: backend.fetch, ...options.platform });
  void sessionStore.write('token', 'tok');
  void sessionStore.write('userId', '11');
  void sessionStore.write('teacherId', '21');
  void sessionStore.write('schoolId', '5');
  return { backend, fake, presences };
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
