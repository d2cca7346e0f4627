import { describe, expect, it } from 'vitest';

import { AppSettings, type AppThemeMode } from '@/models/appSettings.ts';

import {
  delayChips,
  goalLabel,
  goalStepper,
  themeSegments,
  withDelay,
  withGoalStep,
  withStepMode,
  withTheme,
} from './settingsModel.ts';

describe('delay chips', () => {
  it('offers the six delays in order, with their labels', () => {
    expect(delayChips(3).map(({ seconds, label }) => [seconds, label])).toEqual([
      [0, 'Instant'],
      [2, '2s'],
      [3, '3s'],
      [5, '5s'],
      [8, '8s'],
      [10, '10s'],
    ]);
  });

  it.each<[number, string | null]>([
    [0, 'Instant'],
    [3, '3s'],
    [10, '10s'],
    // Off the list: nothing is selected.
    [4, null],
    [1, null],
    [-2, null],
    [60, null],
  ])('a stored %i selects %s', (stored, label) => {
    const selected = delayChips(stored).filter((chip) => chip.selected);
    expect(selected.map((chip) => chip.label)).toEqual(label === null ? [] : [label]);
  });
});

describe('goal stepper', () => {
  it.each<[number, number | null, number | null]>([
    // Within the range: one step of 10 either way, disabled at the ends.
    [40, 30, 50],
    [10, null, 20],
    [20, 10, 30],
    [300, 290, null],
    [290, 280, 300],
    // Off the grid but in range: steps from where it is.
    [15, 5, 25],
    [11, 1, 21],
    [295, 285, 305],
    // Below the range: minus stays off, plus steps, and never lands under 10.
    [5, null, 15],
    [1, null, 11],
    [0, null, 10],
    [-5, null, 10],
    [-10, null, 10],
    [-9_007_199_254_740_991, null, 10],
    // Above the range: plus stays off, and minus comes back to 300 at once.
    [305, 295, null],
    [310, 300, null],
    [311, 300, null],
    [5000, 300, null],
    [9_007_199_254_740_991, 300, null],
  ])('from %i, minus gives %s and plus %s', (goal, minus, plus) => {
    expect(goalStepper(goal)).toEqual({ minus, plus });
  });

  it.each([
    [40, '40 calls'],
    [0, '0 calls'],
    [-5, '-5 calls'],
    [5000, '5000 calls'],
  ])('shows %i as stored: %s', (goal, text) => {
    expect(goalLabel(goal)).toBe(text);
  });

  it('walks a stored 5000 back into the range and then along the grid', () => {
    let settings = new AppSettings({ dailyGoal: 5000 });
    const goals: number[] = [];
    for (let i = 0; i < 3; i++) {
      settings = withGoalStep(settings, 'minus') ?? settings;
      goals.push(settings.dailyGoal);
    }
    expect(goals).toEqual([300, 290, 280]);
  });

  it.each<[number, 'minus' | 'plus', number | null]>([
    [40, 'plus', 50],
    [40, 'minus', 30],
    [0, 'plus', 10],
    [10, 'minus', null],
    [300, 'plus', null],
  ])('a press from %i on %s writes %s', (goal, button, written) => {
    const settings = new AppSettings({ dailyGoal: goal, stepMode: true, themeMode: 'dark' });
    const next = withGoalStep(settings, button);
    if (written === null) {
      expect(next).toBeNull();
    } else {
      // Only the goal changes.
      expect(next?.toJson()).toEqual({ ...settings.toJson(), dailyGoal: written });
    }
  });
});

describe('edits the controls write', () => {
  const base = new AppSettings({ interCallDelaySec: 5, themeMode: 'light' });

  it.each([0, 5, 10])('any chip writes its delay, the selected one too: %i', (seconds) => {
    expect(withDelay(base, seconds)?.toJson()).toEqual({ ...base.toJson(), interCallDelaySec: seconds });
  });

  it('no chip writes while step mode is on, and the stored delay stays', () => {
    const stepping = base.copyWith({ stepMode: true });
    expect(withDelay(stepping, 2)).toBeNull();
    expect(withStepMode(stepping, false)?.interCallDelaySec).toBe(5);
  });

  it.each([true, false])('the switch writes step mode %s', (stepMode) => {
    const from = base.copyWith({ stepMode: !stepMode });
    expect(withStepMode(from, stepMode)?.toJson()).toEqual({ ...from.toJson(), stepMode });
  });

  it.each<[AppThemeMode | null, AppThemeMode | null]>([
    ['dark', 'dark'],
    ['system', 'system'],
    // Re-choosing the selected segment, or a group reporting no choice, writes nothing.
    ['light', null],
    [null, null],
  ])('choosing %s writes %s', (chosen, written) => {
    expect(withTheme(base, chosen)?.themeMode ?? null).toBe(written);
  });

  it('offers the themes in order', () => {
    expect(themeSegments.map((s) => [s.mode, s.label])).toEqual([
      ['system', 'System'],
      ['light', 'Light'],
      ['dark', 'Dark'],
    ]);
  });
});
