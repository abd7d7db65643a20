import { Observable } from '@/shared/utils/observable';

export interface SnackbarMessage {
  id: number;
  success: boolean;
  icon: string;
  title: string;
  text: string;
  durationMs: number;
}

/** The text after the title: " message duplicate tail", the tail "\nCoba lagi." unless a plain success. */
export function snackbarText(success: boolean, message: string, duplicate = ''): string {
  const tail = success && duplicate === '' ? '' : '\nCoba lagi.';
  return ` ${message} ${duplicate} ${tail}`;
}

/** The app's snackbar, one per app context (`app.snackbar`); `SnackbarWidget` draws it. */
export class SnackbarHost {
  /** The snackbar on screen (at most one; a new one replaces the old). */
  readonly shown = new Observable<SnackbarMessage | null>(null);
  private nextId = 1;

  showSnackbar(success: boolean, message: string, duplicate = '', duration = 3): SnackbarMessage {
    return this.put({
      success,
      icon: success ? 'assets/svg/check-circle.svg' : 'assets/svg/caution.svg',
      title: success ? 'Berhasil' : 'Belum Berhasil',
      text: snackbarText(success, message, duplicate),
      durationMs: duration * 1000,
    });
  }

  /** A snackbar with only a text (no outcome title or icon), e.g. an error reported by the platform. */
  showPlainSnackbar(text: string, duration = 3): SnackbarMessage {
    return this.put({ success: false, icon: '', title: '', text, durationMs: duration * 1000 });
  }

  dismissSnackbar(id: number): void {
    if (this.shown.value?.id === id) this.shown.value = null;
  }

  private put(message: Omit<SnackbarMessage, 'id'>): SnackbarMessage {
    const shown = { id: this.nextId++, ...message };
    this.shown.value = shown;
    return shown;
  }
}
