import { alpha, Box, useTheme } from '@mui/material';
import type { JSX } from 'react';

/**
 * A tag under a History row: a small pill of brand green text on a light tint, with a thin border. The green
 * is the theme's primary: the brand green in light, and its lighter dark-theme form, which stays legible on
 * a dark card.
 */
export function TagChip({ tag }: { tag: string }): JSX.Element {
  const green = useTheme().palette.primary.main;
  return (
    <Box
      component="span"
      data-testid="tag-chip"
      style={{
        color: green,
        backgroundColor: alpha(green, 0.1),
        borderColor: alpha(green, 0.45),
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
