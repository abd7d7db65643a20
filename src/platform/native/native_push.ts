import { FirebaseMessaging, type FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { PushMessaging, PushOptions } from '../types';

type Messaging = Pick<FirebaseMessagingPlugin, 'requestPermissions' | 'getToken' | 'deleteToken'>;

/**
 * Firebase Cloud Messaging through the native SDK. The native Firebase app is
 * configured from android/app/google-services.json when the process starts;
 * the JS options only matter to the web build.
 */
export class NativePush implements PushMessaging {
  private appName: string | undefined;

  constructor(private readonly messaging: Messaging = FirebaseMessaging) {}

  async initialize(appName: string, _options: PushOptions): Promise<void> {
    this.appName = appName;
  }

  /** Answers 'authorized', 'denied' or 'notDetermined'. */
  async requestPermission(): Promise<string> {
    const { receive } = await this.messaging.requestPermissions();
    if (receive === 'granted') return 'authorized';
    return receive === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    this.requireInitialised();
    try {
      const { token } = await this.messaging.getToken();
      return token || null;
    } catch {
      // No google-services.json in the build, no Play services, or offline.
      return null;
    }
  }

  async deleteToken(): Promise<void> {
    this.requireInitialised();
    // Fails only when Firebase is not set up in the build, in which case there is no token to delete.
    await this.messaging.deleteToken().catch(() => undefined);
  }

  private requireInitialised(): void {
    if (this.appName === undefined) throw new Error('Push messaging is not initialised');
  }
}
