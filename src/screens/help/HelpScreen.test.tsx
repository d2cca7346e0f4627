// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { showBackgroundHelp } from '@/widgets/BackgroundHelpSheet.tsx';

import { renderMore, renderPage, tapMoreRow } from '../more/testing/moreHarness.tsx';
import { helpFaqs } from './helpCopy.ts';
import { HelpScreen } from './HelpScreen.tsx';

vi.mock('../home/HomeScreen.tsx', () => ({ HomeScreen: () => null }));
vi.mock('@/widgets/BackgroundHelpSheet.tsx', () => ({ showBackgroundHelp: vi.fn(async () => undefined) }));

afterEach(() => {
  cleanup();
  vi.mocked(showBackgroundHelp).mockClear();
});

const question = (text: string) => screen.getByRole('button', { name: text });
const openAnswers = () => screen.queryAllByRole('region').map((region) => region.getAttribute('aria-label'));
const arrowColour = (text: string) => getComputedStyle(within(question(text)).getByTestId('faq-arrow')).color;

function openHelp() {
  const h = renderMore();
  tapMoreRow('Help & feedback');
  return h;
}

describe('Help & feedback', () => {
  it('shows the four sections in order and the four numbered steps', () => {
    openHelp();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Getting started',
      'Frequently asked questions',
      'Troubleshooting',
      'Contact & feedback',
    ]);
    expect(
      screen
        .getAllByTestId('help-step')
        .map((step) => [step.firstElementChild?.textContent, step.textContent]),
    ).toEqual([
      ['1', expect.stringContaining('Import your contacts')],
      ['2', expect.stringContaining('Vesmora dials for you')],
      ['3', expect.stringContaining('Log every outcome')],
      ['4', expect.stringContaining('Review your day')],
    ]);
  });

  it('keeps several answers open at once, with the arrow green while open and muted while closed', () => {
    openHelp();
    expect(openAnswers()).toEqual([]);
    const [first, , third] = helpFaqs;
    fireEvent.click(question(first!.question));
    fireEvent.click(question(third!.question));
    expect(openAnswers()).toEqual([first!.question, third!.question]);
    expect(screen.getByRole('region', { name: third!.question }).textContent).toBe(third!.answer);
    expect(arrowColour(first!.question)).toBe('rgb(47, 133, 90)');
    expect(arrowColour(helpFaqs[1]!.question)).toBe('rgb(113, 128, 150)');
    expect(question(first!.question).getAttribute('aria-expanded')).toBe('true');

    fireEvent.click(question(first!.question));
    expect(question(first!.question).getAttribute('aria-expanded')).toBe('false');
    expect(screen.queryByRole('region', { name: third!.question })).not.toBeNull();
  });

  it('opens with every answer closed again after leaving', () => {
    const h = openHelp();
    fireEvent.click(question(helpFaqs[0]!.question));
    fireEvent.click(question(helpFaqs[4]!.question));
    h.back();
    tapMoreRow('Help & feedback');
    expect(helpFaqs.map((faq) => question(faq.question).getAttribute('aria-expanded'))).toEqual(
      helpFaqs.map(() => 'false'),
    );
  });

  it('answers that nothing but the sign-in address is uploaded', () => {
    openHelp();
    fireEvent.click(question('Does Vesmora upload my contacts or calls?'));
    const answer = screen.getByRole('region', {
      name: 'Does Vesmora upload my contacts or calls?',
    }).textContent;
    expect(answer).toMatch(/^No\./);
    expect(answer).toMatch(/contacts, calls, notes and analytics stay on your device/);
    expect(answer).toMatch(/only the email address you sign in with/);
  });

  it('opens the background sheet from troubleshooting, and "Calls won\'t place" does nothing and has no chevron', () => {
    openHelp();
    fireEvent.click(screen.getByRole('button', { name: /^Keep Vesmora running in the background/ }));
    expect(showBackgroundHelp).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: /^Calls won't place/ })).toBeNull();
    const info = screen.getByText("Calls won't place").closest('[data-testid="help-info-row"]')!;
    expect(within(info as HTMLElement).queryByTestId('row-chevron')).toBeNull();
  });

  it('pushes the bug report page from "Report a bug"', () => {
    openHelp();
    fireEvent.click(screen.getByRole('button', { name: /^Report a bug/ }));
    expect(screen.getByRole('heading', { level: 1, name: 'Report a bug' })).toBeDefined();
  });

  it('"Email support" shows the address and hands a mailto link without a subject to the phone', () => {
    const { services } = renderPage(<HelpScreen supportEmail="help@example.test" />);
    const row = screen.getByRole('button', { name: /^Email support/ });
    expect(row.textContent).toContain('help@example.test');
    fireEvent.click(row);
    expect(services.opened).toEqual(['mailto:help@example.test']);
  });
});
