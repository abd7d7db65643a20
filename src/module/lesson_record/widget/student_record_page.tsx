import { memo, useCallback, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { AppBarWidget, useScrollControllerManager } from '@/shared/widget/app_bar/app_bar_widget';
import { ErrorPage } from '@/shared/widget/error_page/error_page';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@/shared/widget/ionic/ionic';
import { LoadingCircleWidget } from '@/shared/widget/loading/loading_circle_widget';
import { useScreenSize } from '@/shared/widget/screen_size';
import './student_record.css';

export interface StudentRecordPageProps {
  /** The screen's name for assistive technology and the app bar's title once scrolled. */
  title: string;
  isLoading: boolean;
  isError: boolean;
  onReload: () => Promise<void>;
  onBack: () => void;
  children: ReactNode;
  bottom: ReactNode;
}

/**
 * The frame of the student-record screens: a loading circle, the error
 * panel, or the content under an app bar with pull-to-refresh, a bottom
 * button docked over it and room below the last row.
 */
export function StudentRecordPage({ title, isLoading, isError, onReload, onBack, children, bottom }: StudentRecordPageProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const ready = !isLoading && !isError;
  const reload = useRef(onReload);
  useEffect(() => {
    reload.current = onReload;
  });
  const refresh = useCallback((e: CustomEvent<RefresherEventDetail>) => void reload.current().finally(() => e.detail.complete()), []);
  const scroll = useScrollControllerManager();
  useEffect(() => {
    if (!ready) return;
    // The content just built scrolls under the app bar, whose title shows once it is scrolled.
    let alive = true;
    void content.current?.getScrollElement().then((el) => alive && scroll.attach(el));
    return () => {
      alive = false;
      scroll.attach(null);
    };
  }, [ready, scroll]);

  // The frame shows at once, its app bar with it, while the data loads.
  if (isLoading) {
    return (
      <main className="sr-page" aria-label={title} aria-busy="true">
        <AppBarWidget onBack={onBack} whiteBackground />
        <div className="sr-state">
          <LoadingCircleWidget />
        </div>
      </main>
    );
  }
  if (isError) {
    return (
      <main className="sr-page" aria-label={title}>
        <AppBarWidget onBack={onBack} whiteBackground />
        <div className="sr-state">
          <ErrorPage onReload={() => void onReload()} />
        </div>
      </main>
    );
  }
  return (
    <main className="sr-page" aria-label={title}>
      <AppBarWidget onBack={onBack} whiteBackground title={title} scroll={scroll} />
      <ScrollBody scrollRef={content} onRefresh={refresh}>
        {children}
      </ScrollBody>
      <div className="sr-bottom">{bottom}</div>
    </main>
  );
}

/**
 * The scrolling content with its pull-to-refresh. Screens hand it content
 * that watches the controller itself, so a change rebuilds only that content.
 */
const ScrollBody = memo(function ScrollBody({
  scrollRef,
  onRefresh,
  children,
}: {
  scrollRef: RefObject<HTMLIonContentElement | null>;
  onRefresh: (e: CustomEvent<RefresherEventDetail>) => void;
  children: ReactNode;
}) {
  const { smallWidth } = useScreenSize();
  return (
    <IonContent ref={scrollRef} className="sr-scroll" scrollY>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className={`sr-content${smallWidth ? ' is-small' : ''}`}>
        {children}
        <div className="sr-bottom-space" />
      </div>
    </IonContent>
  );
});
