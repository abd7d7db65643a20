import { useCallback, useEffect, useRef, useState } from 'react';
import {
  DetailLessonRecordController,
} from '@/module/lesson_record/controller/detail_lesson_record_controller';
import { detailLessonRecordDeps } from '@/module/lesson_record/binding/detail_lesson_record_deps';
import { ScrollControllerManager } from '@/module/home/controller/scroll_controller_manager';
import { BoxDetailCreateWidget } from '@/module/lesson_record/widget/detail/box_detail_create_widget';
import { BoxDetailDefaultWidget } from '@/module/lesson_record/widget/detail/box_detail_default_widget';
import { FooterWidget } from '@/module/lesson_record/widget/detail/footer_widget';
import { SuccessWidget } from '@/module/lesson_record/widget/detail/success_widget';
import '@/module/lesson_record/widget/detail/remove_journal_dialog';
import '@/module/lesson_record/widget/detail/detail.css';
import { registry } from '@/routes/registry';
import { useController, useObservable, useSystemBack } from '@/routes/screen';
import { Observable } from '@/shared/utils/observable';
import type { RouteArguments } from '@/routes/route_names';
import { AppBarWidget } from '@/shared/widget/app_bar/app_bar_widget';
import { ErrorPage } from '@/shared/widget/error-page/error_page';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@/shared/widget/ionic/ionic';
import { LoadingCircleWidget } from '@/shared/widget/loading/loading_circle_widget';

const NOT_SCROLLED = new Observable(false);

/**
 * While the journal is shown: a new scroll manager in the registry (the app
 * bar finds it there), attached to the content's scroll element.
 */
function useScrollManager(content: React.RefObject<HTMLIonContentElement | null>, active: boolean): ScrollControllerManager | undefined {
  const [manager, setManager] = useState<ScrollControllerManager>();
  useEffect(() => {
    if (!active) return;
    registry.delete(ScrollControllerManager);
    const fresh = registry.put(ScrollControllerManager, new ScrollControllerManager());
    let cancelled = false;
    void content.current?.getScrollElement().then((el) => {
      if (cancelled) return;
      fresh.attach(el);
      setManager(fresh);
    });
    return () => {
      cancelled = true;
      registry.delete(ScrollControllerManager, { instance: fresh });
    };
  }, [content, active]);
  return active ? manager : undefined;
}

/** A saved journal: the finished form right after it was completed, else the default form with its actions. */
export default function DetailLessonRecordView() {
  const c = useController(
    DetailLessonRecordController,
    (route) => new DetailLessonRecordController(route.arguments as RouteArguments['/detail-lesson-record'], detailLessonRecordDeps()),
  );
  const back = useCallback(() => c.backToDashboard(), [c]);
  useSystemBack(back);
  const content = useRef<HTMLIonContentElement>(null);
  const shown = !c.isLoading && !c.isError;
  const manager = useScrollManager(content, shown);
  // The finished form starts under a see-through bar; once scrolled the bar turns white over the content.
  const scrolled = useObservable(manager?.scrolled ?? NOT_SCROLLED);

  if (c.isLoading) {
    return (
      <main className="detail-page" aria-label="Jurnal Mengajar">
        <LoadingCircleWidget strokeWidth={4} color="#3167F6" />
      </main>
    );
  }
  if (c.isError) {
    return (
      <main className="detail-page" aria-label="Jurnal Mengajar">
        <AppBarWidget onBack={back} whiteBackground />
        <ErrorPage onReload={() => void c.getAbsenceStudentByLessonRecord(c.courseId, c.lessonRecordId)} />
      </main>
    );
  }

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void c.getAbsenceStudentByLessonRecord(c.courseId, c.lessonRecordId).finally(() => e.detail.complete());
  };
  return (
    <main className={`detail-page${c.create ? ' is-create' : ''}`} aria-label="Jurnal Mengajar">
      <div className="detail-app-bar">
        <AppBarWidget onBack={back} whiteBackground transparent={c.create && !scrolled} title={c.create ? '' : 'Jurnal Mengajar'} />
      </div>
      <IonContent ref={content} className="detail-scroll" scrollY forceOverscroll>
        <IonRefresher slot="fixed" className="detail-refresher" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {c.create ? (
          <div className="detail-stack">
            <SuccessWidget />
            <BoxDetailCreateWidget c={c} />
            <FooterWidget c={c} />
          </div>
        ) : (
          <div className="detail-stack">
            <BoxDetailDefaultWidget c={c} />
          </div>
        )}
      </IonContent>
    </main>
  );
}
