import { useId } from 'react';
import { brandColors } from './theme_tokens';

export interface BrandLogoProps {
  /** Edge length of the square mark, in CSS pixels. */
  readonly size: number;
}

/** The drawing is laid out on a 100 by 100 grid and scaled to `size`, so w = h = 100 below. */
const w = 100;
const h = 100;
const stroke = 0.08 * w;
const markOpacity = 0.92;

/** The app's mark: a rounded square in the brand gradient with a pitch and a ball drawn over it. */
export function BrandLogo({ size }: BrandLogoProps) {
  const gradientId = `brand-gradient-${useId().replace(/:/g, '')}`;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${w} ${h}`}
      role="img"
      aria-hidden="true"
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={brandColors.teal} />
          <stop offset="1" stopColor={brandColors.deep} />
        </linearGradient>
      </defs>
      <rect width={w} height={h} rx={0.28 * w} ry={0.28 * h} fill={`url(#${gradientId})`} />
      <g
        data-testid="pitch-mark"
        stroke="#FFFFFF"
        strokeOpacity={markOpacity}
        strokeWidth={stroke}
        fill="none"
      >
        <rect x={0.2 * w} y={0.2 * w} width={w - 0.4 * w} height={h - 0.4 * w} rx={0.12 * w} />
        <line x1={0.2 * w} y1={h / 2} x2={w - 0.2 * w} y2={h / 2} />
        <circle cx={w / 2} cy={h / 2} r={0.09 * w} />
      </g>
      <circle cx={0.72 * w} cy={0.34 * h} r={0.04 * w} fill="#FFFFFF" fillOpacity={markOpacity} />
    </svg>
  );
}
