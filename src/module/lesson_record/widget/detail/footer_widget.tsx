/*
 * Draws the two buttons under a finished journal and passes their presses to the detail
 * controller.
 */
import type { DetailLessonRecordController } from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { IconButtonOutline } from '@/shared/widget/button/button_widget';

const BLUE = '#3167F6';
/**
 * Exported because the default form's download button shows the same text while a download runs.
 */
export const WAITING_LABEL = 'Tunggu...';

/** The finished form's two buttons: edit the journal, download it. */
export function FooterWidget({ c }: { c: DetailLessonRecordController }) {
  return (
    <div className="detail-footer">
      <IconButtonOutline leadingIcon="assets/svg/edit.svg" label="Edit Jurnal" color={BLUE} onPressed={() => c.editLessonRecord()} />
      <IconButtonOutline
        label={c.isDownloading ? WAITING_LABEL : 'Unduh Jurnal'}
        color={BLUE}
        onPressed={() => void c.downloadLessonRecord()}
      />
    </div>
  );
}
