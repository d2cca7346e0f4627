import { describe, expect, it, vi } from 'vitest';

import { AppSettings } from '@/models/appSettings.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { serializeWrites } from '@/platform/preferences/serialWrites.ts';

import { LEGACY_STEP_MODE_KEY, SETTINGS_KEY, SettingsController } from './settingsController.ts';

const stored = (fields: Record<string, unknown>) => JSON.stringify(fields);

const DEFAULT_JSON =
  '{"stepMode":false,"interCallDelaySec":3,"dailyGoal":40,"themeMode":"light",' +
  '"backgroundTipDismissed":false,"onboardingSeen":false}';

describe('SettingsController.load', () => {
  it('keeps the defaults when nothing is stored, and writes nothing', async () => {
    const store = new MemoryPreferences();
    const controller = new SettingsController(store);
    await controller.load();
    expect(controller.value.toJson()).toEqual({
      stepMode: false,
      interCallDelaySec: 3,
      dailyGoal: 40,
      themeMode: 'light',
      backgroundTipDismissed: false,
      onboardingSeen: false,
    });
    expect(store.snapshot()).toEqual({});
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])(
    'takes the old step-mode switch when the settings are %s, writes the full record and keeps the old key',
    async (_what, settingsText) => {
      const initial: Record<string, string> = { [LEGACY_STEP_MODE_KEY]: 'true' };
      if (settingsText !== undefined) initial[SETTINGS_KEY] = settingsText;
      const store = new MemoryPreferences(initial);
      const controller = new SettingsController(store);
      await controller.load();
      expect(controller.value.stepMode).toBe(true);
      expect(store.snapshot()).toEqual({
        [LEGACY_STEP_MODE_KEY]: 'true',
        [SETTINGS_KEY]: DEFAULT_JSON.replace('"stepMode":false', '"stepMode":true'),
      });
    },
  );

  it('migrates an old switch that is off, so the new key exists from then on', async () => {
    const store = new MemoryPreferences({ [LEGACY_STEP_MODE_KEY]: 'false' });
    await new SettingsController(store).load();
    expect(store.snapshot()[SETTINGS_KEY]).toBe(DEFAULT_JSON);
  });

  it('ignores an old switch that holds no boolean', async () => {
    const store = new MemoryPreferences({ [LEGACY_STEP_MODE_KEY]: 'yes' });
    const controller = new SettingsController(store);
    await controller.load();
    expect(controller.value.stepMode).toBe(false);
    expect(store.snapshot()).toEqual({ [LEGACY_STEP_MODE_KEY]: 'yes' });
  });

  it('ignores the old switch when settings are stored', async () => {
    const store = new MemoryPreferences({
      [SETTINGS_KEY]: stored({ stepMode: false, dailyGoal: 12 }),
      [LEGACY_STEP_MODE_KEY]: 'true',
    });
    const controller = new SettingsController(store);
    await controller.load();
    expect(controller.value.stepMode).toBe(false);
    expect(controller.value.dailyGoal).toBe(12);
  });

  it.each([
    ['a theme that names no member', { themeMode: 'sepia', dailyGoal: 55, stepMode: true }],
    ['a theme of the wrong type', { themeMode: 2, dailyGoal: 55, stepMode: true }],
  ])('reads %s as the light theme and keeps the other fields', async (_what, fields) => {
    const controller = new SettingsController(new MemoryPreferences({ [SETTINGS_KEY]: stored(fields) }));
    await controller.load();
    expect(controller.value).toMatchObject({ themeMode: 'light', dailyGoal: 55, stepMode: true });
  });

  it('reads every stored field', async () => {
    const fields = {
      stepMode: true,
      interCallDelaySec: 0,
      dailyGoal: 120,
      themeMode: 'dark',
      backgroundTipDismissed: true,
      onboardingSeen: true,
    };
    const controller = new SettingsController(new MemoryPreferences({ [SETTINGS_KEY]: stored(fields) }));
    await controller.load();
    expect(controller.value.toJson()).toEqual(fields);
  });

  it.each([
    ['a goal as text', stored({ dailyGoal: '40', stepMode: true })],
    ['a fractional delay', stored({ interCallDelaySec: 2.5, stepMode: true })],
    ['a huge goal', '{"dailyGoal":1e300,"stepMode":true}'],
    ['a goal past exact integers', '{"dailyGoal":9007199254740993,"stepMode":true}'],
    ['a flag as text', stored({ stepMode: 'true' })],
    ['a flag as a number', stored({ onboardingSeen: 1, stepMode: true })],
    ['an array where a number belongs', stored({ dailyGoal: [40], stepMode: true })],
    ['an object where a flag belongs', stored({ backgroundTipDismissed: {}, stepMode: true })],
    ['text that is not JSON', '{stepMode: true'],
    ['a JSON array', '[{"stepMode":true}]'],
    ['JSON null', 'null'],
    ['a JSON number', '7'],
    ['a JSON text', '"{\\"stepMode\\":true}"'],
  ])('falls back to the whole current value for %s, leaving the stored text alone', async (_what, text) => {
    const initial = { [SETTINGS_KEY]: text, [LEGACY_STEP_MODE_KEY]: 'true' };
    const store = new MemoryPreferences(initial);
    const controller = new SettingsController(store);
    const listener = vi.fn();
    controller.subscribe(listener);
    await controller.load();
    expect(controller.value).toBe(AppSettings.defaults);
    expect(listener).not.toHaveBeenCalled();
    expect(store.snapshot()).toEqual(initial);
  });

  it('resolves with the defaults when the store cannot be read', async () => {
    const store = new MemoryPreferences({ [SETTINGS_KEY]: stored({ stepMode: true }) });
    store.failReads(true);
    const controller = new SettingsController(store);
    await expect(controller.load()).resolves.toBeUndefined();
    expect(controller.value).toBe(AppSettings.defaults);
  });

  it('keeps a migrated switch in memory when writing it fails', async () => {
    const store = new MemoryPreferences({ [LEGACY_STEP_MODE_KEY]: 'true' });
    store.failNextWrites(1);
    const controller = new SettingsController(store);
    await expect(controller.load()).resolves.toBeUndefined();
    expect(controller.value.stepMode).toBe(true);
    expect(store.snapshot()).toEqual({ [LEGACY_STEP_MODE_KEY]: 'true' });
  });

  it('does not overwrite a change made while the store was still answering', async () => {
    let answer: () => void = () => {};
    class SlowReads extends MemoryPreferences {
      override async getString(key: string): Promise<string | null> {
        await new Promise<void>((resolve) => (answer = resolve));
        return super.getString(key);
      }
    }
    const store = new SlowReads({ [SETTINGS_KEY]: stored({ dailyGoal: 10 }) });
    const controller = new SettingsController(store);
    const loading = controller.load();
    const chosen = AppSettings.defaults.copyWith({ dailyGoal: 99 });
    await controller.update(chosen);
    answer();
    await loading;
    expect(controller.value).toBe(chosen);
  });
});

describe('SettingsController.update', () => {
  it('replaces the value and notifies before the write lands, then stores the JSON form', async () => {
    const store = new MemoryPreferences();
    store.holdWrites(true);
    const controller = new SettingsController(store);
    const seen: AppSettings[] = [];
    controller.subscribe(() => seen.push(controller.getSnapshot()));

    const next = controller.value.copyWith({ themeMode: 'dark', interCallDelaySec: 8 });
    const writing = controller.update(next);
    expect(seen).toEqual([next]);
    expect(controller.value).toBe(next);
    expect(store.snapshot()).toEqual({});

    store.releaseAll();
    await writing;
    expect(JSON.parse(store.snapshot()[SETTINGS_KEY] ?? '')).toEqual(next.toJson());
  });

  it('notifies on every replacement, even with equal contents, until unsubscribed', async () => {
    const controller = new SettingsController(new MemoryPreferences());
    const listener = vi.fn();
    const unsubscribe = controller.subscribe(listener);
    await controller.update(AppSettings.defaults.copyWith());
    await controller.update(AppSettings.defaults.copyWith());
    unsubscribe();
    await controller.update(AppSettings.defaults.copyWith({ stepMode: true }));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps the new value in memory when the write fails, and answers that it was not stored', async () => {
    const store = new MemoryPreferences({ [SETTINGS_KEY]: DEFAULT_JSON });
    store.failNextWrites(1);
    const controller = new SettingsController(store);
    const next = AppSettings.defaults.copyWith({ onboardingSeen: true });
    await expect(controller.update(next)).resolves.toBe(false);
    expect(controller.value).toBe(next);
    expect(store.snapshot()).toEqual({ [SETTINGS_KEY]: DEFAULT_JSON });
    await expect(controller.update(next.copyWith({ stepMode: true }))).resolves.toBe(true);
  });

  it('ends with the latest settings stored when the device answers newest first', async () => {
    const device = new MemoryPreferences();
    device.holdWrites(true);
    const controller = new SettingsController(serializeWrites(device));
    const goals = [41, 42, 43];
    const writes = goals.map((dailyGoal) => controller.update(controller.value.copyWith({ dailyGoal })));
    await device.drain('reverse');
    await Promise.all(writes);
    const reloaded = new SettingsController(device);
    await reloaded.load();
    expect(reloaded.value.dailyGoal).toBe(43);
  });
});
