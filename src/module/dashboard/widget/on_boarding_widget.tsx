import './dashboard.css';

/** The start-up splash, shown until the session is confirmed. */
export function OnBoardingWidget() {
  return (
    <div className="dashboard-onboarding" role="status" aria-label="Memuat">
      <img src="assets/images/page-onboarding.webp" alt="" width={310} height={430} />
    </div>
  );
}
