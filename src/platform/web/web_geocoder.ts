import type { Geocoder, Placemark, Position } from '../types';

interface NominatimAnswer {
  address?: { city?: string; town?: string; village?: string; county?: string; state?: string };
}

/** Reverse geocoding from a Nominatim-format service; no base URL means no look-up. */
export class WebGeocoder implements Geocoder {
  constructor(private readonly baseUrl: () => Promise<string>) {}

  async reverse({ latitude, longitude }: Position): Promise<Placemark[]> {
    const base = (await this.baseUrl()).replace(/\/+$/, '');
    if (!base) throw new Error('No geocoder configured');
    const url = `${base}/reverse?format=jsonv2&lat=${encodeURIComponent(latitude)}&lon=${encodeURIComponent(longitude)}`;
    const res = await fetch(url, { headers: { Accept: 'application/json' } });
    if (!res.ok) throw new Error(`Geocoder answered ${res.status}`);
    const body = (await res.json()) as NominatimAnswer;
    const a = body.address;
    if (!a) throw new Error('Geocoder found no address');
    return [{ locality: a.city ?? a.town ?? a.village ?? a.county ?? '', administrativeArea: a.state ?? '' }];
  }
}
