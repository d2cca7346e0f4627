import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import Close from '@mui/icons-material/Close';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import {
  alpha,
  Box,
  Button,
  Card,
  CircularProgress,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';

import type { CallEntry } from '@/models/callEntry.ts';
import { callingBlue, errorRed } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

import type { HomeController } from './homeController.ts';

export { PermissionBanner } from './PermissionBanner.tsx';

function TintedCard({ color, children, testId }: { color: string; children: ReactNode; testId: string }) {
  return (
    <Card
      data-testid={testId}
      sx={{ p: 1.75, bgcolor: alpha(color, 0.08), borderColor: alpha(color, 0.35), flexShrink: 0 }}
    >
      {children}
    </Card>
  );
}

/** The tip for phones that stop background apps: set up the exemptions, or dismiss it for good. */
export function BackgroundTipBanner({ controller }: { controller: HomeController }) {
  const sem = useAppSemantics();
  return (
    <TintedCard color={callingBlue} testId="background-tip">
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'flex-start' }}>
        <BatteryChargingFull sx={{ color: callingBlue, mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: sem.ink }}>Stop your phone killing the dialer</Typography>
          <Typography variant="body2" sx={{ color: sem.ink }}>
            Allow Autostart &amp; background battery (1-time setup).
          </Typography>
          <Button variant="text" onClick={() => void controller.openBackgroundHelp()} sx={{ px: 1, mt: 0.5 }}>
            Set up
          </Button>
        </Box>
        <Tooltip title="Dismiss">
          <IconButton size="small" aria-label="Dismiss" onClick={() => controller.dismissBackgroundTip()}>
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      </Stack>
    </TintedCard>
  );
}

/** Why the last run ended, when the phone ended it: stays until dismissed or the next run starts. */
export function RunErrorBanner({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const sem = useAppSemantics();
  return (
    <TintedCard color={errorRed} testId="run-error">
      <Stack direction="row" spacing={1.25} sx={{ alignItems: 'flex-start' }} role="alert">
        <ErrorOutline sx={{ color: errorRed, mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, color: sem.ink }}>Dialing stopped</Typography>
          <Typography variant="body2" sx={{ color: sem.ink }}>
            {text}
          </Typography>
        </Box>
        <Tooltip title="Dismiss">
          <IconButton size="small" aria-label="Dismiss" onClick={onDismiss}>
            <Close fontSize="small" />
          </IconButton>
        </Tooltip>
      </Stack>
    </TintedCard>
  );
}

/** "Now calling" and who; a screen reader hears it from the Calls tab's run announcer. */
export function ActiveCallBanner({ entry }: { entry: CallEntry }) {
  const sem = useAppSemantics();
  return (
    <TintedCard color={callingBlue} testId="active-call">
      <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
        <CircularProgress size={18} thickness={5} sx={{ color: callingBlue }} />
        <Box sx={{ minWidth: 0 }}>
          {/* Ink, not muted: muted text on the blue tint is too faint to read. */}
          <Typography variant="caption" sx={{ color: sem.ink }}>
            Now calling
          </Typography>
          <Typography noWrap sx={{ fontWeight: 700, color: sem.ink }}>
            {entry.displayName}
          </Typography>
        </Box>
      </Stack>
    </TintedCard>
  );
}
