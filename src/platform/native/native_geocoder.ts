import { NativeGeocoder, type NativeGeocoderPlugin } from '@capgo/nativegeocoder';
import type { Geocoder, Placemark, Position } from '../types';

/** Reverse geocoding with Android's own geocoder, place names in Indonesian. */
export class NativeGeocoderAdapter implements Geocoder {
  constructor(private readonly plugin: Pick<NativeGeocoderPlugin, 'reverseGeocode'> = NativeGeocoder) {}

  async reverse({ latitude, longitude }: Position): Promise<Placemark[]> {
    // The plugin rejects when it finds no address.
    const { addresses } = await this.plugin.reverseGeocode({ latitude, longitude, defaultLocale: 'id-ID', maxResults: 1 });
    return addresses.map((a) => ({
      locality: a.locality || a.subAdministrativeArea,
      administrativeArea: a.administrativeArea,
    }));
  }
}
