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

let nextId = 1;

/** The snackbar on screen (at most one; a new one replaces the old). */
export const snackbarHost = new Observable<SnackbarMessage | null>(null);

export function showSnackbar(success: boolean, message: string, duplicate = '', duration = 3): SnackbarMessage {
  const shown: SnackbarMessage = {
    id: nextId++,
    success,
    icon: success ? 'assets/svg/check-circle.svg' : 'assets/svg/caution.svg',
    title: success ? 'Berhasil' : 'Belum Berhasil',
    text: snackbarText(success, message, duplicate),
    durationMs: duration * 1000,
  };
  snackbarHost.value = shown;
  return shown;
}

export function dismissSnackbar(id: number): void {
  if (snackbarHost.value?.id === id) snackbarHost.value = null;
}

/** A snackbar with only a text (no outcome title or icon), e.g. an error reported by the platform. */
export function showPlainSnackbar(text: string, duration = 3): SnackbarMessage {
  const shown: SnackbarMessage = { id: nextId++, success: false, icon: '', title: '', text, durationMs: duration * 1000 };
  snackbarHost.value = shown;
  return shown;
}
