import { useCallback, useId } from 'react';
import { NotInSchoolController, type ReportWhich } from '@/module/presence/controller/not_in_school_controller';
import { BLUE, LIGHT_BLUE, PresencePage, WHITE } from '@/module/presence/widget/presence_page';
import { TextFieldMulti } from '@/module/presence/widget/text_field_multi';
import '@/module/presence/widget/presence_dialogs';
import { useApp } from '@/routes/app_context';
import { useController, useRoute, useSystemBack } from '@/routes/screen';
import { ButtonCaption } from '@/shared/widget/button/button_widget';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';

/** The note for an arrival or departure reported away from school. */
export default function NotInSchoolView() {
  const c = useController(NotInSchoolController);
  const { navigator } = useApp();
  const route = useRoute();
  const screen = useScreenSize();
  const promptId = useId();
  const which: ReportWhich = route.arguments === 'checkOut' ? 'checkOut' : 'checkIn';
  const id = route.parameters.id;
  const save = useCallback(() => void c.saveNotInSchool(id, which), [c, id, which]);
  // The system back saves; only the arrow leaves without saving.
  useSystemBack(save);

  const gap = screen.height / (screen.smallHeight ? 8 : screen.mediumHeight ? 12 : 24);
  const picture = screen.smallWidth ? (screen.smallHeight ? 72 : 86) : 96;
  return (
    <PresencePage onBack={() => navigator.back()} label="Tidak di Sekolah">
      <div className="presence-content is-form">
        <div style={{ height: gap }} />
        <AssetIcon className="presence-school" src="assets/svg/school.svg" width={picture} style={{ alignSelf: 'center' }} />
        <h1 className="presence-away-title" style={XTypo.h1SemiBold()}>
          Tidak di Sekolah?
        </h1>
        <p id={promptId} className="presence-away-text" style={XTypo.body1Reg({ color: '#4C516D' })}>
          Mohon menambahkan catatan tentang {which === 'checkIn' ? 'kedatangan' : 'kepulangan'}..
        </p>
        <TextFieldMulti
          value={c.note}
          labelledBy={promptId}
          showError={c.showNoteError}
          height={screen.height / (c.showNoteError ? 5.5 : 6)}
          onChanged={(text) => c.changeNoteNotInSchool(text)}
        />
        <ButtonCaption
          className="presence-save"
          label={c.isLoading ? 'Memuat' : 'Simpan'}
          backgroundColor={c.isLoading ? LIGHT_BLUE : BLUE}
          textColor={WHITE}
          onPressed={save}
        />
      </div>
    </PresencePage>
  );
}
