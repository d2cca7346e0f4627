import CallOutlined from '@mui/icons-material/CallOutlined';
import Lock from '@mui/icons-material/Lock';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Shield from '@mui/icons-material/Shield';
import Stop from '@mui/icons-material/Stop';
import TouchApp from '@mui/icons-material/TouchApp';
import ArrowForward from '@mui/icons-material/ArrowForward';
import {
  AppBar,
  Box,
  Button,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  FormControlLabel,
  LinearProgress,
  Snackbar,
  Stack,
  Switch,
  Toolbar,
  Typography,
} from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { type CallEntry, callStatusLabel } from '@/models/callEntry.ts';
import { createWebLifecycle } from '@/platform/lifecycle/webLifecycle.ts';
import { CallBridge } from '@/services/callBridge.ts';
import type { SessionStore } from '@/services/sessionStore.ts';
import type { SettingsController } from '@/services/settingsController.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { Formatting } from '@/utils/formatting.ts';
import { BrandLogo } from '@/widgets/BrandLogo.tsx';

import { HomeController, type HomeUiPort, overlayDialogText, overlayDialogTitle } from './homeController.ts';
import { sampleContacts } from './sampleQueue.ts';

/** Fixed pitch of a queue row, which scrolling to the calling row relies on. */
export const ROW_PITCH = 96;
const ROW_GAP = 8;

interface SnackState {
  key: number;
  text: string;
}

type DialogAnswer = 'enableOverlay' | 'useStepMode' | null;

function animateScroll(el: HTMLElement, target: number) {
  const from = el.scrollTop;
  const to = Math.max(0, Math.min(target, el.scrollHeight - el.clientHeight));
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / 350);
    const eased = 1 - (1 - t) ** 3;
    el.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function useController(settings: SettingsController, sessionStore: SessionStore) {
  const [snack, setSnack] = useState<SnackState | null>(null);
  const [dialog, setDialog] = useState<((answer: DialogAnswer) => void) | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [controller] = useState(() => {
    const ui: HomeUiPort = {
      snack: (text) => setSnack((prev) => ({ key: (prev?.key ?? 0) + 1, text })),
      askOverlayOrStepMode: () => new Promise<DialogAnswer>((resolve) => setDialog(() => resolve)),
      scrollToRow: (row) => {
        if (listRef.current) animateScroll(listRef.current, row * ROW_PITCH);
      },
    };
    return new HomeController({
      settings,
      bridge: CallBridge,
      sessionStore,
      lifecycle: createWebLifecycle(),
      ui,
    });
  });
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const answerDialog = (answer: DialogAnswer) => {
    dialog?.(answer);
    setDialog(null);
  };
  return { controller, snack, setSnack, dialogOpen: dialog !== null, answerDialog, listRef };
}

function QueueRow({ entry, onCall }: { entry: CallEntry; onCall: () => void }) {
  const sem = useAppSemantics();
  const calling = entry.status === 'calling';
  return (
    <Card
      data-testid="queue-row"
      data-index={entry.index}
      data-status={entry.status}
      sx={{
        height: ROW_PITCH - ROW_GAP,
        mb: `${ROW_GAP}px`,
        px: 2,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        borderColor: calling ? 'primary.main' : undefined,
        borderWidth: calling ? 2 : 1,
        opacity: entry.isCallable ? 1 : 0.62,
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, color: sem.ink }}>
          {entry.displayName}
        </Typography>
        <Typography noWrap variant="body2" sx={{ color: sem.muted }}>
          {entry.number}
        </Typography>
        <Typography variant="caption" sx={{ color: sem.muted }} data-testid="row-meta">
          <span data-testid="row-status">{callStatusLabel[entry.status]}</span>
          {' · '}
          <span data-testid="row-attempts">
            {entry.attempts} attempt{entry.attempts === 1 ? '' : 's'}
          </span>
          {entry.talkTimeSec > 0 && (
            <>
              {' · '}
              <span data-testid="row-talk">{Formatting.duration(entry.talkTimeSec)}</span>
            </>
          )}
          {entry.lastCalledAt && (
            <>
              {' · last '}
              <span data-testid="row-last">
                {Formatting.dayLabel(entry.lastCalledAt)} {Formatting.time(entry.lastCalledAt)}
              </span>
            </>
          )}
        </Typography>
      </Box>
      <Button
        variant="outlined"
        sx={{ minWidth: 0, minHeight: 40, px: 1.5 }}
        onClick={onCall}
        aria-label="Call"
      >
        <CallOutlined fontSize="small" />
      </Button>
    </Card>
  );
}

/** The Calls tab's run page: the queue, the run controls and the run status. */
export function HomeScreen({
  settings,
  sessionStore,
}: {
  settings: SettingsController;
  sessionStore: SessionStore;
}) {
  const { controller, snack, setSnack, dialogOpen, answerDialog, listRef } = useController(
    settings,
    sessionStore,
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const appSettings = useSyncExternalStore(settings.subscribe, settings.getSnapshot);
  const sem = useAppSemantics();
  const callable = controller.callableCount;
  const missingPhone = !state.hasPhonePermission;
  const overlayBlocks = !state.hasOverlayPermission && !appSettings.stepMode;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ gap: 1.5 }}>
          <BrandLogo size={28} />
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Vesmora
          </Typography>
          <Button
            size="small"
            variant="text"
            sx={{ minHeight: 36 }}
            onClick={() => controller.replaceQueue(sampleContacts)}
          >
            Load sample queue
          </Button>
        </Toolbar>
      </AppBar>
      {state.isDialing && <LinearProgress sx={{ height: 3 }} />}

      {!state.sessionLoaded ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box ref={listRef} sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1.5 }} data-testid="queue-list">
          {(missingPhone || overlayBlocks) && (
            <Card
              sx={{ p: 2, mb: 1.5, bgcolor: 'rgba(245,158,11,0.10)', borderColor: 'rgba(245,158,11,0.45)' }}
              data-testid="permission-banner"
            >
              <Stack direction="row" spacing={1} sx={{ alignItems: 'center', mb: 1 }}>
                <Shield sx={{ color: '#F59E0B' }} />
                <Typography sx={{ fontWeight: 700, color: sem.ink }}>
                  {missingPhone ? 'Permissions needed' : 'One more step'}
                </Typography>
              </Stack>
              {missingPhone && (
                <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
                  <Typography variant="body2" sx={{ color: sem.ink }}>
                    Place phone calls &amp; read call state
                  </Typography>
                  <Button
                    variant="contained"
                    sx={{ minHeight: 36, bgcolor: '#F59E0B' }}
                    onClick={() => void controller.requestPhonePermissions()}
                  >
                    Grant
                  </Button>
                </Stack>
              )}
              {overlayBlocks && (
                <Box sx={{ mt: missingPhone ? 1.5 : 0 }}>
                  <Stack
                    direction="row"
                    sx={{ alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
                  >
                    <Typography variant="body2" sx={{ color: sem.ink }}>
                      Display over other apps: lets it dial hands-free
                    </Typography>
                    <Button
                      variant="contained"
                      sx={{ minHeight: 36, bgcolor: '#F59E0B' }}
                      onClick={() => void controller.requestOverlayPermission()}
                    >
                      Grant
                    </Button>
                  </Stack>
                  <Typography variant="caption" component="p" sx={{ color: sem.muted, mt: 1 }}>
                    Can&apos;t enable it on your phone (e.g. Xiaomi/MIUI)? Switch to step mode. It dials
                    without overlay; you just tap Continue after each call.
                  </Typography>
                  <Button
                    variant="text"
                    startIcon={<TouchApp />}
                    onClick={() => controller.useStepModeInstead()}
                  >
                    Use step mode instead
                  </Button>
                </Box>
              )}
            </Card>
          )}
          <FormControlLabel
            control={<Switch checked={appSettings.stepMode} onChange={() => controller.toggleStepMode()} />}
            label="Pause after each call"
            sx={{ color: sem.ink, mb: 1 }}
          />
          {state.entries.length === 0 ? (
            <Stack
              spacing={2}
              sx={{ alignItems: 'center', textAlign: 'center', mt: 6, mx: 'auto', maxWidth: 340 }}
            >
              <BrandLogo size={76} />
              <Typography variant="h6" sx={{ color: sem.ink }}>
                Your call list is empty
              </Typography>
              <Typography variant="body2" sx={{ color: sem.muted }}>
                Load the sample queue to try the dialer with the simulated phone.
              </Typography>
            </Stack>
          ) : (
            <Box sx={{ pb: '120px' }}>
              {controller.visibleEntries().map((entry) => (
                <QueueRow key={entry.index} entry={entry} onCall={() => void controller.dialSingle(entry)} />
              ))}
            </Box>
          )}
        </Box>
      )}

      {state.entries.length > 0 && (
        <Stack
          spacing={1}
          sx={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 24,
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          {state.isDialing && state.statusMessage !== '' && (
            <Box
              data-testid="status-pill"
              sx={{
                px: 1.5,
                py: 0.5,
                borderRadius: 999,
                bgcolor: sem.card,
                border: `1px solid ${sem.line}`,
                color: sem.muted,
                fontSize: 12,
                fontWeight: 500,
                maxWidth: '90vw',
              }}
            >
              {state.statusMessage}
            </Box>
          )}
          <Stack direction="row" spacing={1.5} sx={{ pointerEvents: 'auto' }}>
            {!state.isDialing ? (
              <Fab
                variant="extended"
                color={missingPhone || callable > 0 ? 'primary' : 'default'}
                disabled={!missingPhone && callable === 0}
                onClick={() => void controller.startDialing()}
              >
                {missingPhone ? <Lock sx={{ mr: 1 }} /> : <PlayArrow sx={{ mr: 1 }} />}
                {missingPhone
                  ? 'Grant permission to start'
                  : callable === 0
                    ? 'All contacts handled'
                    : `Start calling · ${callable}`}
              </Fab>
            ) : state.awaitingContinue ? (
              <>
                <Fab
                  aria-label="Stop"
                  sx={{ bgcolor: '#EF4444', color: '#fff' }}
                  onClick={() => void controller.stopDialing()}
                >
                  <Stop />
                </Fab>
                <Fab variant="extended" color="primary" onClick={() => void controller.continueDialing()}>
                  <ArrowForward sx={{ mr: 1 }} />
                  Continue
                </Fab>
              </>
            ) : (
              <>
                <Fab variant="extended" color="secondary" onClick={() => void controller.togglePause()}>
                  {state.isPaused ? <PlayArrow sx={{ mr: 1 }} /> : <Pause sx={{ mr: 1 }} />}
                  {state.isPaused ? 'Resume' : 'Pause'}
                </Fab>
                <Fab
                  aria-label="Stop"
                  sx={{ bgcolor: '#EF4444', color: '#fff' }}
                  onClick={() => void controller.stopDialing()}
                >
                  <Stop />
                </Fab>
              </>
            )}
          </Stack>
        </Stack>
      )}

      <Dialog open={dialogOpen} onClose={() => answerDialog(null)}>
        <DialogTitle>{overlayDialogTitle}</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line', color: sem.ink }}>{overlayDialogText}</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => answerDialog('useStepMode')}>
            Use step mode
          </Button>
          <Button variant="contained" sx={{ minHeight: 40 }} onClick={() => answerDialog('enableOverlay')}>
            Enable overlay
          </Button>
        </DialogActions>
      </Dialog>

      <Snackbar
        key={snack?.key}
        open={snack !== null}
        message={snack?.text}
        autoHideDuration={4000}
        onClose={() => setSnack(null)}
        sx={{ bottom: { xs: 96 } }}
      />
    </Box>
  );
}
