import { useCallback, useId } from 'react';
import { NotPresencesController } from '@/module/presence/controller/not_presences_controller';
import { ButtonRadio } from '@/module/presence/widget/button_radio';
import { BLUE, LIGHT_BLUE, PresencePage, WHITE } from '@/module/presence/widget/presence_page';
import { TextFieldMulti } from '@/module/presence/widget/text_field_multi';
import '@/module/presence/widget/presence_dialogs';
import { useApp } from '@/routes/app_context';
import { useController, useSystemBack } from '@/routes/screen';
import { ButtonCaption } from '@/shared/widget/button/button_widget';
import { XTypo } from '@/shared/widget/typography/typography_widget';


/** A leave or sick day, with the note the school needs. */
export default function NotPresencesView() {
  const c = useController(NotPresencesController);
  const { navigator } = useApp();
  const promptId = useId();
  // The system back saves; only the arrow leaves without saving.
  useSystemBack(useCallback(() => void c.saveNotPresences(), [c]));
  const ready = c.canSave;
  return (
    <PresencePage onBack={() => navigator.back()} label="Tidak Masuk">
      <div className="presence-content is-form">
        <div className="x-gap-lead" />
        <div className="presence-choices" role="radiogroup" aria-label="Alasan tidak masuk">
          <ButtonRadio label="Hari ini saya cuti" chosen={c.kind === 'cuti'} onPressed={() => c.changeNotPresences('cuti')} />
          <ButtonRadio label="Hari ini saya sakit" chosen={c.kind === 'sakit'} onPressed={() => c.changeNotPresences('sakit')} />
        </div>
        <p id={promptId} className="presence-prompt" style={XTypo.body1Reg()}>
          Mohon menambahkan catatan tentang ketidakhadiran.
        </p>
        <TextFieldMulti
          value={c.note}
          labelledBy={promptId}
          showError={c.showNoteError}
          onChanged={(text) => c.changeNoteNotPresences(text)}
        />
        <ButtonCaption
          className="presence-save"
          label={c.isLoading ? 'Memuat' : 'Simpan'}
          backgroundColor={ready ? BLUE : LIGHT_BLUE}
          textColor={WHITE}
          onPressed={() => void c.saveNotPresences()}
        />
      </div>
    </PresencePage>
  );
}
