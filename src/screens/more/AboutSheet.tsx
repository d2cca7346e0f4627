import { Box, Divider, Stack, Typography } from '@mui/material';

import { appVersionName } from '@/models/remoteGate.ts';
import { accentGreen } from '@/theme/appTheme.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { BottomSheet, sheetBodySx } from '@/widgets/BottomSheet.tsx';
import { BrandLogo } from '@/widgets/BrandLogo.tsx';
import type { Sheets } from '@/widgets/SheetHost.tsx';

/** The small print under the credit. */
export const aboutLegalNotice = '© 2026 Plomek. Vesmora and its logo are trademarks of Plomek.';

export const aboutDescription =
  'A power dialer and call tracker for sales teams. Work a contact list call after call, log every outcome, and see your day in analytics, with your data staying on your device.';

function AboutSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const sem = useAppSemantics();
  return (
    <BottomSheet open={open} onDismiss={onClose} testId="about-sheet" labelledBy="about-title">
      <Stack spacing={1.5} sx={{ ...sheetBodySx, pt: 3.5, alignItems: 'center', textAlign: 'center' }}>
        <BrandLogo size={60} />
        <Typography id="about-title" component="h2" sx={{ fontSize: 23, fontWeight: 800, color: sem.ink }}>
          Vesmora
        </Typography>
        <Box
          sx={{
            px: 1.5,
            py: 0.5,
            borderRadius: 9999,
            fontSize: 12,
            fontWeight: 600,
            color: accentGreen,
            bgcolor: `${accentGreen}1A`,
          }}
        >
          Version {appVersionName}
        </Box>
        <Typography sx={{ fontSize: 14, lineHeight: 1.5, color: sem.muted, maxWidth: 420 }}>
          {aboutDescription}
        </Typography>
        <Divider flexItem />
        <Typography sx={{ fontSize: 14, color: sem.muted }}>
          A product of{' '}
          <Box component="strong" sx={{ fontWeight: 700, color: accentGreen }}>
            Plomek
          </Box>
        </Typography>
        <Typography sx={{ fontSize: 11.5, color: sem.muted }}>{aboutLegalNotice}</Typography>
      </Stack>
    </BottomSheet>
  );
}

/** Opens the About sheet; resolves once it is closed by a swipe, system back or a tap outside. */
export function showAbout(sheets: Sheets): Promise<void> {
  return sheets.open<void>(
    'about',
    (sheet) => <AboutSheet open={sheet.open} onClose={() => sheet.close()} />,
    undefined,
  );
}
