import { Observable } from '@/shared/utils/observable';

/**
 * The text of a field kept outside the field, so a controller can read, set
 * or clear it (free of any UI code).
 */
export class TextEditingController extends Observable<string> {
  constructor(initial = '') {
    super(initial);
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = next;
  }

  setText(next: string): void {
    this.value = next;
  }

  clear(): void {
    this.value = '';
  }
}
