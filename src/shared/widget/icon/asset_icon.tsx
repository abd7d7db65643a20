import type { CSSProperties } from 'react';
import '@/theme/controls.css';

export interface AssetIconProps {
  /** Path of the picture, e.g. "assets/svg/close.svg"; empty or absent draws nothing. */
  src?: string;
  /** Width and height (default 24); `width`/`height` override it. */
  size?: number;
  width?: number;
  height?: number;
  /** Paints the picture's shape in this colour; without it the picture keeps its own colours. */
  color?: string;
  /** Accessible name; without it the picture is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * A packaged SVG or PNG picture. A tinted picture is drawn as a CSS mask
 * filled with the colour, so one file serves every tint.
 */
export function AssetIcon({ src, size, width, height, color, label, className, style }: AssetIconProps) {
  if (!src) return null;
  const w = width ?? size ?? 24;
  // A picture given only a width keeps its own proportions.
  const h = height ?? size ?? (width !== undefined ? undefined : 24);
  if (color) {
    const mask = `url("${src}")`;
    return (
      <span
        className={`x-icon${className ? ` ${className}` : ''}`}
        data-icon={src}
        role={label ? 'img' : undefined}
        aria-label={label}
        aria-hidden={label ? undefined : true}
        style={{ width: w, height: h ?? w, backgroundColor: color, maskImage: mask, WebkitMaskImage: mask, ...style }}
      />
    );
  }
  return (
    <img
      className={`x-icon-img${className ? ` ${className}` : ''}`}
      src={src}
      width={w}
      height={h}
      alt={label ?? ''}
      draggable={false}
      style={style}
    />
  );
}
