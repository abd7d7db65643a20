/** The platform services the app uses, one small interface each. */

export interface KeyValueStore {
  /** Every stored entry, loaded once at start-up. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** The value the device holds now, where another holder of the store (a tab) may have changed it since its last notice. */
  get?(key: string): Promise<string | undefined>;
  /**
   * Runs `run` while no other holder of the store (another tab) runs one
   * under the same name; released when `run` ends or the tab closes.
   */
  exclusive?<T>(name: string, run: () => Promise<T>): Promise<T>;
  /**
   * Where the same store is open elsewhere at once (another browser tab):
   * calls `listener` after each change made there, with the key and its new
   * value (null when removed); key null means everything may have changed.
   */
  watch?(listener: (key: string | null, value: string | null) => void): () => void;
  /**
   * The records `name` beside these entries: many values of the session,
   * each written and removed on its own, as confidential as the entries.
   * The session store erases them with the session.
   */
  records?(name: string): Promise<RecordStore>;
}

/** Values kept one by one under their keys, read all at once (see `KeyValueStore.records`). */
export interface RecordStore {
  /** Every record held; one that cannot be read is left out. */
  readAll(): Promise<[string, string][]>;
  /** Writes `put` and removes the keys `remove`, each record on its own. */
  update(put: [string, string][], remove: string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface EnvAsset {
  /** The text of the packaged ".env" file, read afresh on every call. */
  read(): Promise<string>;
}

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
}

export interface PushMessaging {
  initialize(appName: string, options: PushOptions): Promise<void>;
  /** Asks to show notifications; answers the authorisation status. */
  requestPermission(): Promise<string>;
  /** The device's registration token, or null when none can be had. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  groupKey: string;
  icon: string;
  defaultColor: string;
  importance: 'high' | 'default' | 'low';
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  criticalAlerts: boolean;
}

export interface NotificationAction {
  key: string;
  label: string;
  /** Pressing it dismisses the notification. */
  dismiss?: boolean;
}

export interface LocalNotification {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  smallIcon?: string;
  largeIcon?: string;
  /** 0–100 shows a progress bar; undefined shows none. */
  progress?: number;
  payload?: Record<string, string>;
  actions?: NotificationAction[];
  locked?: boolean;
}

export interface ReceivedAction {
  buttonKey: string;
  payload: Record<string, string | undefined>;
}

export interface LocalNotifications {
  initialize(defaultIcon: string, channels: NotificationChannel[]): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  dismiss(id: number): Promise<void>;
  onAction(listener: (action: ReceivedAction) => void): () => void;
}

export type LocationPermission = 'granted' | 'denied' | 'permanentlyDenied';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Location {
  permissionStatus(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Asks the user to switch the device's location service on; answers whether it is on. */
  requestServiceOn(): Promise<boolean>;
  /** Opens the app's page of the system settings (where the platform has one). */
  openAppSettings(): Promise<void>;
  /** The current position; rejects when it cannot be had. */
  currentPosition(): Promise<Position>;
}

export interface Placemark {
  locality: string;
  administrativeArea: string;
}

export interface Geocoder {
  /** Place names of a position; rejects when the look-up fails. */
  reverse(position: Position): Promise<Placemark[]>;
}

export interface DownloadProgress {
  received: number;
  total: number | null;
}

export interface Downloader {
  /** Saves `url` as `fileName` in the device's download folder; answers the saved path. */
  download(
    url: string,
    fileName: string,
    headers: Record<string, string>,
    onProgress: (p: DownloadProgress) => void,
  ): Promise<string>;
  /** The notification action key the downloader uses for "delete this file". */
  readonly deleteActionKey: string;
  deleteFile(path: string): Promise<void>;
}

export interface FileOpener {
  open(path: string): Promise<void>;
}

export interface AppShell {
  exitApp(): void;
  openUrl(url: string): void;
  /** Feeds the platform's back action (Android button, browser Back) to `handler`. */
  onBack(handler: () => void): () => void;
  /** The platform's text-size scale (1 = normal). */
  textScale(): Promise<number>;
}

export interface Connectivity {
  /** Calls `listener` each time the device's connection comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

export interface CookieJar {
  /** Forgets every cookie a server set through the app's HTTP transport. */
  clear(): Promise<void>;
}

export interface Platform {
  readonly name: 'web' | 'android';
  store: KeyValueStore;
  env: EnvAsset;
  push: PushMessaging;
  notifications: LocalNotifications;
  location: Location;
  geocoder: Geocoder;
  downloader: Downloader;
  fileOpener: FileOpener;
  shell: AppShell;
  /** HTTP transport: the browser's fetch, or the native HTTP layer on phones. */
  fetch: typeof fetch;
  /** The cookies of that transport. */
  cookies: CookieJar;
  connectivity: Connectivity;
}
