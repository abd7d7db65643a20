import type { Platform, KeyValueStore, Position, LocationPermission } from '@/platform';
import { sessionStore, installPlatform } from './app';

/** A key-value store in memory, with the writes it received. */
export class MemoryStore implements KeyValueStore {
  data: Record<string, string> = {};
  async loadAll() {
    return { ...this.data };
  }
  async set(k: string, v: string) {
    this.data[k] = v;
  }
  async remove(k: string) {
    delete this.data[k];
  }
  async clear() {
    this.data = {};
  }
}

export interface FakePlatform extends Platform {
  store: MemoryStore;
  envText: string;
  pushToken: string | null;
  locationStatus: LocationPermission;
  position: Position | null;
  calls: string[];
}

/**
 * Installs platform fakes under the test app (`./app`), with an empty session
 * store and the given backend (a fetch-like function; by default every
 * request fails as unreachable).
 */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const calls: string[] = [];
  const fake: FakePlatform = {
    name: 'web',
    envText: 'API_HOST=http://school.test\nFIREBASE_API_KEY=key\n',
    pushToken: 'push-token-1',
    locationStatus: 'granted',
    position: { latitude: -6.9147, longitude: 107.6098 },
    calls,
    store: new MemoryStore(),
    env: { read: async () => fake.envText },
    push: {
      initialize: async () => void calls.push('push.initialize'),
      requestPermission: async () => (calls.push('push.requestPermission'), 'authorized'),
      getToken: async () => fake.pushToken,
      deleteToken: async () => void calls.push('push.deleteToken'),
    },
    notifications: {
      initialize: async () => void calls.push('notifications.initialize'),
      show: async (n) => void calls.push(`notifications.show:${n.id}`),
      dismiss: async () => {},
      onAction: () => () => {},
    },
    location: {
      permissionStatus: async () => fake.locationStatus,
      requestPermission: async () => (calls.push('location.request'), fake.locationStatus),
      requestServiceOn: async () => (calls.push('location.serviceOn'), true),
      openAppSettings: async () => void calls.push('location.settings'),
      currentPosition: async () => {
        if (!fake.position) throw new Error('no position');
        return fake.position;
      },
    },
    geocoder: { reverse: async () => [{ locality: 'Kota Bandung', administrativeArea: 'Jawa Barat' }] },
    downloader: {
      deleteActionKey: 'DELETE_FILE',
      download: async (_u, name) => name,
      deleteFile: async (p) => void calls.push(`delete:${p}`),
    },
    fileOpener: { open: async (p) => void calls.push(`open:${p}`) },
    shell: {
      exitApp: () => void calls.push('exit'),
      openUrl: (u) => void calls.push(`url:${u}`),
      onBack: () => () => {},
      textScale: async () => 1,
    },
    fetch: async () => {
      throw new TypeError('Network request failed');
    },
    cookies: { clear: async () => void calls.push('cookies.clear') },
    connectivity: { onOnline: () => () => {} },
    ...overrides,
  };
  installPlatform(fake);
  void sessionStore.open(fake.store);
  return fake;
}

/** One request a fake backend received, with the round of answers it came in. */
export interface SeenRequest {
  method: string;
  url: URL;
  body: unknown;
  headers: Record<string, string>;
  round: number;
}

/**
 * How a request fails: answered `failText` with 500 ('fails'), the same text
 * as a refusal with 422 ('refused'), an expired session with 401 ('expired'),
 * or no answer at all (a lost one does its work first).
 */
export type RequestFault = 'fails' | 'refused' | 'expired' | 'offline' | 'lost' | undefined;

const FAULT_ANSWERS: Record<'fails' | 'refused' | 'expired', [number, string | undefined]> = {
  fails: [500, undefined],
  refused: [422, undefined],
  expired: [401, 'Unauthenticated.'],
};

// Rounds are told apart by the host's own timer, also while a test fakes it.
const realSetTimeout = globalThis.setTimeout;
const nextTask = () => new Promise<void>((resolve) => realSetTimeout(resolve, 0));

/**
 * A recording fetch that answers from a handler: (method, url, body, headers)
 * → [status, body]. With `inRounds`, every request in flight is answered
 * together once the app has nothing left to do, so `rounds()` counts the
 * network waits; while `control.gate` is set, the next round waits for it.
 * `fault` is asked when a request is sent.
 */
export function fakeBackend(
  handler: (req: SeenRequest) => [number, unknown] | Promise<[number, unknown]>,
  options: { inRounds?: boolean; fault?: (req: SeenRequest) => RequestFault; failText?: () => string } = {},
) {
  const requests: SeenRequest[] = [];
  const control: { gate?: Promise<void> } = {};
  let waiting: (() => void)[] = [];
  let round = 0;
  let pumping = false;
  async function pump() {
    if (pumping) return;
    pumping = true;
    await nextTask();
    while (waiting.length > 0) {
      if (control.gate) await control.gate;
      round++;
      const batch = waiting;
      waiting = [];
      batch.forEach((release) => release());
      await nextTask();
    }
    pumping = false;
  }
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const headers = { ...(init?.headers as Record<string, string>) };
    const body = init?.body ? JSON.parse(String(init.body)) : undefined;
    const req: SeenRequest = { method: init?.method ?? 'GET', url, body, headers, round: round + 1 };
    requests.push(req);
    const fault = options.fault?.(req);
    if (options.inRounds) await new Promise<void>((release) => (waiting.push(release), void pump()));
    if (fault === 'lost') await handler(req);
    if (fault === 'lost' || fault === 'offline') throw new TypeError('Failed to fetch');
    const answered = fault === undefined ? undefined : FAULT_ANSWERS[fault];
    const [status, answer] = answered ? [answered[0], { message: answered[1] ?? options.failText?.() ?? 'Server error' }] : await handler(req);
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    return new Response(status === 204 ? null : text, { status });
  }) as typeof fetch;
  return {
    fetch: fetchFn,
    requests,
    control,
    /** Number of answer rounds so far. */
    rounds: () => round,
    /** Starts counting rounds and requests again. */
    resetCount: () => void ((round = 0), (requests.length = 0)),
    /** Waits until no request is waiting for its answer. */
    settle: async () => {
      do await nextTask();
      while (pumping || waiting.length > 0);
    },
  };
}
