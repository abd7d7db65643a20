import type { Placemark, Platform, Position } from '@/platform';
import type { SchoolService } from '@/service/school/school_service';
import { schoolHasCoordinates, type SchoolPlace } from '@/shared/utils/school_place';

/** What the presence screens learn about where the device is. */
export interface DeviceLocation {
  /** The text beside the location icon; null when no name could be found. */
  nameOfPlace: string | null;
  myPosition: Position | null;
}

export const LOCATION_DENIED = 'Location permissions are denied';
export const LOCATION_PERMANENTLY_DENIED = 'Location permissions are permanently denied, we cannot request permissions.';
export const SCHOOL_WITHOUT_LOCATION = 'Lokasi sekolah belum ditentukan';

const fixed4 = (v: string | number | null | undefined) => Number(v).toFixed(4);

/**
 * The place text for a position: the school's name when the position equals
 * the school's coordinates to four decimals, else "locality, province". It
 * only labels the screen; the backend decides whether the teacher is at school.
 */
export function placeName(school: SchoolPlace, position: Position, mark: Placemark): string | null {
  if (!schoolHasCoordinates(school)) return SCHOOL_WITHOUT_LOCATION;
  const atSchool =
    fixed4(school.school_latitude) === fixed4(position.latitude) &&
    fixed4(school.school_longitude) === fixed4(position.longitude);
  if (atSchool) return school.name ?? '';
  const text = [mark.locality, mark.administrativeArea].filter((part) => part !== '').join(', ');
  return text === '' ? null : text;
}

/** Permission requests of the app, and the device's position with its place name. */
export class PermissionService {
  /** The last position this service found (forgotten when permission is refused). */
  myPosition: Position | null = null;

  constructor(
    private readonly platform: Pick<Platform, 'push' | 'location' | 'geocoder'>,
    private readonly schoolService: Pick<SchoolService, 'index'>,
  ) {}

  async reqPermissionNotification(): Promise<string> {
    const status = await this.platform.push.requestPermission();
    return `User granted permission: ${status}`;
  }

  /** Asks for the permission once when needed; rejects when it is refused. */
  async getCurrentLocation(): Promise<DeviceLocation> {
    const location = this.platform.location;
    let status = await location.permissionStatus();
    if (status === 'denied') status = await location.requestPermission();
    if (status === 'denied') {
      this.myPosition = null;
      throw new Error(LOCATION_DENIED);
    }
    if (status === 'permanentlyDenied') {
      this.myPosition = null;
      throw new Error(LOCATION_PERMANENTLY_DENIED);
    }
    const position = await location.currentPosition().catch(() => null);
    return this._getAddressFromLatLng(position);
  }

  /** Names the place of `position`; a failed look-up keeps the position but gives no name. */
  async _getAddressFromLatLng(position: Position | null): Promise<DeviceLocation> {
    this.myPosition = position;
    if (!position) return { nameOfPlace: null, myPosition: null };
    try {
      const [mark] = await this.platform.geocoder.reverse(position);
      if (!mark) throw new Error('No place mark');
      const school = await this.schoolService.index();
      if (!school.success || !school.data) throw new Error('No school');
      return { nameOfPlace: placeName(school.data, position, mark), myPosition: position };
    } catch {
      return { nameOfPlace: null, myPosition: position };
    }
  }
}
