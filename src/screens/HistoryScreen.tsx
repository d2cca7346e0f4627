/*
 * Shows a titled bar and, in the space under it, one fixed sentence in the muted colour.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';

import type { CallLogController } from '@/services/callLogController.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

/** The History tab; its call list comes with the call-history work. */
export function HistoryScreen(_props: { callLog: CallLogController }) {
  const sem = useAppSemantics();
  // The outer box needs a parent with a set height for its 100% to work; flex: 1 then stretches
  // the lower box so that the grid can centre the sentence vertically as well.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            History
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
        <Typography sx={{ color: sem.muted, textAlign: 'center' }}>
          Your call history will show here.
        </Typography>
      </Box>
    </Box>
  );
}
