import { useCallback, useEffect, useRef } from 'react';
import { ScrollControllerManager } from '@/module/home/controller/scroll_controller_manager';
import { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import type { CreateLessonRecordArgs } from '@/module/lesson_record/controller/create_lesson_record_deps';
import { isEmptyMap } from '@/module/lesson_record/controller/lesson_record_form_rules';
import { createLessonRecordDeps } from '@/module/lesson_record/binding/create_lesson_record_wiring';
import { JournalFormBody } from '@/module/lesson_record/widget/create_journal/journal_form_body';
import '@/module/lesson_record/widget/create_journal/add_topic_dialog';
import { navigator } from '@/routes/navigator';
import { registry } from '@/routes/registry';
import { useController, useSystemBack } from '@/routes/screen';
import { AppBarWidget } from '@/shared/widget/app_bar/app_bar_widget';
import { ButtonBold } from '@/shared/widget/button/button_widget';
import { ErrorPage } from '@/shared/widget/error-page/error_page';
import { LoadingCircleWidget } from '@/shared/widget/loading/loading_circle_widget';
import '@/module/lesson_record/widget/create_journal/create_journal.css';

/** The journal form ("Buat/Edit Jurnal Mengajar"). */
export default function CreateLessonRecordView() {
  const c = useController(CreateLessonRecordController, (route) => {
    const controller: CreateLessonRecordController = new CreateLessonRecordController(
      createLessonRecordDeps(() => controller),
      route.arguments as CreateLessonRecordArgs,
    );
    return controller;
  });
  const scroller = useRef<HTMLDivElement>(null);
  const showForm = !c.isLoading && !c.isError;
  useEffect(() => {
    if (!showForm) return;
    const manager = registry.maybeFind(ScrollControllerManager);
    manager?.attach(scroller.current);
    return () => manager?.attach(null);
  }, [showForm]);

  // Leaving saves the journal when a topic is chosen; a save under way is not started twice.
  const leave = useCallback(() => {
    if (c.isSaving) return;
    if (!isEmptyMap(c.selectedTopic)) void c.createLessonRecord({ back: true });
    else navigator.back();
  }, [c]);
  useSystemBack(leave);

  if (c.isLoading) {
    return (
      <main className="journal-page is-loading" aria-label="Jurnal Mengajar" aria-busy="true">
        <LoadingCircleWidget strokeWidth={4} />
      </main>
    );
  }
  if (c.isError) {
    return (
      <main className="journal-page" aria-label="Jurnal Mengajar">
        <ErrorPage onReload={() => void c.getLessonRecord()} />
      </main>
    );
  }
  const title = `${c.isEdit ? 'Edit' : 'Buat'} Jurnal Mengajar`;
  return (
    <main className="journal-page" aria-label={title}>
      <AppBarWidget onBack={leave} whiteBackground title={title} />
      <div
        ref={scroller}
        className="journal-scroll"
        onPointerDown={(e) => {
          // A tap outside a field takes the keyboard away.
          const target = e.target as HTMLElement;
          if (!target.closest('input, button, [role="option"], [role="listbox"]')) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <JournalFormBody c={c} title={title} />
      </div>
      <footer className="journal-footer">
        <ButtonBold label="Lanjut Mengabsen" isLoading={c.isSaving} onPressed={() => !c.isSaving && void c.createLessonRecord()} />
      </footer>
    </main>
  );
}
