// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { linkRefusedText } from '@/services/links.ts';
import { parseLegalMarkup } from '@/utils/legalMarkup.ts';

import { renderMore, renderPage, tapMoreRow } from '../more/testing/moreHarness.tsx';
import { legalDocument } from './legalDocuments.ts';
import { LegalScreen } from './LegalScreen.tsx';

vi.mock('../home/HomeScreen.tsx', () => ({ HomeScreen: () => null }));

afterEach(cleanup);

const contacts = { siteHost: 'vesmora.app', supportEmail: 'support@vesmora.app' };

describe.each([
  { row: 'Privacy Policy', name: 'privacy' as const, link: 'https://vesmora.app/privacy.html' },
  { row: 'Terms of Service', name: 'terms' as const, link: 'https://vesmora.app/terms.html' },
])('$row', ({ row, name, link }) => {
  const blocks = parseLegalMarkup(legalDocument(name, contacts).body);

  it('draws every heading, bullet and bold run of its text under the last-updated line', () => {
    renderMore();
    tapMoreRow(row);
    const page = screen.getByTestId('legal-page');
    expect(page.firstElementChild?.textContent).toBe('Last updated: 3 July 2026');
    const headings = blocks.flatMap((b) => (b.type === 'heading' ? [b.text] : []));
    expect(
      within(page)
        .getAllByRole('heading', { level: 2 })
        .map((h) => h.textContent),
    ).toEqual(headings);
    const items = blocks.flatMap((b) => (b.type === 'bullets' ? b.items : []));
    expect(
      within(page)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(items.map((runs) => runs.map((r) => r.text).join('')));
    expect(within(page).getAllByTestId('legal-bullet')).toHaveLength(items.length);
    const bold = blocks.flatMap((b) =>
      (b.type === 'paragraph' ? [b.runs] : b.type === 'bullets' ? b.items : []).flat().filter((r) => r.bold),
    );
    expect(bold.length).toBeGreaterThan(0);
    expect(Array.from(page.querySelectorAll('strong')).map((s) => s.textContent)).toEqual(
      bold.map((r) => r.text),
    );
    expect(page.textContent).not.toContain('**');
  });

  it('numbers its headings', () => {
    const headings = blocks.flatMap((b) => (b.type === 'heading' ? [b.text] : []));
    expect(headings.length).toBeGreaterThan(3);
    headings.forEach((heading, i) => expect(heading).toMatch(new RegExp(`^${i + 1}\\. `)));
  });

  it('opens its web copy from the card at the end', () => {
    const h = renderMore();
    tapMoreRow(row);
    const card = screen.getByTestId('legal-web-copy');
    expect(card.textContent).toContain('Prefer the web version?');
    fireEvent.click(within(card).getByRole('button', { name: 'Open on vesmora.app' }));
    expect(h.services.opened).toEqual([link]);
  });
});

describe('LegalScreen', () => {
  it('says the link cannot be opened, and hands nothing over, when the site host makes no address', async () => {
    const { services } = renderPage(LegalScreen.privacy({ siteHost: 'not a host' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open on not a host' }));
    expect(await screen.findByText(linkRefusedText)).toBeDefined();
    expect(services.opened).toEqual([]);
  });

  it('shows links as their label only, with nothing to tap', () => {
    renderPage(
      <LegalScreen
        siteHost="vesmora.app"
        document={{
          title: 'Doc',
          lastUpdated: 'Last updated: today',
          body: 'Read [the terms](https://vesmora.app/terms.html) at <https://vesmora.app>.',
          webAddress: null,
        }}
      />,
    );
    const page = screen.getByTestId('legal-page');
    expect(page.textContent).toContain('Read the terms at https://vesmora.app.');
    expect(page.querySelectorAll('a')).toHaveLength(0);
    expect(screen.queryByTestId('legal-web-copy')).toBeNull();
  });
});
