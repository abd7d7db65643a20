import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { XTypo } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';

export const CLOSE_LABEL = 'Tutup';
const CLOSE_ICON_COLOR = '#4C516D';

export interface DialogCardProps {
  /** The heading; also the dialog's accessible name. */
  title: string;
  /** Centred (default) or at the start, with the close icon at the other end. */
  titleAlign?: 'center' | 'start';
  /** Text style of the title; `h2Bold` unless given. */
  titleStyle?: CSSProperties;
  /** A picture above the title, e.g. "assets/svg/location-and-shadow.svg". */
  picture?: string;
  pictureWidth?: number;
  /** With it, a close icon named "Tutup" in the header runs it. */
  onClose?: () => void;
  children?: ReactNode;
  className?: string;
}

/**
 * The white card of a modal dialog. The shell's overlay layer supplies the
 * dimmed backdrop; the card takes the focus when it opens.
 */
export function DialogCard({
  title,
  titleAlign = 'center',
  titleStyle,
  picture,
  pictureWidth = 64,
  onClose,
  children,
  className,
}: DialogCardProps) {
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  useEffect(() => {
    card.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={card}
      className={`x-dialog-card${className ? ` ${className}` : ''}`}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
    >
      {picture && <AssetIcon className="x-dialog-picture" src={picture} width={pictureWidth} />}
      <div className={`x-dialog-header is-${titleAlign}`}>
        <h2 id={titleId} className="x-dialog-title" style={titleStyle ?? XTypo.h2Bold()}>
          {title}
        </h2>
        {onClose && (
          <button type="button" className="x-dialog-close" aria-label={CLOSE_LABEL} onClick={onClose}>
            <AssetIcon src="assets/svg/close.svg" size={20} color={CLOSE_ICON_COLOR} />
          </button>
        )}
      </div>
      {children}
    </div>
  );
}
