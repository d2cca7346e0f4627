import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { accentGreen } from '@/theme/appTheme.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

/** One row of the More tab. */
export interface Tile {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  /** Absent: the row only informs, and tapping it does nothing. */
  readonly onTap?: () => void;
}

/** A More row: the icon in green, the title over its muted subtitle, and a chevron. */
export function MoreTile({ tile }: { tile: Tile }) {
  const sem = useAppSemantics();
  const content = (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', px: 2, py: 1.75, width: '100%' }}>
      <Box sx={{ color: accentGreen, display: 'flex' }}>{tile.icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ fontWeight: 600, color: sem.ink }}>{tile.title}</Typography>
        {tile.subtitle !== undefined && (
          <Typography noWrap sx={{ fontSize: 12.5, color: sem.muted }}>
            {tile.subtitle}
          </Typography>
        )}
      </Box>
      <ChevronRight sx={{ color: sem.muted }} />
    </Stack>
  );
  return tile.onTap ? (
    <ButtonBase onClick={tile.onTap} sx={{ display: 'flex', width: '100%' }}>
      {content}
    </ButtonBase>
  ) : (
    <Box data-testid="more-info-row">{content}</Box>
  );
}
