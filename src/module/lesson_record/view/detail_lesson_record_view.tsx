/*
 * Shows a saved journal in one of three states: loading, failed or loaded, with the same back
 * action in each. Once loaded, the controller's create flag picks between the finished form and
 * the default one. The content's scroll element feeds a scroll manager, whose scrolled value comes
 * back to this view and decides whether the bar is see-through. Pulling down runs the same load as
 * the error page's reload.
 */
import { useCallback, useEffect, useRef } from 'react';
import { DetailLessonRecordController } from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { BoxDetailCreateWidget } from '@/module/lesson_record/widget/detail/box_detail_create_widget';
import { BoxDetailDefaultWidget } from '@/module/lesson_record/widget/detail/box_detail_default_widget';
import { FooterWidget } from '@/module/lesson_record/widget/detail/footer_widget';
import { SuccessWidget } from '@/module/lesson_record/widget/detail/success_widget';
import { WaitingLineWidget } from '@/module/lesson_record/widget/detail/waiting_line_widget';
import '@/module/lesson_record/widget/detail/remove_journal_dialog';
import '@/module/lesson_record/widget/detail/detail.css';
import { useApp } from '@/routes/app_context';
import { useController, useSystemBack } from '@/routes/screen';
import { AppBarWidget, useScrollControllerManager } from '@/shared/widget/app_bar/app_bar_widget';
import type { ScrollControllerManager } from '@/shared/widget/app_bar/scroll_controller_manager';
import { ErrorPage } from '@/shared/widget/error_page/error_page';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@/shared/widget/ionic/ionic';
import { LoadingCircleWidget } from '@/shared/widget/loading/loading_circle_widget';
import { useObservable } from '@/shared/widget/use_observable';

/** Attaches the content's scroll element to the screen's scroll manager while the journal is shown. */
function useAttachScroll(content: React.RefObject<HTMLIonContentElement | null>, manager: ScrollControllerManager, active: boolean) {
  useEffect(() => {
    // Until the journal is shown there is no IonContent to ask. When active turns true the effect
    // runs again and finds the mounted element.
    if (!active) return;
    // The flag belongs to this run of the effect. getScrollElement answers later, and without the
    // flag an answer that comes after the cleanup would attach an element no longer on screen.
    let cancelled = false;
    // With an empty ref the optional chain stops before then, so nothing is attached.
    void content.current?.getScrollElement().then((el) => {
      if (!cancelled) manager.attach(el);
    });
    return () => {
      cancelled = true;
      manager.attach(null);
    };
  }, [content, manager, active]);
}

/** A saved journal: the finished form right after it was completed, else the default form with its actions. */
export default function DetailLessonRecordView() {
  const c = useController(DetailLessonRecordController);
  const app = useApp();
  // Opens the list of waiting items for this lesson record; the error state and both loaded forms
  // pass it to their waiting line.
  const showWaiting = () => app.home().showWaiting(c.lessonRecordId);
  const scroll = useScrollControllerManager();
  const back = useCallback(() => c.backToDashboard(), [c]);
  useSystemBack(back);
  const content = useRef<HTMLIonContentElement>(null);
  // False while loading and on an error, which also detaches the manager when a shown journal
  // gives way to either state.
  const shown = !c.isLoading && !c.isError;
  useAttachScroll(content, scroll, shown);
  // The finished form starts under a see-through bar; once scrolled the bar turns white over the content.
  const scrolled = useObservable(scroll.scrolled);

  // The frame shows at once, its app bar with it, while the journal loads.
  if (c.isLoading) {
    return (
      <main className="detail-page" aria-label="Jurnal Mengajar" aria-busy="true">
        <AppBarWidget onBack={back} whiteBackground />
        <div className="detail-loading">
          <LoadingCircleWidget strokeWidth={4} color="#3167F6" />
        </div>
      </main>
    );
  }
  // The waiting line stays visible here, so saves that still wait can be reached even when the
  // journal could not be loaded.
  if (c.isError) {
    return (
      <main className="detail-page" aria-label="Jurnal Mengajar">
        <AppBarWidget onBack={back} whiteBackground />
        <WaitingLineWidget count={c.waitingCount} onShow={showWaiting} />
        <ErrorPage onReload={() => void c.getAbsenceStudentByLessonRecord(c.courseId, c.lessonRecordId)} />
      </main>
    );
  }

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    // finally ends the pull-down spinner whether the load succeeds or fails; without it a failed
    // load would leave the spinner turning.
    void c.getAbsenceStudentByLessonRecord(c.courseId, c.lessonRecordId).finally(() => e.detail.complete());
  };
  // With create set, the bar has no title and is see-through until the first scroll. Without it,
  // the bar is white and titled from the start, whatever the scroll position.
  return (
    <main className={`detail-page${c.create ? ' is-create' : ''}`} aria-label="Jurnal Mengajar">
      <div className="detail-app-bar">
        <AppBarWidget
          onBack={back}
          whiteBackground
          transparent={c.create && !scrolled}
          title={c.create ? '' : 'Jurnal Mengajar'}
          scroll={scroll}
        />
      </div>
      <IonContent ref={content} className="detail-scroll" scrollY forceOverscroll>
        <IonRefresher slot="fixed" className="detail-refresher" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {c.create ? (
          <div className="detail-stack">
            <SuccessWidget waiting={c.waitingCount} />
            <WaitingLineWidget count={c.waitingCount} onShow={showWaiting} />
            <BoxDetailCreateWidget c={c} />
            <FooterWidget c={c} />
          </div>
        ) : (
          <div className="detail-stack">
            <WaitingLineWidget count={c.waitingCount} onShow={showWaiting} />
            <BoxDetailDefaultWidget c={c} />
          </div>
        )}
      </IonContent>
    </main>
  );
}
