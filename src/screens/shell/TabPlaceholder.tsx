import { AppBar, Box, Toolbar, Typography } from '@mui/material';

import { useAppSemantics } from '@/theme/useAppSemantics.ts';

/** A tab whose screen is still to come: its title and one line saying what will show there. */
export function TabPlaceholder({ title, text }: { title: string; text: string }) {
  const sem = useAppSemantics();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', px: 3 }}>
        <Typography sx={{ color: sem.muted, textAlign: 'center' }}>{text}</Typography>
      </Box>
    </Box>
  );
}
