import { platform } from '@/platform';

/** Permission requests of the app. */
export class PermissionService {
  static async reqPermissionNotification(): Promise<string> {
    const status = await platform().push.requestPermission();
    return `User granted permission: ${status}`;
  }
}
