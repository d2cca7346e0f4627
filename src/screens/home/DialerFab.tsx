import ArrowForward from '@mui/icons-material/ArrowForward';
import Lock from '@mui/icons-material/Lock';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Stop from '@mui/icons-material/Stop';
import { Box, Fab, Stack } from '@mui/material';

import { errorRed, errorRedHover } from '@/theme/palette.ts';
import { textSize } from '@/theme/textSize.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { coachTarget } from '@/widgets/coachTargets.ts';

import type { HomeController, HomeState } from './homeController.ts';
import { dialerFab, showRunStatus } from './queueViewModel.ts';

/**
 * How much higher than elsewhere the tab's transient messages sit, so they clear the floating buttons: 90
 * above the tab's foot, where the shell's host puts them 16 above it.
 */
export const messageLiftOverDialer = 74;

/** The floating run controls at the foot of the tab, with the run's status line above them. */
export function DialerFab({
  controller,
  state,
  callable,
  resumeCount = 0,
}: {
  controller: HomeController;
  state: HomeState;
  callable: number;
  /** Entries a start would call first; 0 when it starts from the top. */
  resumeCount?: number;
}) {
  const sem = useAppSemantics();
  const fab = dialerFab(state, callable, resumeCount);
  const stop = (
    <Fab
      aria-label="Stop"
      onClick={() => void controller.stopDialing()}
      sx={{ bgcolor: errorRed, color: '#fff', '&:hover': { bgcolor: errorRedHover } }}
    >
      <Stop />
    </Fab>
  );
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 20,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        // The status line is measured against the tab's width, while the area itself hugs its content.
        containerType: 'inline-size',
      }}
    >
      <Stack spacing={1} {...coachTarget('dialerFab')} sx={{ alignItems: 'center', maxWidth: '100%' }}>
        {showRunStatus(state.isDialing, state.statusMessage) && (
          <Box
            data-testid="status-pill"
            // Heard from the Calls tab's run announcer, which stays on the page.
            aria-hidden
            sx={{
              px: 1.5,
              py: 0.5,
              borderRadius: 999,
              bgcolor: sem.card,
              border: `1px solid ${sem.line}`,
              color: sem.muted,
              fontSize: textSize(12),
              fontWeight: 500,
              maxWidth: '92cqw',
              textAlign: 'center',
            }}
          >
            {state.statusMessage}
          </Box>
        )}
        <Stack direction="row" spacing={1.5} sx={{ pointerEvents: 'auto' }}>
          {fab.kind === 'start' && (
            <Fab
              variant="extended"
              disabled={!fab.enabled}
              onClick={() => void controller.startDialing()}
              sx={
                fab.tone === 'muted'
                  ? { '&.Mui-disabled': { bgcolor: sem.line, color: sem.muted } }
                  : {
                      bgcolor: 'primary.main',
                      color: 'primary.contrastText',
                      '&:hover': { bgcolor: 'primary.dark' },
                    }
              }
            >
              {fab.icon === 'lock' ? <Lock sx={{ mr: 1 }} /> : <PlayArrow sx={{ mr: 1 }} />}
              {fab.label}
            </Fab>
          )}
          {fab.kind === 'awaiting' && (
            <>
              {stop}
              <Fab variant="extended" color="primary" onClick={() => void controller.continueDialing()}>
                <ArrowForward sx={{ mr: 1 }} />
                Continue
              </Fab>
            </>
          )}
          {fab.kind === 'running' && (
            <>
              <Fab
                variant="extended"
                onClick={() => void controller.togglePause()}
                sx={(theme) => ({
                  bgcolor: theme.vesmora.scheme.secondaryContainer,
                  color: theme.vesmora.scheme.onSecondaryContainer,
                  '&:hover': { bgcolor: theme.vesmora.scheme.secondaryContainer },
                })}
              >
                {fab.toggleLabel === 'Resume' ? <PlayArrow sx={{ mr: 1 }} /> : <Pause sx={{ mr: 1 }} />}
                {fab.toggleLabel}
              </Fab>
              {stop}
            </>
          )}
        </Stack>
      </Stack>
    </Box>
  );
}
