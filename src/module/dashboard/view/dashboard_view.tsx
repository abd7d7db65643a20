import { useCallback } from 'react';
import { DashboardController } from '@/module/dashboard/controller/dashboard_controller';
import { ButtonAbsencesWidget } from '@/module/dashboard/widget/button_absences_widget';
import { ButtonLogoutWidget } from '@/module/dashboard/widget/button_logout_widget';
import { ContentWidget } from '@/module/dashboard/widget/content_widget';
import { DashboardBackground } from '@/module/dashboard/widget/dashboard_background';
import '@/module/dashboard/widget/leave_app_dialog';
import { OnBoardingWidget } from '@/module/dashboard/widget/on_boarding_widget';
import { useController, useSystemBack } from '@/routes/screen';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@/shared/widget/ionic/ionic';
import '@/module/dashboard/widget/dashboard.css';

/** The home screen after sign-in: greeting, week strip, the day's lessons, attendance and sign-out. */
export default function DashboardView() {
  const c = useController(DashboardController);
  useSystemBack(useCallback(() => c.leftAppDialog(), [c]));

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    void c.reload().finally(() => e.detail.complete());
  };
  // The dashboard is laid out beneath the splash while the session is checked,
  // so it is ready the moment the splash goes.
  return (
    <>
      <main className="dashboard-page" aria-hidden={c.isOnBoarding || undefined} inert={c.isOnBoarding}>
        <DashboardBackground />
        <IonContent className="dashboard-scroll" scrollY forceOverscroll>
          <IonRefresher slot="fixed" className="dashboard-refresher" onIonRefresh={refresh}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="dashboard-stack">
            <ContentWidget controller={c} />
            <ButtonAbsencesWidget name={c.name} checkInCount={c.checkInCount} checkOutCount={c.checkOutCount} />
          </div>
        </IonContent>
        <ButtonLogoutWidget />
      </main>
      {c.isOnBoarding && <OnBoardingWidget />}
    </>
  );
}
