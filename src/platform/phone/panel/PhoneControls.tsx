import CallEnd from '@mui/icons-material/CallEnd';
import {
  Box,
  Button,
  Divider,
  FormControlLabel,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import type { JSX } from 'react';

import type { SimulatedDevicePatch, SimulatedPhoneHandle, SimulatedPhoneState } from '../simulatedState.ts';
import { PanelSection } from './PanelSection.tsx';
import { ScheduledReminders } from './ScheduledReminders.tsx';
import {
  describeCall,
  DEVICE_TOGGLES,
  handOffLine,
  MAKERS,
  makerChoices,
  SPEEDS,
} from './simulatorPanelModel.ts';

/** The panel's controls: the call, how the phone answers, the device, faults, reminders and hand-offs. */
export function PhoneControls({
  state,
  handle,
  talkSec,
}: {
  state: SimulatedPhoneState;
  handle: SimulatedPhoneHandle;
  talkSec: number;
}): JSX.Element {
  const { title, detail } = describeCall(state, talkSec);
  const ringing = state.call?.phase === 'ringing';
  const setDevice = (patch: SimulatedDevicePatch): void => handle.setDevice(patch);
  const makers = makerChoices(state.device.manufacturer);

  return (
    <>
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
          // The browser's own list: a menu of the page's would open inside the phone's screen, over the app.
          slotProps={{ select: { native: true } }}
          onChange={(e) => {
            const maker = MAKERS.find((m) => m.manufacturer === e.target.value);
            if (maker) setDevice({ manufacturer: maker.manufacturer, deviceInfo: maker.deviceInfo });
          }}
        >
          {makers.map((m) => (
            <option key={m.manufacturer} value={m.manufacturer}>
              {m.label}
            </option>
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
          {handOffLine(state.lastHandOff)}
        </Typography>
      )}
    </>
  );
}
