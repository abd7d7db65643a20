// Distances and a small gazetteer of the Bandung area for reverse geocoding.

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function distanceM(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * Whether a reported position counts as at school. No position, or a school
 * without coordinates, is never at school.
 */
export function isAtSchool(
  position: { lat: number | null; lon: number | null },
  school: { school_latitude: string | null; school_longitude: string | null; presence_radius: number },
): boolean {
  if (position.lat === null || position.lon === null) return false;
  if (!school.school_latitude || !school.school_longitude) return false;
  const lat = Number(school.school_latitude);
  const lon = Number(school.school_longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return false;
  return distanceM(position.lat, position.lon, lat, lon) <= school.presence_radius;
}

interface Place {
  lat: number;
  lon: number;
  suburb: string;
  /** Exactly one of city, town, county names the locality, as the map service does. */
  city?: string;
  town?: string;
  county: string;
  postcode: string;
}

const PLACES: Place[] = [
  { lat: -6.8915, lon: 107.6107, suburb: 'Coblong', city: 'Kota Bandung', county: 'Kota Bandung', postcode: '40132' },
  { lat: -6.8849, lon: 107.596, suburb: 'Sukajadi', city: 'Kota Bandung', county: 'Kota Bandung', postcode: '40162' },
  { lat: -6.9147, lon: 107.6098, suburb: 'Sumur Bandung', city: 'Kota Bandung', county: 'Kota Bandung', postcode: '40111' },
  { lat: -6.9327, lon: 107.623, suburb: 'Lengkong', city: 'Kota Bandung', county: 'Kota Bandung', postcode: '40262' },
  { lat: -6.904, lon: 107.5872, suburb: 'Cicendo', city: 'Kota Bandung', county: 'Kota Bandung', postcode: '40172' },
  { lat: -6.9143, lon: 107.6627, suburb: 'Antapani', city: 'Kota Bandung', county: 'Kota Bandung', postcode: '40291' },
  { lat: -6.947, lon: 107.649, suburb: 'Buahbatu', city: 'Kota Bandung', county: 'Kota Bandung', postcode: '40287' },
  { lat: -6.8722, lon: 107.5425, suburb: 'Cimahi Tengah', city: 'Kota Cimahi', county: 'Kota Cimahi', postcode: '40525' },
  { lat: -6.8116, lon: 107.6173, suburb: 'Lembang', town: 'Lembang', county: 'Kabupaten Bandung Barat', postcode: '40391' },
  { lat: -6.988, lon: 107.627, suburb: 'Dayeuhkolot', town: 'Dayeuhkolot', county: 'Kabupaten Bandung', postcode: '40257' },
  { lat: -7.0252, lon: 107.5196, suburb: 'Soreang', town: 'Soreang', county: 'Kabupaten Bandung', postcode: '40911' },
  { lat: -6.9286, lon: 107.7693, suburb: 'Jatinangor', town: 'Jatinangor', county: 'Kabupaten Sumedang', postcode: '45363' },
];

/** Farther than this from every known place, the service finds no address. */
const COVERAGE_M = 40_000;

export interface ReverseAnswer {
  place_id: number;
  lat: string;
  lon: string;
  display_name: string;
  address: Record<string, string>;
}

/** The nearest known place, in the answer form of a Nominatim-style `/reverse`. */
export function reverseGeocode(lat: number, lon: number): ReverseAnswer | undefined {
  let best: { place: Place; index: number; d: number } | undefined;
  PLACES.forEach((place, index) => {
    const d = distanceM(lat, lon, place.lat, place.lon);
    if (!best || d < best.d) best = { place, index, d };
  });
  if (!best || best.d > COVERAGE_M) return undefined;
  const { place, index } = best;
  const address: Record<string, string> = { suburb: place.suburb };
  if (place.city) address.city = place.city;
  if (place.town) address.town = place.town;
  if (!place.city) address.county = place.county;
  Object.assign(address, {
    state: 'Jawa Barat',
    'ISO3166-2-lvl4': 'ID-JB',
    postcode: place.postcode,
    country: 'Indonesia',
    country_code: 'id',
  });
  const locality = place.city ?? place.town ?? place.county;
  const names = [place.suburb, locality, place.city ? undefined : place.county, 'Jawa Barat', place.postcode, 'Indonesia'];
  return {
    place_id: 1000 + index,
    lat: lat.toFixed(7),
    lon: lon.toFixed(7),
    display_name: [...new Set(names.filter((n): n is string => n !== undefined))].join(', '),
    address,
  };
}
