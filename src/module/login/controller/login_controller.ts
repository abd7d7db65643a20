import { Controller } from '@/shared/utils/controller';
import { formattedDateISOString, toUtcFields } from '@/shared/utils/date/date_util';
import type { AppContext } from '@/routes/app_context';
import { Routes } from '@/routes/route_names';
import type { MeAnswer } from '@/service/answer_shapes';
import type { SchoolApi } from '@/service/school_api';

export const CANT_LOGIN_DIALOG = 'cant-login';
export const CANT_REACH_DIALOG = 'cant-reach';
export const LOCATION_DIALOG = 'location-notif';

/** Shown on the web, where a refused site permission can only be changed in the browser. */
export const WEB_LOCATION_HINT = 'mengakses lokasi. Izinkan lokasi untuk situs ini melalui pengaturan situs di browser.';

const ACCEPTED_KINDS = ['TEACHER', 'STAFF'];

/** Backend ids are kept as text; a missing one is the empty text. */
const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export type LoginDeps = Pick<AppContext, 'navigator' | 'dialogs' | 'session' | 'platform' | 'config' | 'api' | 'drafts' | 'snackbar'> & {
  school: Pick<SchoolApi, 'authService' | 'meService' | 'notificationService'>;
};

/** The sign-in screen: typed credentials, the account checks and the session it writes. */
export class LoginController extends Controller {
  isLoading = false;
  username: string | undefined;
  password: string | undefined;
  usernameError = false;
  passwordError = false;
  readonly store: AppContext['session'];

  private locationFlow: Promise<void> | undefined;
  private signingIn = false;

  constructor(private readonly deps: LoginDeps) {
    super();
    this.store = deps.session;
  }

  /** The typed texts are kept without rebuilding the screen. */
  setUsername(value: string): void {
    this.username = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }

  /** One sign-in at a time: taps while one runs (the button reads "MEMUAT") do nothing. */
  async doLogin(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.signIn();
    } finally {
      this.signingIn = false;
    }
  }

  private async signIn(): Promise<void> {
    this.isLoading = true;
    this.notify();

    const username = this.username ?? '';
    const password = this.password ?? '';
    this.usernameError = username === '';
    this.passwordError = password === '';
    this.isLoading = false;
    this.notify();
    if (this.usernameError || this.passwordError) return;

    this.isLoading = true;
    this.notify();
    const authenticated = await this.deps.school.authService.login(username, password);
    if (authenticated !== true) {
      this.isLoading = false;
      if (authenticated === 'unreachable') this.cantReach();
      else this.cantLogin();
      this.notify();
      return;
    }

    const me = await this.deps.school.meService.index();
    const user = me.success ? me.data : undefined;
    const pushToken = user && this.isAcceptedAccount(user) ? await this.pushToken() : '';
    const schoolId = asText(user?.userable?.school_id);
    const userId = asText(user?.id);
    // A record without its user or school id cannot work with any school data.
    if (!user || pushToken === '' || userId === '' || schoolId === '') {
      await this.refuseAfterAuthentication();
      return;
    }

    await this.updateUserToken(pushToken);

    void this.store.write('tokenFCM', pushToken);
    // On the backend's clock: it compares this with its own time of the one-time-password check.
    void this.store.write('loggedAt', formattedDateISOString(toUtcFields(this.deps.api.clock.now())));
    void this.store.write('username', username);
    void this.store.write('schoolId', schoolId);
    void this.store.write('userId', userId);
    // Notes left on this device by anyone else are not this teacher's to see.
    this.deps.drafts.keepOnly(userId);
    void this.store.write('teacherId', user.userable_type === 'TEACHER' ? asText(user.userable_id) : '');
    void this.store.write('isNotification', 'false');

    this.isLoading = false;
    this.notify();
    this.locationNotif();
  }

  /** Registers the device's push token with the backend; the answer is not read. */
  updateUserToken(token: string): Promise<void> {
    return this.deps.school.meService.updateUserToken(token);
  }

  cantLogin(): void {
    void this.deps.dialogs.show(CANT_LOGIN_DIALOG, {});
  }

  /** The backend could not be reached: said as such, not as a wrong password. */
  cantReach(): void {
    void this.deps.dialogs.show(CANT_REACH_DIALOG, {});
  }

  /** Asks for the location; the dialog stays until the navigation that follows closes it. */
  locationNotif(): void {
    void this.deps.dialogs.show(LOCATION_DIALOG, { controller: this }, { dismissible: false });
  }

  /** The location dialog's "Izinkan". */
  allowLocation(): Promise<void> {
    return this.requestLocationPermission();
  }

  /** The location dialog's "Tolak": the dashboard at once, the permission flow goes on behind it. */
  denyLocation(): void {
    void this.requestLocationPermission();
    this.deps.navigator.clearStack(Routes.dashboard);
  }

  /** The permission flow; a second call while one runs joins it instead of asking twice. */
  requestLocationPermission(): Promise<void> {
    this.locationFlow ??= this.runLocationFlow().finally(() => (this.locationFlow = undefined));
    return this.locationFlow;
  }

  openCsChat(): void {
    this.deps.platform.shell.openUrl(this.deps.config.csChatUrl);
  }

  override onClose(): void {
    this.password = undefined;
  }

  private async runLocationFlow(): Promise<void> {
    const { location, name } = this.deps.platform;
    try {
      const status = await location.permissionStatus();
      if (status === 'denied') {
        await location.requestPermission();
        await location.requestServiceOn();
      } else if (status === 'permanentlyDenied') {
        void location.openAppSettings().catch(() => undefined);
        // A browser has no settings page of its own to open: say where the permission lives.
        if (name === 'web') this.deps.snackbar.showSnackbar(false, WEB_LOCATION_HINT, '', 5);
      }
    } catch {
      // A failing permission service must not keep the teacher from the next step.
    }
    // The dashboard opened by "Tolak" may have sent the teacher there already: keep what they typed.
    const { navigator } = this.deps;
    const onlyOtp = navigator.stack.length === 1 && navigator.currentName === Routes.oneTimePassword;
    if (!onlyOtp) navigator.clearStack(Routes.oneTimePassword);
  }

  private isAcceptedAccount(user: MeAnswer): boolean {
    return user.status === 1 && ACCEPTED_KINDS.includes(user.userable_type ?? '');
  }

  /** The device's push token, or the empty text when there is none or it cannot be had. */
  private async pushToken(): Promise<string> {
    try {
      return (await this.deps.school.notificationService.getToken()) ?? '';
    } catch {
      return '';
    }
  }

  private async refuseAfterAuthentication(): Promise<void> {
    this.isLoading = false;
    this.cantLogin();
    this.notify();
    await this.store.remove('token');
  }
}
