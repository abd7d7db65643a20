import type { Binding } from '@/routes/navigator';

/** The journal screens register their controllers here. */
export class LessonRecordBinding implements Binding {
  dependencies(): void {}
}
