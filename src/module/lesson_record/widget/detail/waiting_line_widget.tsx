import { XTypo } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';
import './detail.css';

/** What the journal detail says of its writes not sent yet. */
export function waitingLineText(count: number): string {
  return `Sebagian data jurnal ini masih menunggu koneksi (${count} data belum terkirim).`;
}

/** Near the top of the journal while some of its writes wait for a connection. */
export function WaitingLineWidget({ count }: { count: number }) {
  if (count === 0) return null;
  return (
    <p role="status" className="x-waiting-note detail-waiting" style={XTypo.body1SemiBold({ color: 'inherit' })}>
      {waitingLineText(count)}
    </p>
  );
}
