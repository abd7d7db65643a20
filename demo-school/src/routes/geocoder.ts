// Reverse geocoding for the web build, in the answer form of a Nominatim
// `/reverse?format=jsonv2&lat=..&lon=..`. Public, like the real service.

import type { App } from '../http/context.ts';
import { HttpError } from '../http/errors.ts';
import { reverseGeocode } from '../geo.ts';

export function registerGeocoder(app: App): void {
  app.get('/reverse', (c) => {
    const lat = Number(c.req.query('lat'));
    const lon = Number(c.req.query('lon'));
    if (c.req.query('lat') === undefined || c.req.query('lon') === undefined || !Number.isFinite(lat) || !Number.isFinite(lon)) {
      throw new HttpError(400, 'Parameters lat and lon are required numbers.');
    }
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) throw new HttpError(400, 'Coordinates out of range.');
    const found = reverseGeocode(lat, lon);
    return c.json(found ?? { error: 'Unable to geocode' });
  });
}
