// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CallEntry, type CallEntryFields } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { AppSemantics, Brightness } from '@/theme/appSemantics.ts';
import { applyThemeVariables } from '@/theme/cssVariables.ts';
import { Formatting } from '@/utils/formatting.ts';

import { CallListTile } from './CallListTile.tsx';

// The tile's theme colours come from the sheet, through the properties the root sets.
beforeEach(() => applyThemeVariables('light'));
// Unmounting keeps `screen` queries in the next test from finding two rows. Real timers come back
// here too, because the "later today" test freezes the clock and would otherwise pass that date on
// to the tests after it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const { muted, line } = AppSemantics.light;

/**
 * Takes a six-digit `#RRGGBB` only and matches the spacing of a serialized style, since the
 * results are compared as strings. `#EF4444` parses to 0xEF4444, which splits into 239, 68 and 68
 * and gives `rgb(239, 68, 68)`; with `a` at 0.12 it becomes `rgba(239, 68, 68, 0.12)`.
 */
function rgb(hex: string, a?: number): string {
  const v = Number.parseInt(hex.slice(1), 16);
  const c = `${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff}`;
  return a === undefined ? `rgb(${c})` : `rgba(${c}, ${a})`;
}

/** A computed colour as `rgb(…)`/`rgba(…)`: the sheet's `color-mix` ones come back as `color(srgb …)`. */
function computed(el: Element, property: 'color' | 'backgroundColor' | 'borderColor'): string {
  const value = getComputedStyle(el)[property];
  // Three channels as fractions from 0 to 1, then an optional alpha after the slash. A value in
  // any other form fails the match and is returned as it came.
  const mixed = /^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/.exec(value);
  if (!mixed) return value;
  // Scales the fractions to the 0–255 range that `rgb` writes. Rounding is needed because a
  // fraction such as 0.392157 comes back as 100.000035, which would not equal the 100 from the
  // palette.
  const c = mixed.slice(1, 4).map((v) => Math.round(Number(v) * 255));
  // Passing the alpha through `Number` drops trailing zeros, so `0.080` and `0.08` compare as
  // equal text.
  return mixed[4] === undefined ? `rgb(${c.join(', ')})` : `rgba(${c.join(', ')}, ${Number(mixed[4])})`;
}

/**
 * The overrides are spread last, so a test names only the fields it cares about. The index 3 is
 * what the table test later expects in `data-index`.
 */
function entry(fields: Partial<CallEntryFields> = {}): CallEntry {
  return new CallEntry({ index: 3, number: '+1 555 0100', name: 'Jane Doe', ...fields });
}

/**
 * The default mocks are created anew on each call, so call counts never carry over between tests.
 * `getByTestId` throws unless exactly one row is on the page.
 */
function renderTile(e: CallEntry, onTap = vi.fn(), onCall = vi.fn()) {
  const view = render(<CallListTile entry={e} onTap={onTap} onCall={onCall} />);
  return { ...view, onTap, onCall, row: screen.getByTestId('queue-row') };
}

/**
 * Pairs each badge's test id with its text in document order. Comparing the whole list therefore
 * also fails on a wrong order or on a badge that should not be there.
 */
function badges(row: HTMLElement): [string, string][] {
  return [...row.querySelectorAll<HTMLElement>('[data-testid^="badge-"]')].map((b) => [
    b.dataset.testid ?? '',
    b.textContent ?? '',
  ]);
}

/**
 * Far enough back that the real clock gives "Overdue", so the cases using it need no fake timers.
 */
const past = LocalDateTime.local(2020, 1, 1, 8, 0);

describe('CallListTile', () => {
  // Each case gives only what differs from the default entry, and its badges in drawing order.
  // Together the cases pin the thresholds: one attempt draws no badge while three draw `3x`, a
  // blank note draws none, and 125 seconds read `2m 5s`.
  it.each<{
    case: string;
    fields: Partial<CallEntryFields>;
    accent: string;
    badges: [string, string][];
    avatar: string;
    title: string;
    subtitle: string;
    dimmed: boolean;
  }>([
    {
      case: 'a fresh named entry',
      fields: {},
      accent: '#64748B',
      badges: [['badge-status', 'In queue']],
      avatar: 'JD',
      title: 'Jane Doe',
      subtitle: '+1 555 0100',
      dimmed: false,
    },
    {
      case: 'an entry without a name',
      fields: { name: '   ' },
      accent: '#64748B',
      badges: [['badge-status', 'In queue']],
      avatar: '#',
      title: '+1 555 0100',
      subtitle: 'Tap to add outcome',
      dimmed: false,
    },
    {
      case: 'a call that ended without an outcome',
      fields: { status: 'completed', attempts: 1, lastCallSec: 45 },
      accent: '#10B981',
      badges: [
        ['badge-status', 'Log outcome'],
        ['badge-last', '45s'],
      ],
      avatar: 'JD',
      title: 'Jane Doe',
      subtitle: '+1 555 0100',
      dimmed: false,
    },
    {
      case: 'a failed call',
      fields: { status: 'failed', attempts: 1 },
      accent: '#EF4444',
      badges: [['badge-status', 'Failed']],
      avatar: 'JD',
      title: 'Jane Doe',
      subtitle: '+1 555 0100',
      dimmed: false,
    },
    {
      case: 'Do Not Call with a past callback',
      fields: { status: 'completed', outcome: 'doNotCall', callbackAt: past },
      accent: '#EF4444',
      badges: [
        ['badge-outcome', 'DNC'],
        ['badge-callback', 'Overdue'],
      ],
      avatar: 'JD',
      title: 'Jane Doe',
      subtitle: '+1 555 0100',
      dimmed: true,
    },
    {
      case: 'three attempts, a last call and a blank note',
      fields: { status: 'completed', outcome: 'noAnswer', attempts: 3, lastCallSec: 125, note: '  ' },
      accent: '#64748B',
      badges: [
        ['badge-outcome', 'No ans.'],
        ['badge-attempts', '3x'],
        ['badge-last', '2m 5s'],
      ],
      avatar: 'JD',
      title: 'Jane Doe',
      subtitle: '+1 555 0100',
      dimmed: false,
    },
    {
      case: 'every badge at once',
      fields: {
        status: 'completed',
        outcome: 'interested',
        attempts: 2,
        lastCallSec: 3600,
        note: 'send deck',
        callbackAt: past,
      },
      accent: '#3B82F6',
      badges: [
        ['badge-outcome', 'Interested'],
        ['badge-callback', 'Overdue'],
        ['badge-attempts', '2x'],
        ['badge-last', '1h 0m'],
        ['badge-note', 'Note'],
      ],
      avatar: 'JD',
      title: 'Jane Doe',
      subtitle: '+1 555 0100',
      dimmed: false,
    },
    {
      case: 'a customer',
      fields: { name: 'anna', status: 'completed', outcome: 'converted', attempts: 1 },
      accent: '#10B981',
      badges: [['badge-outcome', 'Customer']],
      avatar: 'AN',
      title: 'anna',
      subtitle: '+1 555 0100',
      dimmed: true,
    },
    {
      case: 'Not Interested',
      fields: { status: 'completed', outcome: 'notInterested' },
      accent: '#64748B',
      badges: [['badge-outcome', 'Not int.']],
      avatar: 'JD',
      title: 'Jane Doe',
      subtitle: '+1 555 0100',
      dimmed: true,
    },
    {
      case: 'Wrong Number',
      fields: { status: 'completed', outcome: 'wrongNumber' },
      accent: '#F97316',
      badges: [['badge-outcome', 'Wrong #']],
      avatar: 'JD',
      title: 'Jane Doe',
      subtitle: '+1 555 0100',
      dimmed: false,
    },
  ])('draws $case', (c) => {
    const { row } = renderTile(entry(c.fields));
    const avatar = within(row).getByTestId('tile-avatar');
    // The avatar's three colours are set inline from one accent, so they can be read from `style`
    // without the sheet.
    expect(avatar.style.color).toBe(rgb(c.accent));
    expect(avatar.style.backgroundColor).toBe(rgb(c.accent, 0.12));
    expect(avatar.style.borderColor).toBe(rgb(c.accent, 0.28));
    expect(avatar.textContent).toBe(c.avatar);
    expect(within(row).getByTestId('tile-title').textContent).toBe(c.title);
    expect(within(row).getByTestId('tile-subtitle').textContent).toBe(c.subtitle);
    expect(badges(row)).toEqual(c.badges);
    expect(within(row).getByTestId('tile-content').style.opacity).toBe(c.dimmed ? '0.62' : '1');
    // A row that is not calling sets no inline border colour, so only the computed style shows the
    // sheet's line colour.
    expect(computed(row, 'borderColor')).toBe(rgb(line));
    expect(row.style.borderWidth).toBe('1px');
    // An omitted outcome is `undefined` here, which compares as not converted and so expects no
    // star.
    expect(within(row).queryByTestId('tile-star') !== null).toBe(c.fields.outcome === 'converted');
    expect(within(row).getByRole<HTMLButtonElement>('button', { name: 'Call now' }).disabled).toBe(false);
    // A subset match, because the row's dataset also holds its test id. Omitted fields are
    // expected to read as `pending` and `none`.
    expect(row.dataset).toMatchObject({
      index: '3',
      status: c.fields.status ?? 'pending',
      outcome: c.fields.outcome ?? 'none',
    });
  });

  // The Do Not Call case shows that calling takes precedence: that outcome alone would make the
  // accent red and dim the row, yet here it stays blue at full opacity. Only the badge still shows
  // the outcome.
  it.each([
    ['without an outcome', 'none', [['badge-status', 'Calling']]],
    ['logged Do Not Call', 'doNotCall', [['badge-outcome', 'DNC']]],
  ] as const)(
    'while calling an entry %s: spinner, blue border, no dimming, phone disabled',
    (_, outcome, want) => {
      const { row, onTap, onCall } = renderTile(entry({ status: 'calling', outcome, attempts: 1 }));
      const avatar = within(row).getByTestId('tile-avatar');
      expect(avatar.style.color).toBe(rgb('#3B82F6'));
      // The ring takes the avatar's blue, not the theme's primary.
      expect(computed(within(avatar).getByRole('progressbar', { name: 'Calling' }), 'color')).toBe(
        rgb('#3B82F6'),
      );
      // The spinner replaces the initials instead of sitting beside them.
      expect(avatar.textContent).toBe('');
      // While calling, the border colour is inline and overrides the sheet, so `style` holds it
      // directly.
      expect(row.style.borderColor).toBe(rgb('#3B82F6'));
      expect(row.style.borderWidth).toBe('1.5px');
      expect(within(row).getByTestId('tile-content').style.opacity).toBe('1');
      expect(badges(row)).toEqual(want);

      const phone = within(row).getByRole<HTMLButtonElement>('button', { name: 'Call now' });
      expect(phone.disabled).toBe(true);
      // React does not run `onClick` on a disabled button. `onTap` must stay silent as well, which
      // holds because the row's tap button is a sibling of the phone button's container and not an
      // ancestor.
      fireEvent.click(phone);
      expect(onCall).not.toHaveBeenCalled();
      expect(onTap).not.toHaveBeenCalled();
    },
  );

  it('tints strong badges more than plain ones', () => {
    // A completed entry without an outcome gives a strong amber badge first, and two attempts add
    // a plain one after it, so one row holds both tints.
    const { row } = renderTile(entry({ status: 'completed', attempts: 2 }));
    const [status, attempts] = [...row.querySelectorAll<HTMLElement>('[data-testid^="badge-"]')];
    expect(status?.style.color).toBe(rgb('#F59E0B'));
    expect(status?.style.backgroundColor).toBe(rgb('#F59E0B', 0.13));
    // A muted badge has no inline colour, so its colours have to be read as computed ones.
    expect(computed(attempts!, 'color')).toBe(rgb(muted));
    expect(computed(attempts!, 'backgroundColor')).toBe(rgb(muted, 0.08));
  });

  it.each(Brightness)('draws the card, its text and plain badges in the %s theme’s colours', (brightness) => {
    // Runs after `beforeEach` has set the light theme and replaces it for this case.
    applyThemeVariables(brightness);
    const colours = AppSemantics[brightness];
    // Two attempts guarantee a muted badge, whose colours come from the theme and not from the
    // palette.
    const { row } = renderTile(entry({ attempts: 2 }));
    expect({
      border: computed(row, 'borderColor'),
      background: computed(row, 'backgroundColor'),
      title: computed(within(row).getByTestId('tile-title'), 'color'),
      subtitle: computed(within(row).getByTestId('tile-subtitle'), 'color'),
      badge: computed(within(row).getByTestId('badge-attempts'), 'color'),
      badgeFill: computed(within(row).getByTestId('badge-attempts'), 'backgroundColor'),
    }).toEqual({
      border: rgb(colours.line),
      background: rgb(colours.card),
      title: rgb(colours.ink),
      subtitle: rgb(colours.muted),
      badge: rgb(colours.muted),
      badgeFill: rgb(colours.muted, 0.08),
    });
  });

  it('labels a callback later today with its time', () => {
    // The clock has to be fixed before rendering, as the label is worked out while the tile draws.
    // `Date` counts months from 0 and `LocalDateTime` from 1, so 2 here and 3 below are both
    // March.
    vi.useFakeTimers({ now: new Date(2025, 2, 14, 9, 0) });
    const { row } = renderTile(entry({ callbackAt: LocalDateTime.local(2025, 3, 14, 16, 30) }));
    expect(within(row).getByTestId('badge-callback').textContent).toBe('Today 4:30 PM');
  });

  it('calls onTap for a tap on the row and only onCall for the phone button', () => {
    const e = entry();
    const { row, onTap, onCall } = renderTile(e);
    fireEvent.click(within(row).getByRole('button', { name: 'Call now' }));
    expect(onCall).toHaveBeenCalledExactlyOnceWith(e);
    expect(onTap).not.toHaveBeenCalled();

    // The row's tap button has no text of its own; it is found by its `aria-label`, the entry's
    // display name.
    fireEvent.click(within(row).getByRole('button', { name: 'Jane Doe' }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(e);
    // Still the one call from the phone button, so the tap on the row added none.
    expect(onCall).toHaveBeenCalledOnce();
  });

  it('lets a card with many badges grow to wrap them instead of hiding any', () => {
    // These fields turn on all five badges at once: status, callback, attempts, last call and
    // note.
    const { row } = renderTile(
      entry({ name: 'A'.repeat(300), note: 'x', attempts: 9, lastCallSec: 9999, callbackAt: past }),
    );
    // jsdom does no layout, so the test checks the styles that allow growth instead of a measured
    // height. An inline `height` would pin the card and cut off wrapped badges.
    expect(row.style.height).toBe('');
    expect(getComputedStyle(row).minHeight).toBe('88px');
    const meta = getComputedStyle(within(row).getByTestId('badge-note').parentElement!);
    expect({ wrap: meta.flexWrap, gap: meta.gap, height: meta.height, overflow: meta.overflow }).toEqual({
      wrap: 'wrap',
      gap: '6px',
      height: 'auto',
      overflow: 'visible',
    });
  });

  it('redraws only for a new entry or new callbacks', () => {
    // The tile formats the duration once per draw when `lastCallSec` is above zero, so the spy's
    // call count is the number of draws. The spy still runs the real method.
    const duration = vi.spyOn(Formatting, 'duration');
    const e = entry({ lastCallSec: 30 });
    const onTap = vi.fn();
    const onCall = vi.fn();
    const { rerender } = render(<CallListTile entry={e} onTap={onTap} onCall={onCall} />);
    expect(duration).toHaveBeenCalledTimes(1);

    // All three props are the same references, so `memo` skips the draw.
    rerender(<CallListTile entry={e} onTap={onTap} onCall={onCall} />);
    expect(duration).toHaveBeenCalledTimes(1);

    // The copy changes no field but is a new object, and `memo` compares props by identity, not by
    // content.
    const copy = e.copyWith({});
    rerender(<CallListTile entry={copy} onTap={onTap} onCall={onCall} />);
    expect(duration).toHaveBeenCalledTimes(2);

    // One fresh callback is enough to redraw, so a parent that creates its handlers inline loses
    // the benefit of `memo`.
    rerender(<CallListTile entry={copy} onTap={vi.fn()} onCall={onCall} />);
    expect(duration).toHaveBeenCalledTimes(3);
  });
});
