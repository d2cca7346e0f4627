import { alpha } from '@/theme/alpha.ts';
import { coachTarget } from '@/widgets/coachTargets.ts';
import { FitLine } from '@/widgets/FitLine.tsx';
import { PlainIcon } from '@/widgets/plainIcons.tsx';

import { type QueueCounts, type QueueFilter, statsTiles } from './queue/queueViewModel.ts';
import './StatsBar.css';

const tileIcons: ReadonlySet<string> = new Set([
  'call_outlined',
  'done_all',
  'workspace_premium',
  'schedule',
]);

/** The label's font size at most, in px. */
const labelPx = 11;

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
          <FitLine fontSize={labelPx} className="vm-stats-label" data-testid="stat-label">
            <PlainIcon
              name={tileIcons.has(tile.icon) ? tile.icon : 'call_outlined'}
              size={labelPx}
              className="vm-stats-icon"
              style={{ color: tile.color }}
            />
            <span data-testid="stat-label-text">{tile.label}</span>
          </FitLine>
        </button>
      ))}
    </div>
  );
}
