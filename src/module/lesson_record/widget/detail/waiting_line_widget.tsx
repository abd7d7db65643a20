import { XTypo } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';
import './detail.css';

/** What the journal detail says of its writes not sent yet. */
export function waitingLineText(count: number): string {
  return `Sebagian data jurnal ini masih menunggu koneksi (${count} data belum terkirim).`;
}

/** Near the top of the journal while some of its writes wait for a connection; the button opens their list. */
export function WaitingLineWidget({ count, onShow }: { count: number; onShow?: () => void }) {
  if (count === 0) return null;
  return (
    <div className="x-waiting-note detail-waiting">
      <p role="status" className="detail-waiting-text" style={XTypo.body1SemiBold({ color: 'inherit' })}>
        {waitingLineText(count)}
      </p>
      {onShow && (
        <button type="button" className="x-waiting-show x-pressable" style={XTypo.body2SemiBold({ color: 'inherit' })} onClick={onShow}>
          Lihat data
        </button>
      )}
    </div>
  );
}
