import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { XTypo } from '@/shared/widget/typography/typography_widget';

/** The band at the top of a just-finished journal: confetti, the check mark and "Berhasil!". */
export function SuccessWidget() {
  return (
    <section className="detail-success x-height-three-eighths" aria-label="Berhasil!">
      <img className="detail-confetti is-left x-width-two-fifths" src="assets/images/confetti-left.png" alt="" />
      <img className="detail-confetti is-right x-width-two-fifths" src="assets/images/confetti-right.png" alt="" />
      <div className="detail-success-column x-height-third">
        <AssetIcon src="assets/svg/check-bold.svg" size={64} color="#3CB5B5" />
        <h1 className="detail-success-title" style={XTypo.h1SemiBold()}>
          Berhasil!
        </h1>
        <p className="detail-success-text x-width-half" style={XTypo.h4Reg()}>
          Jurnal mengajar dan absensi sudah tersimpan.
        </p>
      </div>
    </section>
  );
}
