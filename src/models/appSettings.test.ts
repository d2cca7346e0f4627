import { describe, expect, it } from 'vitest';

import { AppSettings } from './appSettings.ts';

const defaultsJson = {
  stepMode: false,
  interCallDelaySec: 3,
  dailyGoal: 40,
  themeMode: 'light',
  backgroundTipDismissed: false,
  onboardingSeen: false,
};

const stored = {
  stepMode: true,
  interCallDelaySec: 0,
  dailyGoal: 120,
  themeMode: 'dark',
  backgroundTipDismissed: true,
  onboardingSeen: true,
};

describe('AppSettings', () => {
  it('defaults to no step mode, 3 seconds, goal 40, light theme, nothing dismissed or seen', () => {
    expect(AppSettings.defaults.toJson()).toEqual(defaultsJson);
    expect(new AppSettings().toJson()).toEqual(defaultsJson);
    expect(new AppSettings({ dailyGoal: 10 }).toJson()).toEqual({ ...defaultsJson, dailyGoal: 10 });
  });

  it('writes the six keys in order and reads them back', () => {
    const settings = AppSettings.fromJson(stored);
    expect(JSON.stringify(settings.toJson())).toBe(
      '{"stepMode":true,"interCallDelaySec":0,"dailyGoal":120,"themeMode":"dark",' +
        '"backgroundTipDismissed":true,"onboardingSeen":true}',
    );
    expect(AppSettings.fromJson(JSON.parse(JSON.stringify(settings.toJson())))).toEqual(settings);
  });

  it.each([{}, Object.fromEntries(Object.keys(defaultsJson).map((key) => [key, null]))])(
    'reads missing or null keys as defaults: %o',
    (json) => {
      expect(AppSettings.fromJson(json).toJson()).toEqual(defaultsJson);
    },
  );

  it.each([
    ['system', 'system'],
    ['dark', 'dark'],
    ['sepia', 'light'],
    ['Dark', 'light'],
    ['', 'light'],
    [2, 'light'],
    [true, 'light'],
    [['dark'], 'light'],
    [null, 'light'],
  ])('reads themeMode %j as %s and keeps the other fields', (themeMode, mode) => {
    expect(AppSettings.fromJson({ ...stored, themeMode }).toJson()).toEqual({ ...stored, themeMode: mode });
  });

  it.each([
    ['dailyGoal', '40'],
    ['dailyGoal', 40.5],
    ['dailyGoal', 1e21],
    ['interCallDelaySec', 'NaN'],
    ['interCallDelaySec', false],
    ['interCallDelaySec', [3]],
    ['stepMode', 'true'],
    ['stepMode', 1],
    ['backgroundTipDismissed', 'false'],
    ['onboardingSeen', 0],
    ['onboardingSeen', {}],
  ])('fails when "%s" holds %j', (key, value) => {
    expect(() => AppSettings.fromJson({ ...stored, [key]: value })).toThrow(TypeError);
  });

  it.each([null, undefined, [], 'settings', 40, false])('fails for the non-object %j', (value) => {
    expect(() => AppSettings.fromJson(value)).toThrow(TypeError);
  });

  it('copies with the given fields replaced and the rest kept', () => {
    const base = AppSettings.fromJson(stored);
    const copy = base.copyWith({ stepMode: false, themeMode: 'system', dailyGoal: undefined });
    expect(copy.toJson()).toEqual({ ...stored, stepMode: false, themeMode: 'system' });
    expect(copy).not.toBe(base);
    expect(base.copyWith().toJson()).toEqual(stored);
  });
});

describe('AppSettings.resumeWhereLeftOff', () => {
  it('is off by default and then leaves the stored record as earlier builds wrote it', () => {
    expect(AppSettings.defaults.resumeWhereLeftOff).toBe(false);
    expect(Object.keys(new AppSettings({ resumeWhereLeftOff: false }).toJson())).not.toContain(
      'resumeWhereLeftOff',
    );
  });

  it('is written last when on, and read back', () => {
    const on = AppSettings.fromJson(stored).copyWith({ resumeWhereLeftOff: true });
    const text = JSON.stringify(on.toJson());
    expect(text.endsWith('"onboardingSeen":true,"resumeWhereLeftOff":true}')).toBe(true);
    expect(AppSettings.fromJson(JSON.parse(text))).toEqual(on);
    expect(on.copyWith({ resumeWhereLeftOff: false }).resumeWhereLeftOff).toBe(false);
  });

  it.each([
    [undefined, false],
    [null, false],
    [true, true],
    [false, false],
  ])('reads %j as %s', (value, expected) => {
    expect(AppSettings.fromJson({ ...stored, resumeWhereLeftOff: value }).resumeWhereLeftOff).toBe(expected);
  });

  it('fails on a value of the wrong type, like the other flags', () => {
    expect(() => AppSettings.fromJson({ ...stored, resumeWhereLeftOff: 'yes' })).toThrow(TypeError);
  });
});
