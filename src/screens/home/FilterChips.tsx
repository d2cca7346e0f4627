import { alpha, Chip, Stack } from '@mui/material';

import { accentGreen, amber } from '@/theme/palette.ts';
import { coachTarget } from '@/widgets/coachTargets.ts';

import { chipLabel, filterChips, type QueueCounts, type QueueFilter } from './queueViewModel.ts';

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
        const tint = chip.filter === 'review' ? alpha(amber, 0.16) : alpha(accentGreen, 0.14);
        return (
          <Chip
            key={chip.filter}
            label={chipLabel(chip)}
            onClick={() => onFilter(chip.filter)}
            aria-pressed={selected}
            data-testid={`chip-${chip.filter}`}
            sx={selected ? { bgcolor: tint, '&:hover': { bgcolor: tint } } : undefined}
          />
        );
      })}
    </Stack>
  );
}
