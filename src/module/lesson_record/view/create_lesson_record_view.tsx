/*
 * Draws the journal form's screen in one of three states: a spinner while the controller loads, an
 * error page with a reload, or the form with its footer button. The bar's arrow and the system
 * back share one leave routine, which saves through the same controller call as the footer button
 * but asks to go back afterwards. The form's scroll element is handed to a scroll manager that the
 * app bar also receives.
 */
import { useCallback, useEffect, useRef } from 'react';
import { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import { isEmptyMap } from '@/module/lesson_record/model/lesson_record_form_rules';
import { JournalFormBody } from '@/module/lesson_record/widget/create_journal/journal_form_body';
import '@/module/lesson_record/widget/create_journal/add_topic_dialog';
import { useApp } from '@/routes/app_context';
import { useController, useSystemBack } from '@/routes/screen';
import { AppBarWidget, useScrollControllerManager } from '@/shared/widget/app_bar/app_bar_widget';
import { ButtonBold } from '@/shared/widget/button/button_widget';
import { ErrorPage } from '@/shared/widget/error_page/error_page';
import { LoadingCircleWidget } from '@/shared/widget/loading/loading_circle_widget';
import '@/module/lesson_record/widget/create_journal/create_journal.css';

/** The journal form ("Buat/Edit Jurnal Mengajar"). */
export default function CreateLessonRecordView() {
  const c = useController(CreateLessonRecordController);
  const app = useApp();
  const { navigator } = app;
  const scroll = useScrollControllerManager();
  const scroller = useRef<HTMLDivElement>(null);
  const showForm = !c.isLoading && !c.isError;
  // Setting a ref causes no render, so showForm is the signal that the scroll element now exists.
  // Without it in the dependencies the effect would run only during loading, when the ref is still
  // null.
  useEffect(() => {
    if (!showForm) return;
    scroll.attach(scroller.current);
    return () => scroll.attach(null);
  }, [showForm, scroll]);

  // Leaving saves the journal when a topic is chosen; a save under way is not started twice.
  // A form that could not load has nothing to save: it just goes back.
  const leave = useCallback(() => {
    // While a save runs, back does nothing at all: it neither saves again nor leaves the page.
    if (c.isSaving) return;
    if (!c.isError && !isEmptyMap(c.selectedTopic)) void c.createLessonRecord({ back: true });
    else navigator.back();
  }, [c, navigator]);
  useSystemBack(leave);

  // The early returns stay below the hooks, since React needs the same hooks in the same order on
  // each render.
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
        <AppBarWidget onBack={leave} whiteBackground />
        <ErrorPage onReload={() => void c.getLessonRecord()} />
      </main>
    );
  }
  const title = `${c.isEdit ? 'Edit' : 'Buat'} Jurnal Mengajar`;
  return (
    <main className="journal-page" aria-label={title} data-refreshing={c.isRefreshing || undefined}>
      <AppBarWidget onBack={leave} whiteBackground title={title} scroll={scroll} />
      <div
        ref={scroller}
        className="journal-scroll"
        onPointerDown={(e) => {
          // A tap outside a field takes the keyboard away.
          const target = e.target as HTMLElement;
          // closest also looks at the ancestors, so a tap on an icon inside a button counts as the
          // button and keeps the focus.
          if (!target.closest('input, button, [role="option"], [role="listbox"]')) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        <JournalFormBody c={c} title={title} dialogs={app.dialogs} />
      </div>
      <footer className="journal-footer">
        <ButtonBold label="Lanjut Mengabsen" isLoading={c.isSaving} onPressed={() => !c.isSaving && void c.createLessonRecord()} />
      </footer>
    </main>
  );
}
