import type { CSSProperties } from 'react';
import type { OpacityAnimation } from '@/module/dashboard/model/loading_pulse';
import './dashboard.css';

/**
 * The pulsing placeholder of a loading day. The controller's animation is
 * played as a CSS animation (opacity back and forth), so no timer runs.
 */
export function LoadingTimetableWidget({ animation }: { animation: OpacityAnimation | undefined }) {
  const playing = animation?.controller.isAnimating ?? true;
  const style = {
    '--pulse-from': animation?.begin ?? 0.4,
    '--pulse-to': animation?.end ?? 1,
    animationDuration: `${animation?.controller.durationMs ?? 700}ms`,
    animationPlayState: playing ? 'running' : 'paused',
  } as CSSProperties;
  return (
    <div className="dashboard-loading" role="status" aria-label="Memuat jadwal">
      <img className="dashboard-loading-picture" src="assets/images/dashboard-load.webp" alt="" width={960} height={540} style={style} />
    </div>
  );
}
