import type { Location, LocationPermission, Position } from '../types';

/** The browser's geolocation; a prompt counts as "denied" (it can still be asked). */
export class WebLocation implements Location {
  async permissionStatus(): Promise<LocationPermission> {
    if (!('geolocation' in navigator)) return 'permanentlyDenied';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      return status.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentPosition();
      return 'granted';
    } catch {
      return this.permissionStatus();
    }
  }

  async requestServiceOn(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async openAppSettings(): Promise<void> {
    // Browsers have no app settings page; the site permission lives in the browser's own UI.
  }

  currentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) return reject(new Error('Geolocation unavailable'));
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message)),
        // Measured now: a cached position may be from before the teacher walked in.
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 },
      );
    });
  }
}
