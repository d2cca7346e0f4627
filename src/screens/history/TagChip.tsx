import { alpha, Box } from '@mui/material';
import type { JSX } from 'react';

import { accentGreen } from '@/theme/palette.ts';

/** A tag under a History row: a small pill of brand green text on a light tint, with a thin border. */
export function TagChip({ tag }: { tag: string }): JSX.Element {
  return (
    <Box
      component="span"
      data-testid="tag-chip"
      style={{
        color: accentGreen,
        backgroundColor: alpha(accentGreen, 0.1),
        borderColor: alpha(accentGreen, 0.45),
      }}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        maxWidth: '100%',
        boxSizing: 'border-box',
        height: 22,
        px: '9px',
        borderRadius: 999,
        border: '1px solid',
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {tag}
    </Box>
  );
}
