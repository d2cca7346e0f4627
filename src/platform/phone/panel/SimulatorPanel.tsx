import CallEnd from '@mui/icons-material/CallEnd';
import ExpandLess from '@mui/icons-material/ExpandLess';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import {
  Box,
  Button,
  Chip,
  Divider,
  FormControlLabel,
  IconButton,
  MenuItem,
  Paper,
  Stack,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { type JSX, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';

import { getSimulatedPhone } from '../simulatedPhone.ts';
import type { SimulatedDevicePatch } from '../simulatedState.ts';
import { PanelSection } from './PanelSection.tsx';
import { ScheduledReminders } from './ScheduledReminders.tsx';
import { SimulatorPrompt } from './SimulatorPrompt.tsx';
import {
  collapsedLabel,
  describeCall,
  DEVICE_TOGGLES,
  handOffText,
  MAKERS,
  makerChoices,
  SPEEDS,
} from './simulatorPanelModel.ts';

/** The simulated phone's controls and its system prompts; shown only in the web build. */
export function SimulatorPanel(): JSX.Element {
  const phone = getSimulatedPhone();
  const handle = phone.handle;
  const state = useSyncExternalStore(phone.subscribe, phone.getSnapshot);
  const compact = useMediaQuery('(max-width: 899.95px)', { noSsr: true });
  const [openChoice, setOpen] = useState<boolean | null>(null);
  const open = openChoice ?? !compact;
  const [, tick] = useReducer((n: number) => n + 1, 0);

  const connected = state.call?.phase === 'connected';
  useEffect(() => {
    if (!connected) return undefined;
    const timer = setInterval(tick, 250);
    return () => clearInterval(timer);
  }, [connected]);

  const talkSec = phone.currentTalkSec();
  const { title, detail } = describeCall(state, talkSec);
  const ringing = state.call?.phase === 'ringing';
  const setDevice = (patch: SimulatedDevicePatch): void => handle.setDevice(patch);
  const makers = makerChoices(state.device.manufacturer);

  return (
    <Box data-testid="sim-panel">
      {state.prompt && <SimulatorPrompt prompt={state.prompt} onAnswer={handle.respondToPrompt} />}
      {!open ? (
        <Chip
          data-testid="sim-panel-toggle"
          icon={<PhoneAndroid />}
          label={collapsedLabel(state, talkSec)}
          color={state.call ? 'success' : 'default'}
          onClick={() => setOpen(true)}
          // Mid-height on the right edge: clear of the app bar's actions and of the bottom navigation.
          sx={{
            position: 'fixed',
            top: '38%',
            right: 0,
            zIndex: 1450,
            boxShadow: 2,
            borderRadius: '16px 0 0 16px',
            bgcolor: state.call ? undefined : '#fff',
          }}
        />
      ) : (
        <Paper
          elevation={6}
          sx={{
            position: 'fixed',
            top: compact ? 56 : 72,
            right: compact ? 8 : 16,
            width: compact ? 'min(300px, calc(100vw - 16px))' : 290,
            // Stops above the height of a bottom navigation bar.
            maxHeight: compact ? 'calc(100vh - 150px)' : 'calc(100vh - 96px)',
            overflowY: 'auto',
            zIndex: 1450,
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
            <IconButton size="small" aria-label="Collapse phone panel" onClick={() => setOpen(false)}>
              <ExpandLess fontSize="small" />
            </IconButton>
          </Stack>

          <Box
            sx={{
              my: 1,
              p: 1,
              borderRadius: 2,
              bgcolor: state.call ? 'rgba(47,133,90,0.1)' : 'action.hover',
            }}
          >
            <Typography data-testid="sim-call-title" variant="body2" sx={{ fontWeight: 600 }} noWrap>
              {title}
            </Typography>
            <Typography data-testid="sim-call-detail" variant="caption" color="text.secondary">
              {detail}
            </Typography>
          </Box>

          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 0.75 }}>
            <Button
              size="small"
              variant="contained"
              color="success"
              data-testid="sim-answer"
              disabled={!ringing}
              onClick={handle.answer}
            >
              Answer
            </Button>
            <Button
              size="small"
              variant="outlined"
              data-testid="sim-decline"
              disabled={!ringing}
              onClick={handle.decline}
            >
              Decline
            </Button>
            <Button
              size="small"
              variant="outlined"
              color="warning"
              data-testid="sim-fail"
              disabled={!ringing}
              onClick={handle.fail}
            >
              Fail
            </Button>
            <Button
              size="small"
              variant="contained"
              color="error"
              startIcon={<CallEnd />}
              data-testid="sim-hangup"
              disabled={!state.call}
              onClick={handle.hangUp}
            >
              Hang up
            </Button>
          </Box>

          <PanelSection label="Answering">
            <ToggleButtonGroup
              size="small"
              exclusive
              fullWidth
              value={state.answerMode}
              onChange={(_, mode: 'auto' | 'manual' | null) => mode && handle.setAnswerMode(mode)}
            >
              <ToggleButton value="auto" data-testid="sim-mode-auto">
                Auto
              </ToggleButton>
              <ToggleButton value="manual" data-testid="sim-mode-manual">
                Manual
              </ToggleButton>
            </ToggleButtonGroup>
          </PanelSection>

          <PanelSection label="Speed">
            <ToggleButtonGroup
              size="small"
              exclusive
              fullWidth
              value={state.speed}
              onChange={(_, speed: number | null) => speed && handle.setSpeed(speed)}
            >
              {SPEEDS.map((s) => (
                <ToggleButton key={s} value={s} data-testid={`sim-speed-${s}`}>
                  {s}×
                </ToggleButton>
              ))}
            </ToggleButtonGroup>
          </PanelSection>

          <PanelSection label="Device">
            {DEVICE_TOGGLES.map(({ key, label }) => (
              <FormControlLabel
                key={key}
                data-testid={`sim-toggle-${key}`}
                sx={{ display: 'flex', ml: 0, mr: 0, '& .MuiFormControlLabel-label': { fontSize: 13 } }}
                control={
                  <Switch
                    size="small"
                    checked={state.device[key]}
                    onChange={(_, checked) => setDevice({ [key]: checked })}
                  />
                }
                label={label}
              />
            ))}
            <TextField
              select
              size="small"
              fullWidth
              label="Manufacturer"
              value={state.device.manufacturer}
              sx={{ mt: 1 }}
              data-testid="sim-manufacturer"
              onChange={(e) => {
                const maker = MAKERS.find((m) => m.manufacturer === e.target.value);
                if (maker) setDevice({ manufacturer: maker.manufacturer, deviceInfo: maker.deviceInfo });
              }}
            >
              {makers.map((m) => (
                <MenuItem key={m.manufacturer} value={m.manufacturer}>
                  {m.label}
                </MenuItem>
              ))}
            </TextField>
          </PanelSection>

          <PanelSection label="Faults">
            <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 0.75 }}>
              <Button
                size="small"
                variant="outlined"
                color="error"
                data-testid="sim-service-error"
                onClick={handle.serviceError}
              >
                Service error
              </Button>
              <Button
                size="small"
                variant="outlined"
                color="error"
                data-testid="sim-break-stream"
                onClick={handle.breakEventStream}
              >
                Break event stream
              </Button>
              <Button
                size="small"
                variant={state.nextStartFails ? 'contained' : 'outlined'}
                color="error"
                data-testid="sim-fail-next-start"
                onClick={handle.failNextStart}
                sx={{ gridColumn: '1 / -1' }}
              >
                {state.nextStartFails ? 'Next start will fail' : 'Fail next start'}
              </Button>
            </Box>
          </PanelSection>

          <ScheduledReminders />

          <Divider sx={{ my: 1 }} />
          <Typography variant="caption" color="text.secondary" component="div" data-testid="sim-placed-count">
            Placed calls: {state.placedCalls.length}
          </Typography>
          {state.lastHandOff && (
            <Typography
              variant="caption"
              component="div"
              data-testid="sim-last-handoff"
              sx={{ wordBreak: 'break-all' }}
            >
              Opened: {handOffText(state.lastHandOff)}
            </Typography>
          )}
        </Paper>
      )}
    </Box>
  );
}

/** Renders the panel into its own root; returns the function that removes it. */
export function mountSimulatorPanel(container: HTMLElement): () => void {
  const root = createRoot(container);
  root.render(<SimulatorPanel />);
  return () => root.unmount();
}
