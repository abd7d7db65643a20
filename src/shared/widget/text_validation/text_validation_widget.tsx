import { XTypo } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';

export const REQUIRED_TEXT = 'Wajib diisi';

/** The "required" message under a field. */
export function TextValidationWidget({ id }: { id?: string }) {
  return (
    <div id={id} className="x-text-validation" style={XTypo.body2Reg()}>
      {REQUIRED_TEXT}
    </div>
  );
}
