import { enumFrom } from './enumFrom.ts';

/** The colour scheme choice; stored by member name. */
export const AppThemeMode = ['system', 'light', 'dark'] as const;
export type AppThemeMode = (typeof AppThemeMode)[number];

/** The fields of the user's settings. */
export interface AppSettingsFields {
  stepMode: boolean;
  interCallDelaySec: number;
  dailyGoal: number;
  themeMode: AppThemeMode;
  backgroundTipDismissed: boolean;
  onboardingSeen: boolean;
  /** Start dials the entries not yet called first, and asks before starting the list again from the top. */
  resumeWhereLeftOff: boolean;
}

/**
 * The stored JSON form of the settings. "resumeWhereLeftOff" is written only when on, so a user who never
 * turns it on keeps the record every earlier build wrote and reads.
 */
export interface AppSettingsJson {
  stepMode: boolean;
  interCallDelaySec: number;
  dailyGoal: number;
  themeMode: AppThemeMode;
  backgroundTipDismissed: boolean;
  onboardingSeen: boolean;
  resumeWhereLeftOff?: true;
}

const DEFAULTS: AppSettingsFields = Object.freeze({
  stepMode: false,
  interCallDelaySec: 3,
  dailyGoal: 40,
  themeMode: 'light',
  backgroundTipDismissed: false,
  onboardingSeen: false,
  resumeWhereLeftOff: false,
});

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`AppSettings "${key}" must be ${expected}`);
}

function readBool(json: Record<string, unknown>, key: keyof AppSettingsFields, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  throw wrongType(key, 'a boolean');
}

function readInt(json: Record<string, unknown>, key: keyof AppSettingsFields, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value + 0;
  throw wrongType(key, 'an integer');
}

/** The user's settings record. */
export class AppSettings {
  readonly stepMode: boolean;
  readonly interCallDelaySec: number;
  readonly dailyGoal: number;
  readonly themeMode: AppThemeMode;
  readonly backgroundTipDismissed: boolean;
  readonly onboardingSeen: boolean;
  readonly resumeWhereLeftOff: boolean;

  static readonly defaults: AppSettings = new AppSettings();

  constructor(fields: Partial<AppSettingsFields> = {}) {
    this.stepMode = fields.stepMode ?? DEFAULTS.stepMode;
    this.interCallDelaySec = fields.interCallDelaySec ?? DEFAULTS.interCallDelaySec;
    this.dailyGoal = fields.dailyGoal ?? DEFAULTS.dailyGoal;
    this.themeMode = fields.themeMode ?? DEFAULTS.themeMode;
    this.backgroundTipDismissed = fields.backgroundTipDismissed ?? DEFAULTS.backgroundTipDismissed;
    this.onboardingSeen = fields.onboardingSeen ?? DEFAULTS.onboardingSeen;
    this.resumeWhereLeftOff = fields.resumeWhereLeftOff ?? DEFAULTS.resumeWhereLeftOff;
  }

  /** Reads stored settings; throws when a flag or number holds a value of the wrong JSON type. */
  static fromJson(value: unknown): AppSettings {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('AppSettings must be a JSON object');
    }
    const json = value as Record<string, unknown>;
    return new AppSettings({
      stepMode: readBool(json, 'stepMode', DEFAULTS.stepMode),
      interCallDelaySec: readInt(json, 'interCallDelaySec', DEFAULTS.interCallDelaySec),
      dailyGoal: readInt(json, 'dailyGoal', DEFAULTS.dailyGoal),
      themeMode: enumFrom(AppThemeMode, json.themeMode, DEFAULTS.themeMode),
      backgroundTipDismissed: readBool(json, 'backgroundTipDismissed', DEFAULTS.backgroundTipDismissed),
      onboardingSeen: readBool(json, 'onboardingSeen', DEFAULTS.onboardingSeen),
      resumeWhereLeftOff: readBool(json, 'resumeWhereLeftOff', DEFAULTS.resumeWhereLeftOff),
    });
  }

  toJson(): AppSettingsJson {
    return {
      stepMode: this.stepMode,
      interCallDelaySec: this.interCallDelaySec,
      dailyGoal: this.dailyGoal,
      themeMode: this.themeMode,
      backgroundTipDismissed: this.backgroundTipDismissed,
      onboardingSeen: this.onboardingSeen,
      ...(this.resumeWhereLeftOff ? { resumeWhereLeftOff: true as const } : {}),
    };
  }

  copyWith(changes: Partial<AppSettingsFields> = {}): AppSettings {
    return new AppSettings({
      stepMode: changes.stepMode ?? this.stepMode,
      interCallDelaySec: changes.interCallDelaySec ?? this.interCallDelaySec,
      dailyGoal: changes.dailyGoal ?? this.dailyGoal,
      themeMode: changes.themeMode ?? this.themeMode,
      backgroundTipDismissed: changes.backgroundTipDismissed ?? this.backgroundTipDismissed,
      onboardingSeen: changes.onboardingSeen ?? this.onboardingSeen,
      resumeWhereLeftOff: changes.resumeWhereLeftOff ?? this.resumeWhereLeftOff,
    });
  }
}
