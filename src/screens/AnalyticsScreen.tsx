/*
 * Draws a full-height page with a titled bar above a fixed line of muted text.
 */
import { AppBar, Box, Toolbar, Typography } from '@mui/material';

import type { CallLogController } from '@/services/callLogController.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

/** The Analytics tab; its figures come with the call-statistics work. */
export function AnalyticsScreen(_props: { callLog: CallLogController }) {
  const sem = useAppSemantics();
  // The column gives the bar its own height and the flex box the rest, so the text is centred
  // below the bar, not in the whole screen. The title looks like an h6 but is an h1 to assistive
  // technology.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Analytics
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
        <Typography sx={{ color: sem.muted, textAlign: 'center' }}>
          Your call analytics will show here.
        </Typography>
      </Box>
    </Box>
  );
}
