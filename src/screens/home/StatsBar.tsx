import CallOutlined from '@mui/icons-material/CallOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import Schedule from '@mui/icons-material/Schedule';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { alpha, Box, Stack, Typography } from '@mui/material';

import { textSize } from '@/theme/textSize.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { coachTarget } from '@/widgets/coachTargets.ts';
import { FitLine } from '@/widgets/FitLine.tsx';

import { type QueueCounts, type QueueFilter, statsTiles } from './queueViewModel.ts';

const tileIcons: Record<string, typeof CallOutlined> = {
  call_outlined: CallOutlined,
  done_all: DoneAll,
  workspace_premium: WorkspacePremium,
  schedule: Schedule,
};

/** Four count tiles; a tile shows the filter it sets as selected. */
export function StatsBar({
  counts,
  filter,
  onFilter,
}: {
  counts: QueueCounts;
  filter: QueueFilter;
  onFilter: (f: QueueFilter) => void;
}) {
  const sem = useAppSemantics();
  return (
    <Stack
      direction="row"
      spacing={1}
      data-testid="stats-bar"
      {...coachTarget('statsBar')}
      sx={{ flexShrink: 0 }}
    >
      {statsTiles(counts, filter).map((tile) => {
        const Icon = tileIcons[tile.icon] ?? CallOutlined;
        return (
          <Box
            key={tile.label}
            component="button"
            type="button"
            data-testid={`stat-${tile.label}`}
            aria-pressed={tile.selected}
            onClick={() => onFilter(tile.filter)}
            sx={{
              flex: 1,
              minWidth: 0,
              py: 1.25,
              px: 0.5,
              borderRadius: '14px',
              cursor: 'pointer',
              font: 'inherit',
              textAlign: 'center',
              bgcolor: tile.selected ? alpha(tile.color, 0.09) : sem.card,
              border: tile.selected ? `1.5px solid ${alpha(tile.color, 0.5)}` : `1px solid ${sem.line}`,
            }}
          >
            <Typography
              data-testid="stat-count"
              sx={{
                fontSize: textSize(22),
                fontWeight: 800,
                color: sem.ink,
                fontVariantNumeric: 'tabular-nums',
                lineHeight: 1.2,
              }}
            >
              {tile.count}
            </Typography>
            {/* Shrunk rather than cut: a narrow phone leaves a tile less room than "Customers" takes. */}
            <FitLine fontSize={11} data-testid="stat-label" sx={{ color: sem.muted, fontWeight: 600 }}>
              <Icon sx={{ fontSize: '1.2em', color: tile.color }} />
              <span data-testid="stat-label-text">{tile.label}</span>
            </FitLine>
          </Box>
        );
      })}
    </Stack>
  );
}
