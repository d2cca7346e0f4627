import Search from '@mui/icons-material/Search';
import { alpha, Box, Chip, InputBase, Stack, useTheme } from '@mui/material';
import { memo, type JSX } from 'react';

import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import { type HistoryFilter, typeTabChoices } from './historyModel.ts';

/** The type tabs: one chip per choice; the chosen one is tinted, and choosing it again keeps it. */
export const TypeTabs = memo(function TypeTabs({
  filter,
  onFilter,
}: {
  filter: HistoryFilter;
  onFilter: (filter: HistoryFilter) => void;
}): JSX.Element {
  // The theme's primary, not the brand green: it is lighter in dark.
  const primary = useTheme().palette.primary.main;
  const tint = alpha(primary, 0.14);
  return (
    <Stack
      direction="row"
      spacing={1}
      role="group"
      aria-label="Call type"
      data-testid="type-tabs"
      sx={{ overflowX: 'auto', flexShrink: 0, px: 2, pb: 0.5, scrollbarWidth: 'none' }}
    >
      {typeTabChoices.map((choice) => {
        const selected = choice.type === filter;
        return (
          <Chip
            key={choice.label}
            label={choice.label}
            aria-pressed={selected}
            onClick={() => onFilter(choice.type)}
            sx={[
              // Narrower than the default, so that all five fit across a phone.
              { flexShrink: 0, '& .MuiChip-label': { px: 1.25 } },
              selected && {
                bgcolor: tint,
                color: 'primary.main',
                fontWeight: 600,
                '&:hover': { bgcolor: tint },
                '&.Mui-focusVisible': { bgcolor: alpha(primary, 0.28) },
              },
            ]}
          />
        );
      })}
    </Stack>
  );
});

/** The search over names and numbers. */
export function HistorySearchField({
  search,
  onSearch,
}: {
  search: string;
  onSearch: (search: string) => void;
}): JSX.Element {
  const sem = useAppSemantics();
  return (
    // Padded by a frame of its own: the column's spacing resets the margins of what it holds.
    <Box sx={{ px: 2, flexShrink: 0 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          height: 44,
          flexShrink: 0,
          borderRadius: 999,
          border: `1px solid ${sem.line}`,
          bgcolor: sem.card,
        }}
      >
        <Search sx={{ color: sem.muted, fontSize: 20 }} />
        <InputBase
          fullWidth
          placeholder="Search name or number"
          value={search}
          onChange={(event) => onSearch(event.target.value)}
          inputProps={{ type: 'search', enterKeyHint: 'search', 'aria-label': 'Search name or number' }}
          sx={{ color: sem.ink, fontSize: 15 }}
        />
      </Box>
    </Box>
  );
}
