import { registerPlugin } from '@capacitor/core';

/**
 * The app's own small native plugin (android/app/src/main/java/id/tavix/guru/AppSettingsPlugin.java):
 * what the installed plugins do not offer.
 */
export interface AppSettingsPlugin {
  /** Opens the system's "App info" page of this app. */
  open(): Promise<void>;
  /** The system font scale (1 = normal). */
  fontScale(): Promise<{ value: number }>;
}

export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');
