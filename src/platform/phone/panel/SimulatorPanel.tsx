import ExpandLess from '@mui/icons-material/ExpandLess';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { Box, Chip, IconButton, Paper, Stack, Typography, useMediaQuery } from '@mui/material';
import { type JSX, startTransition, useEffect, useReducer, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { getSimulatedPhone } from '../simulatedPhone.ts';
import { PanelGrip } from './PanelGrip.tsx';
import { PanelPrefsStore } from './panelPrefs.ts';
import { COMPACT_QUERY, PANEL_GAP, PHONE_WIDTH } from './phoneColumn.ts';
import { PhoneControls } from './PhoneControls.tsx';
import { SimulatorPrompt } from './SimulatorPrompt.tsx';
import { collapsedLabel, GRIP_DEFAULT_BOTTOM, gripName } from './simulatorPanelModel.ts';

let pagePrefs: PanelPrefsStore | null = null;

// On a wide window the phone's screen is a column at the window's left edge; the panel stands beside it.
const beside = { position: 'fixed', top: 16, left: PHONE_WIDTH + PANEL_GAP, zIndex: 1450 } as const;

/**
 * The simulated phone's controls and its system prompts; shown only in the web build. On a wide window the
 * panel stands beside the app's column; on a phone-wide one it folds into a grip on the right edge.
 */
export function SimulatorPanel({ prefs }: { prefs?: PanelPrefsStore } = {}): JSX.Element {
  const store = prefs ?? (pagePrefs ??= new PanelPrefsStore());
  const phone = getSimulatedPhone();
  const state = useSyncExternalStore(phone.subscribe, phone.getSnapshot);
  const { open: openChoice, gripBottom } = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const compact = useMediaQuery(COMPACT_QUERY, { noSsr: true });
  const open = openChoice ?? !compact;
  const [, tick] = useReducer((n: number) => n + 1, 0);

  const connected = state.call?.phase === 'connected';
  useEffect(() => {
    if (!connected) return undefined;
    const timer = setInterval(tick, 250);
    return () => clearInterval(timer);
  }, [connected]);

  const talkSec = phone.currentTalkSec();
  const label = collapsedLabel(state, talkSec);

  return (
    <Box data-testid="sim-panel">
      {state.prompt &&
        // On the phone's screen, which is the body.
        createPortal(
          <SimulatorPrompt prompt={state.prompt} onAnswer={phone.handle.respondToPrompt} />,
          document.body,
        )}
      {open ? (
        <Paper
          data-testid="sim-panel-body"
          elevation={6}
          sx={{
            ...(compact
              ? {
                  position: 'fixed',
                  top: 56,
                  right: 8,
                  width: 'min(300px, calc(100vw - 16px))',
                  // Stops above the height of a bottom navigation bar.
                  maxHeight: 'calc(100vh - 150px)',
                  zIndex: 1450,
                }
              : { ...beside, width: 300, maxHeight: 'calc(100dvh - 32px)' }),
            overflowY: 'auto',
            borderRadius: 3,
            p: 1.5,
          }}
        >
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <PhoneAndroid fontSize="small" color="action" />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="subtitle2">Simulated phone</Typography>
              <Typography variant="caption" color="text.secondary" noWrap component="div">
                {state.device.deviceInfo}
              </Typography>
            </Box>
            <IconButton size="small" aria-label="Collapse phone panel" onClick={() => store.setOpen(false)}>
              <ExpandLess fontSize="small" />
            </IconButton>
          </Stack>
          <PhoneControls state={state} handle={phone.handle} talkSec={talkSec} />
        </Paper>
      ) : compact ? (
        <PanelGrip
          name={gripName(state, talkSec)}
          onCall={state.call !== null}
          bottom={gripBottom ?? GRIP_DEFAULT_BOTTOM}
          onOpen={() => store.setOpen(true)}
          onMove={(bottom) => store.setGripBottom(bottom)}
        />
      ) : (
        <Chip
          data-testid="sim-panel-toggle"
          icon={<PhoneAndroid />}
          label={label}
          color={state.call ? 'success' : 'default'}
          onClick={() => store.setOpen(true)}
          sx={{ ...beside, boxShadow: 2, bgcolor: state.call ? undefined : '#fff' }}
        />
      )}
    </Box>
  );
}

/**
 * Renders the panel into a root of its own beside the body, out of the phone's screen (laid out for it by
 * `installPhoneColumn`); returns the function that removes it. The panel is drawn in a transition, in slices
 * that let the app's own work (a reply from the backend, a first screen) go first.
 */
export function mountSimulatorPanel(doc: Document = document): () => void {
  const host = doc.createElement('div');
  host.dataset.simulator = 'panel';
  doc.documentElement.append(host);
  const root = createRoot(host);
  startTransition(() => root.render(<SimulatorPanel />));
  return () => {
    root.unmount();
    host.remove();
  };
}
