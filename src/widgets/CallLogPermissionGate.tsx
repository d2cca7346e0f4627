import Check from '@mui/icons-material/Check';
import History from '@mui/icons-material/History';
import Refresh from '@mui/icons-material/Refresh';
import { alpha, Box, Button, CircularProgress, Stack, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';

import { useAppServices } from '@/app/appServices.tsx';
import type { CallLogState } from '@/services/callLogController.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'grid', placeItems: 'center', px: 4, py: 3 }}>
      <Stack sx={{ alignItems: 'center', textAlign: 'center', maxWidth: 360 }}>{children}</Stack>
    </Box>
  );
}

/**
 * Asks for call-log access. `onAccessMaybeChanged` (the holder's refresh) runs after the system prompt
 * and on every return to the foreground while the gate is shown, so access granted in the system settings
 * is picked up without a tap.
 */
export function CallLogPermissionGate({
  onAccessMaybeChanged,
}: {
  onAccessMaybeChanged: () => Promise<void>;
}) {
  const { bridge, lifecycle } = useAppServices();
  const sem = useAppSemantics();
  const [asking, setAsking] = useState(false);

  useEffect(() => lifecycle.onResume(() => void onAccessMaybeChanged()), [lifecycle, onAccessMaybeChanged]);

  const ask = async () => {
    setAsking(true);
    try {
      await bridge.requestCallLogPermission();
    } catch {
      // A prompt that could not open leaves access as it was; the check below says which.
    } finally {
      setAsking(false);
    }
    await onAccessMaybeChanged();
  };

  return (
    <Centred>
      <Box
        sx={(theme) => ({
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: 'primary.main',
          bgcolor: alpha(theme.palette.primary.main, 0.12),
          mb: 3,
        })}
      >
        <History sx={{ fontSize: 44 }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700, color: sem.ink, mb: 1.25 }}>
        See your calls & analytics
      </Typography>
      <Typography sx={{ fontSize: 14.5, lineHeight: 1.5, color: sem.muted, mb: 3 }}>
        Vesmora needs permission to read your device call log to build your history and analytics. Nothing
        leaves your phone.
      </Typography>
      <Button variant="contained" startIcon={<Check />} disabled={asking} onClick={() => void ask()}>
        Allow call log access
      </Button>
    </Centred>
  );
}

/**
 * What a call-log screen shows for the holder's state: a spinner until the first load ends, the gate
 * without access, a way to try again when the first load failed, and otherwise the screen's content.
 */
export function CallLogBody({
  state,
  refresh,
  children,
}: {
  state: CallLogState;
  refresh: () => Promise<void>;
  children: () => ReactNode;
}) {
  const sem = useAppSemantics();
  if (state.loading) {
    return (
      <Centred>
        <CircularProgress aria-label="Loading calls" />
      </Centred>
    );
  }
  if (state.loadFailed) {
    return (
      <Centred>
        <Typography sx={{ color: sem.muted, mb: 2 }}>Couldn't read the call log.</Typography>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void refresh()}>
          Try again
        </Button>
      </Centred>
    );
  }
  if (!state.hasPermission) return <CallLogPermissionGate onAccessMaybeChanged={refresh} />;
  return children();
}
