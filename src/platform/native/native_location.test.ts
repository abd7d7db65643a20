import { describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import { NativeLocation } from './native_location';

const coded = (code: string) => Object.assign(new Error(code), { code });
const DISABLED = coded('OS-PLUG-GLOC-0007');
const DENIED = coded('OS-PLUG-GLOC-0003');
const ENABLE_REFUSED = coded('OS-PLUG-GLOC-0009');

const position = { timestamp: 0, coords: { latitude: -6.9, longitude: 107.6 } } as never;

/** The geolocation plugin as seen on a phone: `serviceOn` and the permission states are set by the test. */
function fakeGeo(opts: { serviceOn?: boolean; fine?: PermissionState; coarse?: PermissionState; positionError?: Error }) {
  const calls: string[] = [];
  const state = () => ({ location: opts.fine ?? 'prompt', coarseLocation: opts.coarse ?? opts.fine ?? 'prompt' });
  return {
    calls,
    checkPermissions: async () => {
      calls.push('check');
      if (opts.serviceOn === false) throw DISABLED;
      return state();
    },
    requestPermissions: async () => {
      calls.push('request');
      if (opts.serviceOn === false) throw DISABLED;
      return state();
    },
    getCurrentPosition: async () => {
      calls.push('position');
      if (opts.positionError) throw opts.positionError;
      return position;
    },
  };
}

const settings = { open: async () => {} };

describe('NativeLocation permission status', () => {
  it.each([
    ['granted', 'granted', 'granted'],
    ['denied', 'granted', 'granted'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'permanentlyDenied'],
  ] as const)('fine %s + coarse %s → %s', async (fine, coarse, expected) => {
    const loc = new NativeLocation(fakeGeo({ fine, coarse }), settings);
    expect(await loc.permissionStatus()).toBe(expected);
    expect(await loc.requestPermission()).toBe(expected);
  });

  it('counts as askable while the location service is off', async () => {
    expect(await new NativeLocation(fakeGeo({ serviceOn: false }), settings).permissionStatus()).toBe('denied');
  });
});

describe('NativeLocation with the location service off', () => {
  it('asks for the permission through a position request', async () => {
    const geo = fakeGeo({ serviceOn: false });
    expect(await new NativeLocation(geo, settings).requestPermission()).toBe('granted');
    expect(geo.calls).toEqual(['request', 'position']);
  });

  it('reports the permission granted when only switching the service on was refused', async () => {
    const loc = new NativeLocation(fakeGeo({ serviceOn: false, positionError: ENABLE_REFUSED }), settings);
    expect(await loc.requestPermission()).toBe('granted');
  });

  it('reports denied when the permission prompt was refused', async () => {
    const loc = new NativeLocation(fakeGeo({ serviceOn: false, positionError: DENIED }), settings);
    expect(await loc.requestPermission()).toBe('denied');
  });
});

describe('NativeLocation.requestServiceOn', () => {
  it('answers at once when the service is on', async () => {
    const geo = fakeGeo({ fine: 'granted' });
    expect(await new NativeLocation(geo, settings).requestServiceOn()).toBe(true);
    expect(geo.calls).toEqual(['check']);
  });

  it('offers the system dialog, then answers whether the service came on', async () => {
    const opts = { serviceOn: false as boolean, fine: 'granted' as const };
    const geo = fakeGeo(opts);
    geo.getCurrentPosition = async () => {
      geo.calls.push('position');
      opts.serviceOn = true; // the user accepted the dialog
      return position;
    };
    expect(await new NativeLocation(geo, settings).requestServiceOn()).toBe(true);
    expect(geo.calls).toEqual(['check', 'position', 'check']);
  });

  it('answers false when the user keeps the service off', async () => {
    const loc = new NativeLocation(fakeGeo({ serviceOn: false, positionError: ENABLE_REFUSED }), settings);
    expect(await loc.requestServiceOn()).toBe(false);
  });
});

it('a current position is measured afresh, never taken from the cache', async () => {
  // A plugin holding a 5-second-old position from before the teacher walked in.
  const geo = fakeGeo({ fine: 'granted' });
  geo.getCurrentPosition = async (options?: { maximumAge?: number }) =>
    ({ timestamp: 0, coords: (options?.maximumAge ?? 0) >= 5000 ? { latitude: 1, longitude: 1 } : { latitude: -6.9, longitude: 107.6 } }) as never;
  expect(await new NativeLocation(geo, settings).currentPosition()).toEqual({ latitude: -6.9, longitude: 107.6 });
});
