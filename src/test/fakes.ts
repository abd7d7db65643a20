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

/** A recording fetch that answers from a handler: (method, url, body, headers) → [status, body]. */
export function fakeBackend(
  handler: (req: { method: string; url: URL; body: unknown; headers: Record<string, string> }) => [number, unknown] | Promise<[number, unknown]>,
) {
  const requests: { method: string; url: URL; body: unknown; headers: Record<string, string> }[] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const headers = { ...(init?.headers as Record<string, string>) };
    const body = init?.body ? JSON.parse(String(init.body)) : undefined;
    const req = { method: init?.method ?? 'GET', url, body, headers };
    requests.push(req);
    const [status, answer] = await handler(req);
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    return new Response(status === 204 ? null : text, { status });
  }) as typeof fetch;
  return { fetch: fetchFn, requests };
}
