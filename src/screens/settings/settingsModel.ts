import type { AppSettings, AppThemeMode } from '@/models/appSettings.ts';

/** The delays between calls the page offers, in seconds, in the order shown. */
export const delayChoices = [0, 2, 3, 5, 8, 10] as const;

/** The range the goal stepper keeps the daily goal in, and its step. */
export const goalMin = 10;
export const goalMax = 300;
export const goalStep = 10;

/** One delay chip as the page draws it. */
export interface DelayChip {
  readonly seconds: number;
  readonly label: string;
  readonly selected: boolean;
}

/** A delay as its chip reads: "Instant" for none, otherwise the seconds with "s". */
export function delayLabel(seconds: number): string {
  return seconds === 0 ? 'Instant' : `${seconds}s`;
}

/** The six chips; the one equal to the stored delay is selected, none when it is off the list. */
export function delayChips(stored: number): readonly DelayChip[] {
  return delayChoices.map((seconds) => ({
    seconds,
    label: delayLabel(seconds),
    selected: seconds === stored,
  }));
}

/** The goal as the stepper shows it, whatever was stored. */
export function goalLabel(goal: number): string {
  return `${goal} calls`;
}

/** What the goal stepper offers for the goal shown: null for a button that is disabled. */
export interface GoalStepper {
  readonly minus: number | null;
  readonly plus: number | null;
}

/**
 * The goal's next values. Minus is offered above 10 and plus below 300, each a step of 10 from where the
 * goal is, so an off-grid 15 goes to 5 or 25. A goal stored far outside the range comes back in one press
 * rather than dozens: minus never lands above 300, plus never below 10.
 */
export function goalStepper(goal: number): GoalStepper {
  return {
    minus: goal > goalMin ? Math.min(goal - goalStep, goalMax) : null,
    plus: goal < goalMax ? Math.max(goal + goalStep, goalMin) : null,
  };
}

/** The three segments of the theme choice, in the order shown. */
export const themeSegments: readonly { readonly mode: AppThemeMode; readonly label: string }[] = [
  { mode: 'system', label: 'System' },
  { mode: 'light', label: 'Light' },
  { mode: 'dark', label: 'Dark' },
];

// Each change below answers the settings to write, or null when the control writes nothing.

export function withStepMode(settings: AppSettings, stepMode: boolean): AppSettings | null {
  return stepMode === settings.stepMode ? null : settings.copyWith({ stepMode });
}

export function withResume(settings: AppSettings, resumeWhereLeftOff: boolean): AppSettings | null {
  return resumeWhereLeftOff === settings.resumeWhereLeftOff
    ? null
    : settings.copyWith({ resumeWhereLeftOff });
}

/** Any chip writes, the selected one too; none does while step mode leaves the delay unused. */
export function withDelay(settings: AppSettings, seconds: number): AppSettings | null {
  return settings.stepMode ? null : settings.copyWith({ interCallDelaySec: seconds });
}

/** A press of the stepper's minus or plus; a disabled one writes nothing. */
export function withGoalStep(settings: AppSettings, button: keyof GoalStepper): AppSettings | null {
  const dailyGoal = goalStepper(settings.dailyGoal)[button];
  return dailyGoal === null ? null : settings.copyWith({ dailyGoal });
}

/** Choosing the segment already selected writes nothing. */
export function withTheme(settings: AppSettings, themeMode: AppThemeMode | null): AppSettings | null {
  return themeMode === null || themeMode === settings.themeMode ? null : settings.copyWith({ themeMode });
}
