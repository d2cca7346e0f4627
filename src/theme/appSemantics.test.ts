/*
 * Checks the app's four-colour set: its fixed light and dark values, what the constructor accepts,
 * the mixing of two sets and the lookup on a theme. The tests share two made-up sets, `from` and
 * `to`, which is possible because instances are frozen and `lerp` hands back a new set or its
 * receiver. Colours are compared through plain copies made by `colours`.
 */
import { describe, expect, it } from 'vitest';

import { AppSemantics } from './appSemantics.ts';

const from = new AppSemantics({ ink: '#000000', muted: '#FFFFFF', line: '#204060', card: '#FF0080' });
const to = new AppSemantics({ ink: '#FFFFFF', muted: '#000000', line: '#6040A0', card: '#00FF80' });

/**
 * The copy also serves as a base to spread with one bad field, and as the look-alike that `lerp`
 * must turn down.
 */
function colours(s: AppSemantics) {
  return { ink: s.ink, muted: s.muted, line: s.line, card: s.card };
}

describe('AppSemantics', () => {
  it('holds the light and dark colours of the app', () => {
    expect(colours(AppSemantics.light)).toEqual({
      ink: '#2D3748',
      muted: '#718096',
      line: '#EBE6DC',
      card: '#FFFFFF',
    });
    expect(colours(AppSemantics.dark)).toEqual({
      ink: '#ECEEF3',
      muted: '#98A1B2',
      line: '#2E333D',
      card: '#181B21',
    });
  });

  it('is immutable and accepts only #RRGGBB colours', () => {
    // The cast only gets past the compile-time `readonly`; the TypeError comes from writing to a
    // frozen object in strict module code.
    expect(() => {
      (AppSemantics.light as { ink: string }).ink = '#000000';
    }).toThrow(TypeError);
    expect(() => new AppSemantics({ ...colours(from), line: 'red' })).toThrow(RangeError);
    expect(() => new AppSemantics({ ...colours(from), card: '#FFF' })).toThrow(RangeError);
    expect(new AppSemantics({ ...colours(from), ink: '#abcdef' }).ink).toBe('#ABCDEF');
  });

  // At t = 0.25 the red channel of `line` goes from 0x20 to 0x60 as 32 + 64 * 0.25 = 48, which is
  // 0x30. Halves round up, so 127.5 gives 0x80.
  describe('lerp', () => {
    it.each([
      { t: 0, expected: colours(from) },
      { t: 1, expected: colours(to) },
      { t: 0.5, expected: { ink: '#808080', muted: '#808080', line: '#404080', card: '#808080' } },
      { t: 0.25, expected: { ink: '#404040', muted: '#BFBFBF', line: '#304070', card: '#BF4080' } },
      { t: -2, expected: colours(from) },
      { t: 1.5, expected: colours(to) },
      { t: Number.NaN, expected: colours(from) },
    ])('at t = $t', ({ t, expected }) => {
      const mixed = from.lerp(to, t);
      expect(mixed).toBeInstanceOf(AppSemantics);
      expect(colours(mixed)).toEqual(expected);
    });

    it('fades between the app themes', () => {
      expect(colours(AppSemantics.light.lerp(AppSemantics.dark, 0.5))).toEqual({
        ink: '#8D939E',
        muted: '#8591A4',
        line: '#8D8D8D',
        card: '#8C8D90',
      });
    });

    it.each([
      ['null', null],
      ['undefined', undefined],
      ['a look-alike plain object', colours(to)],
      ['a colour text', '#FFFFFF'],
    ])('returns itself unchanged when the other is %s', (_name, other) => {
      expect(from.lerp(other, 0.5)).toBe(from);
    });
  });

  it('reads the semantics off a theme, falling back to light for a theme without them', () => {
    expect(AppSemantics.of({ vesmora: { semantics: AppSemantics.dark } })).toBe(AppSemantics.dark);
    expect(AppSemantics.of({})).toBe(AppSemantics.light);
  });
});
