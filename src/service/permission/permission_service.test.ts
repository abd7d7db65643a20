/*
 * Runs PermissionService against a fake platform and a fake backend to pin down how a device
 * position becomes a place name and how the permission status steers the look-up. Each case calls
 * setUp first, because it installs the fakes and the session values that the shared testApp
 * services work with. The first group varies the position, the school's answer and the geocoder;
 * the second varies the permission status and checks which calls reached the platform.
 */
import { describe, expect, it } from 'vitest';
import { sessionStore, testApp } from '@/test/app';
import { fakeBackend, installFakePlatform, type FakePlatform } from '@/test/fakes';
import { LOCATION_DENIED, LOCATION_PERMANENTLY_DENIED, PermissionService } from './permission_service';

const SCHOOL = { name: 'SMK Negeri 1 Bandung', school_latitude: '-6.9147', school_longitude: '107.6098' };

/**
 * Passing null as the school makes its request answer 500; any path other than /schools/5 gets
 * 404, so the schoolId written below must stay '5'.
 */
function setUp(school: unknown, overrides: Partial<FakePlatform> = {}) {
  const backend = fakeBackend((req) =>
    req.url.pathname === '/schools/5' ? (school === null ? [500, { message: 'down' }] : [200, { data: school }]) : [404, {}],
  );
  const fake = installFakePlatform({ fetch: backend.fetch, ...overrides });
  void sessionStore.write('token', 't');
  void sessionStore.write('schoolId', '5');
  return { fake, backend };
}

describe('PermissionService place name', () => {
  // Both sides are rounded to four decimals before comparing: -6.91474 becomes -6.9147 and
  // 107.60976 becomes 107.6098, which match the school, while -6.9148 differs in the last digit
  // and falls back to the address.
  it.each([
    ['equal to 4 decimals', { latitude: -6.91474, longitude: 107.60976 }, SCHOOL, 'SMK Negeri 1 Bandung'],
    ['0.0001° away', { latitude: -6.9148, longitude: 107.6098 }, SCHOOL, 'Kota Bandung, Jawa Barat'],
    ['school coordinates as numbers', { latitude: -6.9147, longitude: 107.6098 }, { ...SCHOOL, school_latitude: -6.9147, school_longitude: 107.6098 }, 'SMK Negeri 1 Bandung'],
    ['school without latitude', { latitude: -6.9147, longitude: 107.6098 }, { ...SCHOOL, school_latitude: null }, 'Lokasi sekolah belum ditentukan'],
    ['school with empty longitude', { latitude: -6.9147, longitude: 107.6098 }, { ...SCHOOL, school_longitude: '' }, 'Lokasi sekolah belum ditentukan'],
  ])('%s', async (_name, position, school, expected) => {
    setUp(school, { position });
    const result = await new PermissionService(testApp.platform, testApp.school.schoolService).getCurrentLocation();
    expect(result).toEqual({ nameOfPlace: expected, myPosition: position });
  });

  it.each([
    ['the address look-up fails', { geocoder: { reverse: async () => Promise.reject(new Error('offline')) } }, SCHOOL],
    ['the look-up finds nothing', { geocoder: { reverse: async () => [] } }, SCHOOL],
    ['the school request fails', {}, null],
  ])('no place name but the position stays when %s', async (_name, overrides, school) => {
    const { fake } = setUp(school, overrides);
    const service = new PermissionService(testApp.platform, testApp.school.schoolService);
    const result = await service.getCurrentLocation();
    expect(result).toEqual({ nameOfPlace: null, myPosition: fake.position });
    expect(service.myPosition).toEqual(fake.position);
  });

  // A null position returns before the geocoder and the school request, hence the empty request
  // list.
  it('no position: no place name, and nothing is looked up', async () => {
    const { backend } = setUp(SCHOOL, { position: null });
    expect(await new PermissionService(testApp.platform, testApp.school.schoolService).getCurrentLocation()).toEqual({ nameOfPlace: null, myPosition: null });
    expect(backend.requests).toEqual([]);
  });
});

describe('PermissionService permission', () => {
  it('asks once when not yet allowed and goes on when the user allows', async () => {
    const { fake } = setUp(SCHOOL);
    fake.locationStatus = 'denied';
    // The fake's status stays 'denied', so the case passes only if the service goes on with the
    // answer of the request itself.
    fake.location.requestPermission = async () => (fake.calls.push('location.request'), 'granted');
    const result = await new PermissionService(testApp.platform, testApp.school.schoolService).getCurrentLocation();
    expect(fake.calls).toEqual(['location.request']);
    expect(result.myPosition).toEqual(fake.position);
  });

  // A permanent denial is rejected without asking, so its expected call list is empty.
  it.each([
    ['denied', LOCATION_DENIED, ['location.request']],
    ['permanentlyDenied', LOCATION_PERMANENTLY_DENIED, []],
  ] as const)('%s: fails and forgets the position', async (status, message, calls) => {
    const { fake } = setUp(SCHOOL);
    fake.locationStatus = status;
    const service = new PermissionService(testApp.platform, testApp.school.schoolService);
    // Set beforehand so that the null below proves the refusal cleared it.
    service.myPosition = { latitude: 1, longitude: 2 };
    await expect(service.getCurrentLocation()).rejects.toThrow(message);
    expect(service.myPosition).toBeNull();
    expect(fake.calls).toEqual(calls);
  });
});
