import { useCallback, type CSSProperties } from 'react';
import { PresenceController } from '@/module/presence/controller/presence_controller';
import type { PresenceEntry } from '@/module/presence/model/presence_entries';
import { PresencePage } from '@/module/presence/widget/presence_page';
import '@/module/presence/widget/presence_dialogs';
import { useController, useSystemBack } from '@/routes/screen';
import { ButtonCaption } from '@/shared/widget/button/button_widget';
import { ErrorPage } from '@/shared/widget/error_page/error_page';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { LoadingCircleWidget } from '@/shared/widget/loading/loading_circle_widget';
import { useScreenSize } from '@/shared/widget/screen_size';
import { XTypo } from '@/shared/widget/typography/typography_widget';

const WHITE = '#FFFFFF';
const DONE = '#D9EBFF';
const TEXT = '#131315';
const SLATE = '#4C516D';
const BLUE = '#3167F6';

function Entry({ entry, onTap }: { entry: PresenceEntry; onTap: () => void }) {
  const done = entry.action === null;
  return (
    <ButtonCaption
      label={entry.label}
      time={entry.time}
      note={entry.note}
      backgroundColor={done ? DONE : WHITE}
      textColor={TEXT}
      noSplash={done}
      onPressed={onTap}
    />
  );
}

/** The teacher's attendance of today: who, where, when, and the entries to report it. */
export default function PresenceView() {
  const c = useController(PresenceController);
  const screen = useScreenSize();
  const back = useCallback(() => c.backToDashboard(), [c]);
  useSystemBack(back);

  let body;
  if (c.isLoading) {
    body = <LoadingCircleWidget color={BLUE} />;
  } else if (c.isError) {
    body = <ErrorPage onReload={() => void c.reload()} />;
  }
  if (body) {
    return (
      <PresencePage onBack={back} label="Kehadiran">
        <div className="presence-status">
          <div className="x-gap-app-bar" />
          {body}
        </div>
      </PresencePage>
    );
  }

  return (
    <PresencePage onBack={back} label="Kehadiran">
      <div className="presence-content">
        <div className="x-gap-lead-narrow" />
        <AssetIcon src="assets/svg/avatar.svg" width={screen.smallWidth ? 86 : 96} />
        <h1 className="presence-name" style={XTypo.h1SemiBold()}>
          {c.name ?? ''}
        </h1>
        <div className="presence-line">
          <AssetIcon src="assets/svg/location.svg" size={20} />
          {c.nameOfPlace === null ? (
            <button type="button" className="presence-check-location" style={XTypo.body1SemiBold({ color: BLUE })} onClick={() => c.locationNotif()}>
              Cek Lokasi
            </button>
          ) : (
            <span style={XTypo.body1Reg({ color: SLATE })}>{c.nameOfPlace}</span>
          )}
        </div>
        <div className="presence-line" style={XTypo.body1Reg({ color: SLATE })}>
          <span>{c.dateText}</span>
          <AssetIcon src="assets/svg/dot.svg" size={16} color={SLATE} />
          <time>{c.clockText}</time>
        </div>
        <div className="presence-entries" style={{ '--presence-entry-height': `${screen.buttonHeight}px` } as CSSProperties}>
          {c.entries.map((entry) => (
            <Entry key={entry.label} entry={entry} onTap={() => c.tapEntry(entry.action)} />
          ))}
        </div>
      </div>
    </PresencePage>
  );
}
