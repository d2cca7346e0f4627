import { alpha } from '@/theme/alpha.ts';
import type { Brightness } from '@/theme/appSemantics.ts';
import { useBrightness } from '@/theme/appearance.tsx';
import { primaries } from '@/theme/brightnessColours.ts';
import { amber } from '@/theme/palette.ts';
import { coachTarget } from '@/widgets/coachTargets.ts';

import './FilterChips.css';
import { chipLabel, filterChips, type QueueCounts, type QueueFilter } from './queue/queueViewModel.ts';

/** The component library's shades of a plain chip under the pointer and under keyboard focus. */
const plainShades: Record<Brightness, { readonly hover: string; readonly focus: string }> = {
  light: { hover: 'rgba(0, 0, 0, 0.12)', focus: 'rgba(0, 0, 0, 0.2)' },
  dark: { hover: 'rgba(255, 255, 255, 0.24)', focus: 'rgba(255, 255, 255, 0.28)' },
};

/** Custom properties, which the style type has no names for. */
type ChipFills = Record<`--chip-${string}`, string>;

/**
 * A chip's fills, read by FilterChips.css. The selected one stays under the pointer and deepens under keyboard
 * focus, so that focus still shows; the theme's primary colour, not the brand green, as it differs in dark.
 */
function chipFills(brightness: Brightness, filter: QueueFilter, selected: boolean): ChipFills {
  if (!selected) {
    const { hover, focus } = plainShades[brightness];
    return { '--chip-hover': hover, '--chip-focus': focus };
  }
  const [colour, opacity] = filter === 'review' ? [amber, 0.16] : [primaries[brightness], 0.14];
  const tint = alpha(colour, opacity);
  return {
    '--chip-fill': tint,
    '--chip-hover': tint,
    '--chip-focus': alpha(colour, opacity * 2),
  };
}

/**
 * One scrolling row of filter chips, with counts where they help. Drawn from a static sheet like the component
 * library's chips: the row is in the Calls tab's first frame, which is drawn before the library loads.
 */
export function FilterChips({
  counts,
  filter,
  onFilter,
}: {
  counts: QueueCounts;
  filter: QueueFilter;
  onFilter: (f: QueueFilter) => void;
}) {
  const brightness = useBrightness();
  return (
    <div className="vm-chips" data-testid="filter-chips" {...coachTarget('filterChips')}>
      {filterChips(counts).map((chip) => {
        const selected = chip.filter === filter;
        return (
          <button
            key={chip.filter}
            type="button"
            className="vm-button-base vm-chip vm-touch-target"
            aria-pressed={selected}
            data-testid={`chip-${chip.filter}`}
            onClick={() => onFilter(chip.filter)}
            style={chipFills(brightness, chip.filter, selected)}
          >
            <span className="vm-chip-label">{chipLabel(chip)}</span>
          </button>
        );
      })}
    </div>
  );
}
