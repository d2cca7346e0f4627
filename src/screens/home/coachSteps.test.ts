import { describe, expect, it } from 'vitest';

import { AppSettings } from '@/models/appSettings.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { SETTINGS_KEY, SettingsController } from '@/services/settingsController.ts';
import { CoachTarget } from '@/widgets/coachTargets.ts';

import { coachSteps, CoachTourSchedule } from './coachSteps.ts';

/** A tab whose frames, visibility and tour the test drives. */
function harness({ seen = false } = {}) {
  const prefs = new MemoryPreferences();
  const settings = new SettingsController(prefs, AppSettings.defaults.copyWith({ onboardingSeen: seen }));
  const frames: (() => void)[] = [];
  const cancelled: number[] = [];
  const tours: { steps: number; end: () => void }[] = [];
  let shown = true;
  const schedule = new CoachTourSchedule(settings, {
    afterFrame: (action) => {
      const id = frames.push(action) - 1;
      return () => cancelled.push(id);
    },
    isShown: () => shown,
    show: (steps) => new Promise<void>((end) => tours.push({ steps: steps.length, end })),
  });
  const drawFrames = () => frames.splice(0).forEach((action, id) => cancelled.includes(id) || action());
  const settle = () => new Promise((done) => setTimeout(done, 0));
  const stored = async () =>
    JSON.parse((await prefs.getString(SETTINGS_KEY)) ?? '{}') as Record<string, unknown>;
  return {
    schedule,
    settings,
    frames,
    tours,
    drawFrames,
    settle,
    stored,
    hide: (hidden: boolean) => (shown = !hidden),
  };
}

describe('coachSteps', () => {
  it('points at every target once, in the tour’s order, each with a card of its own', () => {
    const steps = coachSteps();
    expect(steps.map((step) => step.target)).toEqual(CoachTarget);
    expect(new Set(steps.map((step) => step.title)).size).toBe(steps.length);
    // The floating buttons are rounder than the rest.
    expect(steps.filter((step) => step.radius !== 16).map((step) => step.target)).toEqual(['dialerFab']);
  });
});

describe('CoachTourSchedule', () => {
  it.each<[string, { seen?: boolean }, readonly boolean[], number]>([
    ['the first draw with contacts', {}, [true], 1],
    ['draws without contacts', {}, [false, false], 0],
    ['the first draw with contacts, after empty ones', {}, [false, true], 1],
    ['every draw with contacts: still once', {}, [true, true, true], 1],
    ['a tour already seen', { seen: true }, [true, true], 0],
  ])('%s: the tour is asked for that many times', async (_, options, draws, expected) => {
    const h = harness(options);
    for (const hasEntries of draws) {
      h.schedule.maybeSchedule(hasEntries);
      h.drawFrames();
    }
    expect(h.tours).toHaveLength(expected);
    expect(h.tours.every((tour) => tour.steps === 7)).toBe(true);
  });

  it('waits for the frame to be drawn before it shows the tour', () => {
    const h = harness();
    h.schedule.maybeSchedule(true);
    expect(h.tours).toHaveLength(0);
    h.drawFrames();
    expect(h.tours).toHaveLength(1);
  });

  it('records the tour as seen, and stores it, once it ends', async () => {
    const h = harness();
    h.schedule.maybeSchedule(true);
    h.drawFrames();
    await h.settle();
    expect(h.settings.value.onboardingSeen).toBe(false);
    h.tours[0]!.end();
    await h.settle();
    expect(h.settings.value.onboardingSeen).toBe(true);
    expect((await h.stored()).onboardingSeen).toBe(true);
  });

  it('does not show the tour behind another tab, and shows it when the tab is drawn in view again', async () => {
    const h = harness();
    h.schedule.maybeSchedule(true);
    h.hide(true);
    h.drawFrames();
    expect(h.tours).toHaveLength(0);
    h.hide(false);
    h.schedule.maybeSchedule(true);
    h.drawFrames();
    expect(h.tours).toHaveLength(1);
  });

  it('shows nothing once the tab is gone before its frame', () => {
    const h = harness();
    h.schedule.maybeSchedule(true);
    h.schedule.dispose();
    h.drawFrames();
    h.schedule.maybeSchedule(true);
    h.drawFrames();
    expect(h.tours).toHaveLength(0);
  });

  it('leaves the tour unseen when the tab went away while it showed', async () => {
    const h = harness();
    h.schedule.maybeSchedule(true);
    h.drawFrames();
    h.schedule.dispose();
    h.tours[0]!.end();
    await h.settle();
    expect(h.settings.value.onboardingSeen).toBe(false);
    expect(await h.stored()).toEqual({});
  });

  it('keeps a setting changed during the tour when it records the tour as seen', async () => {
    const h = harness();
    h.schedule.maybeSchedule(true);
    h.drawFrames();
    await h.settings.update(h.settings.value.copyWith({ dailyGoal: 75 }));
    h.tours[0]!.end();
    await h.settle();
    expect(h.settings.value.dailyGoal).toBe(75);
    expect((await h.stored()).onboardingSeen).toBe(true);
  });
});
