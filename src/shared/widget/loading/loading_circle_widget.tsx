import '@/theme/controls.css';

export interface ProgressCircleProps {
  /** Outer size in pixels. */
  size?: number;
  strokeWidth?: number;
  color?: string;
  /** Accessible name; without it the circle is decorative (e.g. inside a labelled button). */
  label?: string;
  className?: string;
}

/** A spinning circular progress indicator. */
export function ProgressCircle({ size = 36, strokeWidth = 4, color = 'var(--color-blue)', label, className }: ProgressCircleProps) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className={`x-progress-circle${className ? ` ${className}` : ''}`}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

export interface LoadingCircleWidgetProps {
  strokeWidth?: number;
  color?: string;
}

/** A centred progress circle on white, filling its parent. */
export function LoadingCircleWidget({ strokeWidth = 4, color = 'var(--color-blue)' }: LoadingCircleWidgetProps) {
  return (
    <div className="x-loading-circle" aria-busy="true">
      <ProgressCircle strokeWidth={strokeWidth} color={color} label="Memuat" />
    </div>
  );
}
