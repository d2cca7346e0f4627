import type { MaterialScheme } from './materialScheme.ts';

/** The two appearances the app is drawn in. */
export const Brightness = ['light', 'dark'] as const;
export type Brightness = (typeof Brightness)[number];

/** The app's own part of an MUI theme, kept under the `vesmora` key. */
export interface VesmoraTheme {
  readonly semantics: AppSemantics;
  readonly pageBackground: string;
  readonly brightness: Brightness;
  /** The full Material 3 scheme behind the palette, for widgets that want tonal colours. */
  readonly scheme: MaterialScheme;
}

declare module '@mui/material/styles' {
  interface Theme {
    vesmora: VesmoraTheme;
  }
  interface ThemeOptions {
    vesmora?: VesmoraTheme;
  }
}

const hexColour = /^#[0-9A-F]{6}$/i;

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function lerpHex(from: string, to: string, t: number): string {
  const a = channels(from);
  const b = channels(to);
  const mixed = a.map((start, i) => Math.round(start + ((b[i] ?? start) - start) * t));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function checked(name: string, value: string): string {
  if (!hexColour.test(value)) throw new RangeError(`${name} must be a #RRGGBB colour, got "${value}"`);
  return value.toUpperCase();
}

/** The four named colours that screens use directly for text, borders and cards. */
export class AppSemantics {
  /** Primary text: titles, labels, bold runs. */
  readonly ink: string;
  /** Secondary text, subtitles, hints, inactive icons. */
  readonly muted: string;
  /** Borders of cards and inputs, dividers. */
  readonly line: string;
  /** Fill of cards, sheets, dialogs and menus. */
  readonly card: string;

  static readonly light = new AppSemantics({
    ink: '#2D3748',
    muted: '#718096',
    line: '#EBE6DC',
    card: '#FFFFFF',
  });

  static readonly dark = new AppSemantics({
    ink: '#ECEEF3',
    muted: '#98A1B2',
    line: '#2E333D',
    card: '#181B21',
  });

  constructor(colours: { ink: string; muted: string; line: string; card: string }) {
    this.ink = checked('ink', colours.ink);
    this.muted = checked('muted', colours.muted);
    this.line = checked('line', colours.line);
    this.card = checked('card', colours.card);
    Object.freeze(this);
  }

  /** The semantics of the theme in force; a theme the app did not build falls back to the light set. */
  static of(theme: { vesmora?: { semantics: AppSemantics } }): AppSemantics {
    return theme.vesmora?.semantics ?? AppSemantics.light;
  }

  /** Each colour moved from this one's towards `other`'s by `t` (clamped to 0..1), so a theme change can fade them. */
  lerp(other: unknown, t: number): AppSemantics {
    if (!(other instanceof AppSemantics)) return this;
    // NaN would poison every channel; treat it as "not started".
    const f = Number.isNaN(t) ? 0 : Math.min(1, Math.max(0, t));
    return new AppSemantics({
      ink: lerpHex(this.ink, other.ink, f),
      muted: lerpHex(this.muted, other.muted, f),
      line: lerpHex(this.line, other.line, f),
      card: lerpHex(this.card, other.card, f),
    });
  }
}
