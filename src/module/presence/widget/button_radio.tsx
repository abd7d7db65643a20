import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import './presence.css';

export interface ButtonRadioProps {
  label: string;
  chosen: boolean;
  onPressed: () => void;
}

/** One choice of a group: a white full-width button, with a check mark while chosen. */
export function ButtonRadio({ label, chosen, onPressed }: ButtonRadioProps) {
  const { buttonHeight } = useScreenSize();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      className="presence-radio x-pressable"
      style={{ height: buttonHeight }}
      onClick={onPressed}
    >
      {chosen && <AssetIcon src="assets/svg/check-circle.svg" size={20} />}
      <span style={chosen ? XTypo.h3SemiBold() : XTypo.h3Reg()}>{label}</span>
    </button>
  );
}
