import { type ReactNode, useLayoutEffect, useRef } from 'react';

import { alpha } from '@/theme/alpha.ts';
import { coachTarget } from '@/widgets/coachTargets.ts';
import { PlainIcon } from '@/widgets/plainIcons.tsx';

import { type QueueCounts, type QueueFilter, statsTiles } from './queueViewModel.ts';
import './StatsBar.css';

const tileIcons: ReadonlySet<string> = new Set([
  'call_outlined',
  'done_all',
  'workspace_premium',
  'schedule',
]);

/** The label's font size at most, in px; its line is 1.5 times that high (see StatsBar.css). */
const labelPx = 11;

/** Room left beside the fitted line, so that rounding in text layout never tips it over. */
const slackPx = 1;

/**
 * A label's one line (icon and text), shrunk rather than cut: a narrow phone leaves a tile less room than
 * "Customers" takes. The line is measured only when its own size changes (another text, a font that loads, a
 * tile that turns visible or resizes) and once laid out; the tile's width reaches the font size through
 * container units, so a redraw measures nothing.
 */
function FittedLabel({ children }: { children: ReactNode }) {
  const line = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = line.current;
    if (!el) return;
    let natural = 0;
    // Read when the observer reports, after the frame's own layout: the four labels are then laid out once,
    // not once a label. The text, its gap and its icon all scale with the font, so the line's width at full
    // size is its width now times the full size over the size it has now.
    const fit = () => {
      const width = el.getBoundingClientRect().width;
      const current = Number.parseFloat(getComputedStyle(el).fontSize);
      // Not laid out (hidden): keep the full size and fit once it shows, which resizes the line.
      if (width === 0 || !(current > 0)) return;
      const full = (width * labelPx) / current;
      if (Math.abs(full - natural) < 0.5) return;
      natural = full;
      el.style.fontSize = `min(${labelPx}px, calc(100cqi * ${labelPx / (natural + slackPx)}))`;
    };
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div className="vm-stats-label" data-testid="stat-label">
      <span ref={line} className="vm-stats-line">
        {children}
      </span>
    </div>
  );
}

/**
 * Four count tiles; a tile shows the filter it sets as selected. Drawn from a static sheet (the theme's
 * colours come through its CSS variables): the bar is in the Calls tab's first frame, which is drawn before
 * the component library loads.
 */
export function StatsBar({
  counts,
  filter,
  onFilter,
}: {
  counts: QueueCounts;
  filter: QueueFilter;
  onFilter: (f: QueueFilter) => void;
}) {
  return (
    <div className="vm-stats" data-testid="stats-bar" {...coachTarget('statsBar')}>
      {statsTiles(counts, filter).map((tile) => (
        <button
          key={tile.label}
          type="button"
          className="vm-stats-tile"
          data-testid={`stat-${tile.label}`}
          aria-pressed={tile.selected}
          onClick={() => onFilter(tile.filter)}
          style={
            tile.selected
              ? { backgroundColor: alpha(tile.color, 0.09), borderColor: alpha(tile.color, 0.5) }
              : undefined
          }
        >
          <p className="vm-stats-count" data-testid="stat-count">
            {tile.count}
          </p>
          <FittedLabel>
            <PlainIcon
              name={tileIcons.has(tile.icon) ? tile.icon : 'call_outlined'}
              size={labelPx}
              className="vm-stats-icon"
              style={{ color: tile.color }}
            />
            <span data-testid="stat-label-text">{tile.label}</span>
          </FittedLabel>
        </button>
      ))}
    </div>
  );
}
