import { alpha, Chip, Stack, type SxProps, type Theme, useTheme } from '@mui/material';

import { amber } from '@/theme/palette.ts';
import { coachTarget } from '@/widgets/coachTargets.ts';

import { chipLabel, filterChips, type QueueCounts, type QueueFilter } from './queueViewModel.ts';

/**
 * The selected chip's fill. It stays under the pointer and deepens under keyboard focus, so that focus still
 * shows.
 */
function selectedSx(primary: string, filter: QueueFilter): SxProps<Theme> {
  const [colour, opacity] = filter === 'review' ? [amber, 0.16] : [primary, 0.14];
  const tint = alpha(colour, opacity);
  return {
    bgcolor: tint,
    '&:hover': { bgcolor: tint },
    '&.Mui-focusVisible': { bgcolor: alpha(colour, opacity * 2) },
  };
}

/** One scrolling row of filter chips, with counts where they help. */
export function FilterChips({
  counts,
  filter,
  onFilter,
}: {
  counts: QueueCounts;
  filter: QueueFilter;
  onFilter: (f: QueueFilter) => void;
}) {
  // The theme's, not the brand green: the primary colour differs in dark.
  const primary = useTheme().palette.primary.main;
  return (
    <Stack
      direction="row"
      spacing={1}
      data-testid="filter-chips"
      {...coachTarget('filterChips')}
      sx={{ overflowX: 'auto', flexShrink: 0, pb: 0.5, scrollbarWidth: 'none' }}
    >
      {filterChips(counts).map((chip) => {
        const selected = chip.filter === filter;
        return (
          <Chip
            key={chip.filter}
            label={chipLabel(chip)}
            onClick={() => onFilter(chip.filter)}
            aria-pressed={selected}
            data-testid={`chip-${chip.filter}`}
            sx={selected ? selectedSx(primary, chip.filter) : undefined}
          />
        );
      })}
    </Stack>
  );
}
