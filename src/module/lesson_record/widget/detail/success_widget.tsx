import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { XTypo } from '@/shared/widget/typography/typography_widget';

/** The band's title and text: all stored, or some of it still only on this device. */
export function successBand(waiting: number): { title: string; text: string } {
  if (waiting === 0) return { title: 'Berhasil!', text: 'Jurnal mengajar dan absensi sudah tersimpan.' };
  return { title: 'Tersimpan di Perangkat', text: 'Sebagian data masih tersimpan di perangkat ini dan belum terkirim ke server.' };
}

/**
 * The band at the top of a just-finished journal: confetti, the check mark and
 * "Berhasil!"; while some of its writes wait on the device it says so instead.
 */
export function SuccessWidget({ waiting = 0 }: { waiting?: number }) {
  const { title, text } = successBand(waiting);
  const done = waiting === 0;
  return (
    <section className="detail-success x-height-three-eighths" aria-label={title}>
      {done && <img className="detail-confetti is-left x-width-two-fifths" src="assets/images/confetti-left.png" alt="" />}
      {done && <img className="detail-confetti is-right x-width-two-fifths" src="assets/images/confetti-right.png" alt="" />}
      <div className="detail-success-column x-height-third">
        <AssetIcon src="assets/svg/check-bold.svg" size={64} color={done ? '#3CB5B5' : '#D97706'} />
        <h1 className="detail-success-title" style={XTypo.h1SemiBold()}>
          {title}
        </h1>
        <p className="detail-success-text x-width-half" style={XTypo.h4Reg()}>
          {text}
        </p>
      </div>
    </section>
  );
}
