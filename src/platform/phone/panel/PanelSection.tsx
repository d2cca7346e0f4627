import { Box, Typography } from '@mui/material';
import type { JSX, ReactNode } from 'react';

/** A labelled group of the panel's controls. */
export function PanelSection({ label, children }: { label: string; children: ReactNode }): JSX.Element {
  return (
    <Box sx={{ mt: 1.25 }}>
      <Typography variant="overline" color="text.secondary" sx={{ lineHeight: 1.6 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}
