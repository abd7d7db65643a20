import { DialogCard } from '@/shared/widget/dialog/dialog_card';
import { DialogActions } from '@/shared/widget/dialog/dialog_actions';
import { XTypo } from '@/shared/widget/typography/typography_widget';

/** "Nyalakan Lokasi": asks for the device's location, with "Tolak" and "Izinkan". */
export function LocationDialog({ onRefuse, onAllow, textClassName }: { onRefuse: () => void; onAllow: () => void; textClassName?: string }) {
  return (
    <DialogCard title="Nyalakan Lokasi" picture="assets/svg/location-and-shadow.svg" pictureWidth={64}>
      <p className={`x-dialog-text ${textClassName ?? ''}`.trim()} style={XTypo.body1Light()}>
        Izinkan aplikasi untuk mengakses lokasi perangkat ini?
      </p>
      <DialogActions cancel={{ label: 'Tolak', onPress: onRefuse }} confirm={{ label: 'Izinkan', onPress: onAllow }} />
    </DialogCard>
  );
}
