import Add from '@mui/icons-material/Add';
import BatteryChargingFull from '@mui/icons-material/BatteryChargingFull';
import Block from '@mui/icons-material/Block';
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DarkModeOutlined from '@mui/icons-material/DarkModeOutlined';
import LightModeOutlined from '@mui/icons-material/LightModeOutlined';
import Remove from '@mui/icons-material/Remove';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  alpha,
  Box,
  ButtonBase,
  Card,
  Chip,
  IconButton,
  Stack,
  Switch,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
  useTheme,
  type SxProps,
  type Theme,
} from '@mui/material';
import { useEffect, useId, type ReactNode } from 'react';

import type { DncServices } from '@/app/appServices.tsx';
import { onDemand } from '@/app/onDemand.tsx';
import { useController } from '@/app/useController.ts';
import type { AppSettings, AppThemeMode } from '@/models/appSettings.ts';
import type { SettingsController } from '@/services/settingsController.ts';
import { accentGreen } from '@/theme/appTheme.ts';
import { errorRed } from '@/theme/palette.ts';
import { useAppSemantics } from '@/theme/useAppSemantics.ts';
import { showBackgroundHelp } from '@/widgets/BackgroundHelpSheet.tsx';
import { useSheets } from '@/widgets/SheetHost.tsx';

import { dncCountText, dncCopy } from '../dnc/dncPageModel.ts';
import { PageFrame } from '../shell/PageFrame.tsx';
import { useShellNavigation } from '../shell/pages.tsx';
import { useTransientMessage } from '../shell/transientMessages.tsx';
import {
  delayChips,
  goalLabel,
  goalStepper,
  themeSegments,
  withDelay,
  withGoalStep,
  withResume,
  withStepMode,
  withTheme,
} from './settingsModel.ts';

const themeIcons: Record<AppThemeMode, SvgIconComponent> = {
  system: BrightnessAuto,
  light: LightModeOutlined,
  dark: DarkModeOutlined,
};

function Section({ title, children }: { title: string; children: ReactNode }) {
  const sem = useAppSemantics();
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id}>
      <Typography
        id={id}
        component="h2"
        sx={{
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: '0.7px',
          textTransform: 'uppercase',
          color: sem.muted,
          px: 0.5,
          pb: 1,
        }}
      >
        {title}
      </Typography>
      <Card sx={{ p: 2 }}>{children}</Card>
    </Box>
  );
}

function FieldLabel({ text, muted }: { text: string; muted: boolean }) {
  const sem = useAppSemantics();
  return (
    <Typography data-testid="delay-label" sx={{ fontWeight: 600, color: muted ? sem.muted : sem.ink }}>
      {text}
    </Typography>
  );
}

function SwitchRow({
  title,
  subtitle,
  checked,
  onChange,
  sx,
}: {
  title: string;
  subtitle: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  sx?: SxProps<Theme>;
}) {
  const sem = useAppSemantics();
  const titleId = useId();
  return (
    <Stack direction="row" spacing={2} sx={[{ alignItems: 'center' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id={titleId} sx={{ fontWeight: 600, color: sem.ink }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: sem.muted, mt: 0.25 }}>{subtitle}</Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
    </Stack>
  );
}

/** Applies an edit to the settings as they are at the press; an edit answering null writes nothing. */
type Change = (edit: (current: AppSettings) => AppSettings | null) => void;

function CallingSection({ value, change }: { value: AppSettings; change: Change }) {
  const sem = useAppSemantics();
  const primary = useTheme().palette.primary.main;
  const { stepMode } = value;
  return (
    <Section title="Calling">
      <SwitchRow
        title="Pause after each call"
        subtitle="Hold after every call so you can log the outcome before the next number is dialed."
        checked={stepMode}
        onChange={(on) => change((current) => withStepMode(current, on))}
      />
      <Box sx={{ mt: 2.5, mb: 1.25 }}>
        <FieldLabel text="Delay between calls" muted={stepMode} />
      </Box>
      <Box
        data-testid="delay-chips"
        inert={stepMode}
        aria-disabled={stepMode || undefined}
        style={{ opacity: stepMode ? 0.4 : 1, pointerEvents: stepMode ? 'none' : undefined }}
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, transition: 'opacity 200ms' }}
      >
        {delayChips(value.interCallDelaySec).map((chip) => {
          const tint = alpha(primary, 0.14);
          return (
            <Chip
              key={chip.seconds}
              label={chip.label}
              aria-pressed={chip.selected}
              onClick={() => change((current) => withDelay(current, chip.seconds))}
              sx={
                chip.selected
                  ? {
                      bgcolor: tint,
                      borderColor: primary,
                      '&:hover': { bgcolor: tint },
                      '&.Mui-focusVisible': { bgcolor: alpha(primary, 0.28) },
                    }
                  : undefined
              }
            />
          );
        })}
      </Box>
      {stepMode && (
        <Typography sx={{ fontSize: 12, color: sem.muted, mt: 1.25 }}>
          Not used while “pause after each call” is on.
        </Typography>
      )}
      <SwitchRow
        title="Start where I left off"
        subtitle="Start calls the contacts not yet called first, then asks before going back to the top."
        checked={value.resumeWhereLeftOff}
        onChange={(on) => change((current) => withResume(current, on))}
        sx={{ mt: 2.5 }}
      />
    </Section>
  );
}

/** A whole-width row of a section that opens more: an icon, a title over a line of detail, a chevron. */
function LinkRow({
  icon,
  title,
  detail,
  detailTestId,
  onClick,
}: {
  icon: ReactNode;
  title: ReactNode;
  detail: ReactNode;
  detailTestId?: string;
  onClick: () => void;
}) {
  const sem = useAppSemantics();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ display: 'flex', width: 'calc(100% + 32px)', m: -2, p: 2, borderRadius: '18px' }}
    >
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', width: '100%' }}>
        {icon}
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          <Typography sx={{ fontWeight: 600, color: sem.ink }}>{title}</Typography>
          <Typography data-testid={detailTestId} sx={{ fontSize: 13, color: sem.muted, mt: 0.25 }}>
            {detail}
          </Typography>
        </Box>
        <ChevronRight sx={{ color: sem.muted }} />
      </Stack>
    </ButtonBase>
  );
}

function BackgroundSection() {
  const sheets = useSheets();
  return (
    <Section title="Running in the background">
      <LinkRow
        icon={<BatteryChargingFull sx={{ color: accentGreen }} />}
        title="Keep the dialer alive"
        detail={<>Autostart &amp; battery settings so your phone doesn&apos;t stop the app mid-list.</>}
        onClick={() => void showBackgroundHelp(sheets)}
      />
    </Section>
  );
}

function GoalStepper({ goal, change }: { goal: number; change: Change }) {
  const sem = useAppSemantics();
  const { minus, plus } = goalStepper(goal);
  const outlined = { border: `1px solid ${sem.line}`, color: sem.ink, width: 44, height: 44 } as const;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          data-testid="goal-value"
          sx={{
            fontSize: 20,
            fontWeight: 700,
            color: sem.ink,
            fontVariantNumeric: 'tabular-nums',
            // A goal stored far outside the stepper's range still fits the row.
            overflowWrap: 'anywhere',
          }}
        >
          {goalLabel(goal)}
        </Typography>
        <Typography sx={{ fontSize: 12, color: sem.muted }}>
          Target for the progress ring on Insights
        </Typography>
      </Box>
      <IconButton
        aria-label="Lower the goal"
        disabled={minus === null}
        onClick={() => change((current) => withGoalStep(current, 'minus'))}
        sx={outlined}
      >
        <Remove />
      </IconButton>
      <IconButton
        aria-label="Raise the goal"
        disabled={plus === null}
        onClick={() => change((current) => withGoalStep(current, 'plus'))}
        sx={outlined}
      >
        <Add />
      </IconButton>
    </Stack>
  );
}

function ThemeSegments({ mode, change }: { mode: AppThemeMode; change: Change }) {
  const sem = useAppSemantics();
  const primary = useTheme().palette.primary.main;
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={mode}
      aria-label="Theme"
      onChange={(_event, next: AppThemeMode | null) => change((current) => withTheme(current, next))}
    >
      {themeSegments.map(({ mode: segment, label }) => {
        const Icon = themeIcons[segment];
        return (
          <ToggleButton
            key={segment}
            value={segment}
            sx={{
              gap: 0.75,
              py: 1.25,
              textTransform: 'none',
              fontWeight: 600,
              color: sem.ink,
              borderColor: sem.line,
              '&.Mui-selected, &.Mui-selected:hover': { bgcolor: alpha(primary, 0.14), color: primary },
            }}
          >
            <Icon sx={{ fontSize: 18 }} />
            {label}
          </ToggleButton>
        );
      })}
    </ToggleButtonGroup>
  );
}

const dncPage = () => import('../dnc/DncScreen.tsx');

function DncSection({ dnc }: { dnc: DncServices }) {
  const navigation = useShellNavigation();
  const records = useController(dnc.list);
  useEffect(() => void dnc.list.load(), [dnc]);
  return (
    <Section title="Calling rules">
      <LinkRow
        icon={<Block sx={{ color: errorRed }} />}
        title={dncCopy.title}
        detail={dncCountText(records.length)}
        detailTestId="dnc-count"
        onClick={() => void onDemand(dncPage, (m) => navigation.push(<m.DncScreen dnc={dnc} />))}
      />
    </Section>
  );
}

/** Shown when the device refuses to store a change. */
export const settingNotSavedText = "Couldn't save the setting on this device.";

/**
 * The settings page: step mode, the delay between calls and where Start begins, the background-running help,
 * the do-not-call list, the daily goal and the theme. Every control writes at once; the page draws the
 * controller's current value.
 */
export function SettingsScreen({
  settings,
  dnc,
}: {
  settings: SettingsController;
  dnc?: DncServices | undefined;
}) {
  const value = useController(settings);
  const showMessage = useTransientMessage();
  const change: Change = (edit) => {
    const next = edit(settings.value);
    if (next === null) return;
    void settings.update(next).then((stored) => {
      // The change holds until the app closes; the user should know it will not outlive that.
      if (!stored) showMessage(settingNotSavedText);
    });
  };
  return (
    <PageFrame title="Settings">
      <Stack spacing={2.5} sx={{ maxWidth: 640, mx: 'auto', px: 2, pt: 1, pb: 4 }}>
        <CallingSection value={value} change={change} />
        <BackgroundSection />
        {dnc && <DncSection dnc={dnc} />}
        <Section title="Daily goal">
          <GoalStepper goal={value.dailyGoal} change={change} />
        </Section>
        <Section title="Appearance">
          <ThemeSegments mode={value.themeMode} change={change} />
        </Section>
      </Stack>
    </PageFrame>
  );
}
