import { memo, useId } from 'react';

import { accentGreen } from '@/theme/palette.ts';

const chevrons = [
  { x1: 0.34, x2: 0.5, opacity: 0.55 },
  { x1: 0.52, x2: 0.68, opacity: 1 },
] as const;

/** The app's logo: two white chevrons on a rounded green square of side `size`. */
export const BrandLogo = memo(function BrandLogo({ size }: { size: number }) {
  // Several logos can share a page; each needs its own gradient id.
  const gradientId = `vesmora-logo-${useId().replace(/[^\w-]/g, '')}`;
  const s = size;
  // Rounded to the thousandth so that float noise (0.28 * 100 = 28.000000000000004) stays out of the markup.
  const at = (fraction: number) => Math.round(fraction * s * 1000) / 1000;
  return (
    <svg
      width={s}
      height={s}
      viewBox={`0 0 ${s} ${s}`}
      role="img"
      aria-label="Vesmora"
      style={{ display: 'block', flexShrink: 0 }}
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#38A169" />
          <stop offset="1" stopColor={accentGreen} />
        </linearGradient>
      </defs>
      <rect width={s} height={s} rx={at(0.28)} ry={at(0.28)} fill={`url(#${gradientId})`} />
      {chevrons.map(({ x1, x2, opacity }) => (
        <polyline
          key={x1}
          points={`${at(x1)},${at(0.34)} ${at(x2)},${at(0.5)} ${at(x1)},${at(0.66)}`}
          fill="none"
          stroke="#FFFFFF"
          strokeWidth={at(0.085)}
          strokeLinecap="round"
          strokeLinejoin="round"
          opacity={opacity}
        />
      ))}
    </svg>
  );
});
