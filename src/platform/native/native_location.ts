import {
  Geolocation,
  type GeolocationPlugin,
  type PermissionStatus,
  type PositionOptions,
} from '@capacitor/geolocation';
import type { Location, LocationPermission, Position } from '../types';
import { AppSettings, type AppSettingsPlugin } from './app_settings';
import { errorCode } from './plugin_error';

type Geo = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

// The plugin's error codes (OS-PLUG-GLOC-nnnn) that change the answer.
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const SERVICE_DISABLED = 'OS-PLUG-GLOC-0007';

const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 };
/** The position an arrival or departure is judged by: measured now, never a cached one. */
const FRESH_POSITION: PositionOptions = { ...POSITION_OPTIONS, maximumAge: 0 };

/** Approximate location is enough to count as granted. */
function toPermission(s: PermissionStatus): LocationPermission {
  const states = [s.location, s.coarseLocation];
  if (states.includes('granted')) return 'granted';
  if (states.some((x) => x === 'prompt' || x === 'prompt-with-rationale')) return 'denied';
  return 'permanentlyDenied';
}

/**
 * The device position through @capacitor/geolocation.
 *
 * With the location service off, the plugin refuses to check or ask for the
 * permission; asking for a position still works: it asks for the permission
 * first and then offers the system's "turn on location" dialog.
 */
export class NativeLocation implements Location {
  constructor(
    private readonly geo: Geo = Geolocation,
    private readonly settings: Pick<AppSettingsPlugin, 'open'> = AppSettings,
  ) {}

  async permissionStatus(): Promise<LocationPermission> {
    try {
      return toPermission(await this.geo.checkPermissions());
    } catch {
      // Unknown while the service is off: treat it as "can still be asked".
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      return toPermission(await this.geo.requestPermissions());
    } catch (e) {
      if (errorCode(e) !== SERVICE_DISABLED) return 'denied';
    }
    try {
      await this.geo.getCurrentPosition(POSITION_OPTIONS);
      return 'granted';
    } catch (e) {
      // Anything failing after the permission step (service left off, no fix) means it was granted.
      const code = errorCode(e);
      return code === PERMISSION_DENIED || code === undefined ? 'denied' : 'granted';
    }
  }

  async requestServiceOn(): Promise<boolean> {
    if (await this.serviceOn()) return true;
    // On Android the position request shows the system's dialog for switching location on.
    await this.geo.getCurrentPosition(POSITION_OPTIONS).catch(() => undefined);
    return this.serviceOn();
  }

  async openAppSettings(): Promise<void> {
    await this.settings.open();
  }

  async currentPosition(): Promise<Position> {
    const { coords } = await this.geo.getCurrentPosition(FRESH_POSITION);
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  /** The plugin's permission check succeeds exactly when the location service is on. */
  private serviceOn(): Promise<boolean> {
    return this.geo.checkPermissions().then(
      () => true,
      () => false,
    );
  }
}
