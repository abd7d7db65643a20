import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';

/** The band at the top of a just-finished journal: confetti, the check mark and "Berhasil!". */
export function SuccessWidget() {
  const { width, height } = useScreenSize();
  return (
    <section className="detail-success" style={{ height: (height * 3) / 8 }} aria-label="Berhasil!">
      <img className="detail-confetti is-left" src="assets/images/confetti-left.png" alt="" style={{ width: (width * 2) / 5 }} />
      <img className="detail-confetti is-right" src="assets/images/confetti-right.png" alt="" style={{ width: (width * 2) / 5 }} />
      <div className="detail-success-column" style={{ height: height / 3 }}>
        <AssetIcon src="assets/svg/check-bold.svg" size={64} color="#3CB5B5" />
        <h1 className="detail-success-title" style={XTypo.h1SemiBold()}>
          Berhasil!
        </h1>
        <p className="detail-success-text" style={{ ...XTypo.h4Reg(), width: width / 2 }}>
          Jurnal mengajar dan absensi sudah tersimpan.
        </p>
      </div>
    </section>
  );
}
