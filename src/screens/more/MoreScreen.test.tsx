// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { showBackgroundHelp } from '@/widgets/BackgroundHelpSheet.tsx';

import { moreTab, renderMore, tapMoreRow } from './testing/moreHarness.tsx';

// The Calls tab has its own tests; the background sheet is drawn by its own module.
vi.mock('../home/HomeScreen.tsx', () => ({ HomeScreen: () => null }));
vi.mock('@/widgets/BackgroundHelpSheet.tsx', () => ({ showBackgroundHelp: vi.fn(async () => undefined) }));

afterEach(() => {
  cleanup();
  vi.mocked(showBackgroundHelp).mockClear();
});

/** Each card's rows as "title | subtitle", top to bottom. */
function cards(): string[][] {
  return within(moreTab())
    .getAllByTestId(/^more-card-/)
    .map((card) =>
      Array.from(
        card.querySelectorAll(':scope > .MuiButtonBase-root, :scope > [data-testid="more-info-row"]'),
      ).map((row) =>
        Array.from(row.querySelectorAll('.MuiTypography-root'))
          .map((text) => text.textContent)
          .join(' | '),
      ),
    );
}

describe('More tab rows', () => {
  it('lists every row in its card and order, with its subtitle', () => {
    renderMore();
    expect(cards()).toEqual([
      [
        'Export call report | Share your call history as a CSV file',
        'Back up data | Save your queue, notes and settings to a file',
        'Restore from backup | Bring them back from a backup file',
        'Keep running in background | Autostart & battery settings',
        'Settings | Calling pace, daily goal, theme',
      ],
      ['Help & feedback | How Vesmora works', 'Report a bug | Help us squash it', 'About Vesmora'],
      ['Privacy Policy', 'Terms of Service'],
      ['Signed in | ana@example.test', 'Sign out'],
    ]);
  });

  it('draws a divider between the rows of a card, none before the first', () => {
    renderMore();
    const counts = within(moreTab())
      .getAllByTestId(/^more-card-/)
      .map((card) => card.querySelectorAll('hr').length);
    expect(counts).toEqual([4, 2, 1, 1]);
  });

  it('has no account card while nobody is signed in, and shows "Your account" for a user without an address', () => {
    renderMore({ user: null });
    expect(cards()).toHaveLength(3);
    cleanup();
    renderMore({ user: { id: 'u2', email: null } });
    expect(cards()[3]).toEqual(['Signed in | Your account', 'Sign out']);
  });

  it('makes "Signed in" a row that does nothing when tapped', () => {
    renderMore();
    const row = within(moreTab()).getByText('Signed in').closest('[data-testid="more-info-row"]');
    expect(row).not.toBeNull();
    expect(within(moreTab()).queryByRole('button', { name: /^Signed in/ })).toBeNull();
  });

  it.each([
    { row: 'Settings', heading: 'Settings' },
    { row: 'Help & feedback', heading: 'Help & feedback' },
    { row: 'Report a bug', heading: 'Report a bug' },
    { row: 'Privacy Policy', heading: 'Privacy Policy' },
    { row: 'Terms of Service', heading: 'Terms of Service' },
  ])('"$row" opens the page "$heading" over the shell, and back returns to More', ({ row, heading }) => {
    const h = renderMore();
    tapMoreRow(row);
    expect(screen.getByRole('heading', { level: 1, name: heading })).toBeDefined();
    h.back();
    expect(screen.queryByRole('heading', { level: 1, name: heading })).toBeNull();
    expect(within(moreTab()).getByRole('heading', { level: 1, name: 'More' })).toBeDefined();
  });

  it('"Keep running in background" opens the background-running sheet', () => {
    renderMore();
    tapMoreRow('Keep running in background');
    expect(showBackgroundHelp).toHaveBeenCalledTimes(1);
  });
});

describe('About sheet', () => {
  it('shows the logo, the name, the version, the description and the maker, with no buttons', async () => {
    renderMore();
    tapMoreRow('About Vesmora');
    const sheet = await screen.findByTestId('about-sheet');
    expect(within(sheet).getByRole('img', { name: 'Vesmora' }).getAttribute('width')).toBe('60');
    expect(within(sheet).getByRole('heading', { name: 'Vesmora' })).toBeDefined();
    expect(within(sheet).getByText('Version 1.0.0')).toBeDefined();
    expect(
      within(sheet).getByText(
        'A power dialer and call tracker for sales teams. Work a contact list call after call, log every outcome, and see your day in analytics, with your data staying on your device.',
      ),
    ).toBeDefined();
    const maker = within(sheet).getByText('Plomek', { selector: 'strong' });
    expect(maker.parentElement?.textContent).toBe('A product of Plomek');
    expect(getComputedStyle(maker).color).toBe('rgb(47, 133, 90)');
    expect(within(sheet).getByText(/^© \d{4} Plomek/)).toBeDefined();
    expect(within(sheet).queryAllByRole('button')).toEqual([]);
  });

  it.each([
    { way: 'system back', close: (h: ReturnType<typeof renderMore>) => h.back() },
    {
      way: 'a tap outside',
      close: () => fireEvent.click(document.querySelector('.MuiBackdrop-root') as Element),
    },
  ])('closes with $way', async ({ close }) => {
    const h = renderMore();
    tapMoreRow('About Vesmora');
    const sheet = await screen.findByTestId('about-sheet');
    const root = sheet.closest('.MuiModal-root')!;
    expect(getComputedStyle(root).visibility).not.toBe('hidden');
    close(h);
    // The sheet stays mounted for its next opening, hidden once it has slid away.
    await waitFor(() => expect(getComputedStyle(root).visibility).toBe('hidden'));
    expect(within(moreTab()).getByText('About Vesmora')).toBeDefined();
  });
});
