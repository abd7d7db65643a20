import { TextEditingController } from '@/shared/widget/form/text_editing_controller';

/**
 * A field's text owned by a screen controller, which disposes of it when the
 * screen closes; a disposed state ignores further edits and tells no one.
 */
export class TextState extends TextEditingController {
  private disposed = false;

  override get value(): string {
    return super.value;
  }

  override set value(next: string) {
    if (!this.disposed) super.value = next;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}
