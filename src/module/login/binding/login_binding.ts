import type { Binding } from '@/routes/navigator';

/** The sign-in screen creates its own controller. */
export class LoginBinding implements Binding {
  dependencies(): void {}
}
