import { SafeHtml } from '@/shared/widget/html/safe_html';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { TEXT_COLOR, XTypo } from '@/shared/widget/typography/typography_widget';
import '@/theme/controls.css';

export interface UnorderedListProps {
  /** One entry per row; each may hold HTML. */
  items: readonly string[];
  /** Sanitiser profile of the items (see `SafeHtml`). */
  profile?: 'default' | 'rich-text';
  /** The items are plain texts (names and the like): shown as typed, never read as markup. */
  plainText?: boolean;
}

/** A dotted list whose items are rendered as (sanitised) HTML, or as plain text. */
export function UnorderedList({ items, profile, plainText = false }: UnorderedListProps) {
  const textStyle = XTypo.body1Reg({ lineHeight: 24 });
  return (
    <ul className="x-unordered-list">
      {items.map((item, i) => (
        <li key={i} className="x-unordered-list-row">
          <span className="x-unordered-list-dot">
            <AssetIcon src="assets/svg/dot.svg" size={20} color={TEXT_COLOR} />
          </span>
          {plainText ? (
            <div className="x-unordered-list-text" style={textStyle}>
              {item}
            </div>
          ) : (
            <SafeHtml className="x-unordered-list-text" html={item} profile={profile} style={textStyle} />
          )}
        </li>
      ))}
    </ul>
  );
}
