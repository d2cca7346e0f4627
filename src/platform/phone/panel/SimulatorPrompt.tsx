import ArrowBack from '@mui/icons-material/ArrowBack';
import BatterySaver from '@mui/icons-material/BatterySaver';
import History from '@mui/icons-material/History';
import Layers from '@mui/icons-material/Layers';
import Phone from '@mui/icons-material/Phone';
import RestartAlt from '@mui/icons-material/RestartAlt';
import { Box, ButtonBase, IconButton, Radio, Switch, Typography } from '@mui/material';
import type { JSX, ReactNode } from 'react';

import { accentGreen } from '@/theme/palette.ts';

import type { SimulatedPrompt } from '../simulatedState.ts';

const APP_NAME = 'Vesmora';
const SURFACE = '#2B2D31';
const PAGE = '#1B1B1F';
const TEXT = '#E3E3E3';
const MUTED = '#A8ABB4';
const ACCENT = '#A8C7FA';

interface PromptProps {
  prompt: SimulatedPrompt;
  onAnswer: (allow: boolean) => void;
}

/** The open system prompt, drawn the way Android draws it: a permission dialog or a settings page. */
export function SimulatorPrompt({ prompt, onAnswer }: PromptProps): JSX.Element {
  switch (prompt.kind) {
    case 'phone':
      return (
        <PermissionDialog icon={<Phone />} question="to make and manage phone calls?" onAnswer={onAnswer} />
      );
    case 'callLog':
      return (
        <PermissionDialog icon={<History />} question="to access your phone call logs?" onAnswer={onAnswer} />
      );
    case 'overlay':
      return (
        <SwitchPage
          title="Display over other apps"
          icon={<Layers />}
          label="Allow display over other apps"
          description="Allow this app to display on top of other apps you're using. This app will be able to see where you tap or change what's displayed on the screen."
          current={prompt.current}
          onAnswer={onAnswer}
        />
      );
    case 'autostart':
      return (
        <SwitchPage
          title="Autostart"
          icon={<RestartAlt />}
          label="Autostart"
          description={`Allow ${APP_NAME} to start by itself and keep running in the background.`}
          current={prompt.current}
          onAnswer={onAnswer}
        />
      );
    case 'battery':
      return <BatteryPage current={prompt.current} onAnswer={onAnswer} />;
  }
}

function Backdrop({ children }: { children: ReactNode }): JSX.Element {
  return (
    <Box
      role="presentation"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        bgcolor: 'rgba(0,0,0,0.55)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 2,
      }}
    >
      {children}
    </Box>
  );
}

function PermissionDialog({
  icon,
  question,
  onAnswer,
}: {
  icon: ReactNode;
  question: string;
  onAnswer: (allow: boolean) => void;
}): JSX.Element {
  const choice = (label: string, allow: boolean): JSX.Element => (
    <ButtonBase
      data-testid={allow ? 'sim-prompt-allow' : 'sim-prompt-deny'}
      onClick={() => onAnswer(allow)}
      sx={{
        width: '100%',
        py: 1.25,
        borderRadius: 999,
        bgcolor: 'rgba(255,255,255,0.06)',
        color: ACCENT,
        fontWeight: 600,
        fontSize: 15,
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Backdrop>
      <Box
        role="dialog"
        aria-modal="true"
        aria-label={`Permission request from ${APP_NAME}`}
        sx={{ width: 'min(330px, 100%)', bgcolor: SURFACE, color: TEXT, borderRadius: '28px', p: 3 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'center', color: ACCENT, mb: 1.5 }}>{icon}</Box>
        <Typography sx={{ textAlign: 'center', fontSize: 18, lineHeight: 1.35, mb: 3 }}>
          Allow <b>{APP_NAME}</b> {question}
        </Typography>
        <Box sx={{ display: 'grid', gap: 1 }}>
          {choice('Allow', true)}
          {choice("Don't allow", false)}
        </Box>
      </Box>
    </Backdrop>
  );
}

function SettingsPage({
  title,
  onBack,
  backTestId,
  children,
}: {
  title: string;
  onBack: () => void;
  backTestId: string;
  children: ReactNode;
}): JSX.Element {
  return (
    <Box
      role="dialog"
      aria-modal="true"
      aria-label={title}
      sx={{ position: 'fixed', inset: 0, zIndex: 2000, bgcolor: PAGE, color: TEXT, overflowY: 'auto' }}
    >
      <Box sx={{ maxWidth: 560, mx: 'auto', px: 1, pt: 1 }}>
        <IconButton data-testid={backTestId} aria-label="Back" onClick={onBack} sx={{ color: TEXT }}>
          <ArrowBack />
        </IconButton>
        <Typography sx={{ fontSize: 30, px: 2, pt: 3, pb: 3 }}>{title}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, pb: 2 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '50%',
              bgcolor: accentGreen,
              color: '#fff',
              display: 'grid',
              placeItems: 'center',
              fontWeight: 700,
            }}
          >
            V
          </Box>
          <Typography sx={{ fontSize: 17 }}>{APP_NAME}</Typography>
        </Box>
        {children}
      </Box>
    </Box>
  );
}

// Flipping the switch answers with the new value and returns, as a person flips it and presses back;
// the back arrow keeps the value. So "allow" and "deny" each name whichever control leads to that answer.
function SwitchPage({
  title,
  icon,
  label,
  description,
  current,
  onAnswer,
}: {
  title: string;
  icon: ReactNode;
  label: string;
  description: string;
  current: boolean;
  onAnswer: (allow: boolean) => void;
}): JSX.Element {
  return (
    <SettingsPage
      title={title}
      onBack={() => onAnswer(current)}
      backTestId={current ? 'sim-prompt-allow' : 'sim-prompt-deny'}
    >
      <ButtonBase
        data-testid={current ? 'sim-prompt-deny' : 'sim-prompt-allow'}
        onClick={() => onAnswer(!current)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 2, textAlign: 'left' }}
      >
        <Box sx={{ color: MUTED, display: 'flex' }}>{icon}</Box>
        <Typography sx={{ flex: 1, fontSize: 17 }}>{label}</Typography>
        <Switch checked={current} tabIndex={-1} slotProps={{ input: { 'aria-label': label } }} />
      </ButtonBase>
      <Typography sx={{ color: MUTED, fontSize: 14, px: 2, pb: 3 }}>{description}</Typography>
    </SettingsPage>
  );
}

function BatteryPage({
  current,
  onAnswer,
}: {
  current: boolean;
  onAnswer: (allow: boolean) => void;
}): JSX.Element {
  const option = (allow: boolean, label: string, description: string): JSX.Element => (
    <ButtonBase
      data-testid={allow ? 'sim-prompt-allow' : 'sim-prompt-deny'}
      onClick={() => onAnswer(allow)}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'flex-start',
        gap: 1,
        px: 1,
        py: 1.5,
        textAlign: 'left',
      }}
    >
      <Radio
        checked={current === allow}
        tabIndex={-1}
        sx={{ color: MUTED, '&.Mui-checked': { color: ACCENT } }}
      />
      <Box>
        <Typography sx={{ fontSize: 17 }}>{label}</Typography>
        <Typography sx={{ color: MUTED, fontSize: 14 }}>{description}</Typography>
      </Box>
    </ButtonBase>
  );
  return (
    <SettingsPage title="Battery optimisation" onBack={() => onAnswer(current)} backTestId="sim-prompt-back">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1, color: MUTED }}>
        <BatterySaver fontSize="small" />
        <Typography sx={{ fontSize: 14 }}>Manage battery usage</Typography>
      </Box>
      {option(
        true,
        'Unrestricted',
        'Allow battery usage in background without restrictions. May use more battery.',
      )}
      {option(false, 'Optimised', 'Optimise based on your usage. Recommended for most apps.')}
    </SettingsPage>
  );
}
