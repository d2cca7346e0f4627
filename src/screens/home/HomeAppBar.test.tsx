// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';
import { AppSemantics } from '@/theme/appSemantics.ts';
import { applyThemeVariables } from '@/theme/cssVariables.ts';
import { findCoachTarget } from '@/widgets/coachTargets.ts';
import { focusHomeAttribute } from '@/widgets/focusFallback.ts';

import { HomeAppBar } from './HomeAppBar.tsx';
import type { HomeController, HomeState } from './homeController.ts';
import { initialHomeState } from './homeState.ts';

// The bar's colours come from its sheet, through the properties the root sets.
beforeEach(() => applyThemeVariables('light'));
afterEach(cleanup);

const queue = [new CallEntry({ index: 0, number: '+1 555 0100', name: 'Ann' })];

function controllerStub() {
  return {
    openImport: vi.fn(async () => undefined),
    addContactManually: vi.fn(async () => undefined),
    exportResults: vi.fn(async () => undefined),
    toggleStepMode: vi.fn(),
    confirmClear: vi.fn(async () => undefined),
    setSearching: vi.fn(),
    setQuery: vi.fn(),
    openSummary: vi.fn(),
  };
}

function renderBar(state: Partial<HomeState> = {}, props: { stepMode?: boolean; scrolled?: boolean } = {}) {
  const controller = controllerStub();
  render(
    <HomeAppBar
      controller={controller as unknown as HomeController}
      state={{ ...initialHomeState, entries: queue, ...state }}
      stepMode={props.stepMode ?? false}
      scrolled={props.scrolled}
    />,
  );
  return controller;
}

function rgb(hex: string): string {
  const v = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(v >> 16) & 0xff}, ${(v >> 8) & 0xff}, ${v & 0xff})`;
}

const button = (name: string) => screen.getByRole('button', { name });
const buttonNames = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));

describe('HomeAppBar', () => {
  it.each<[string, Partial<HomeState>, string[], 'title' | 'search']>([
    ['an empty queue', { entries: [] }, ['Add contacts'], 'title'],
    ['a queue', {}, ['Insights', 'Search', 'Add contacts', 'More options'], 'title'],
    ['a search', { searching: true }, ['Close search'], 'search'],
  ])('offers its actions for %s', (_, state, names, lead) => {
    renderBar(state);
    expect(buttonNames()).toEqual(names);
    const title = screen.queryByRole('heading', { name: 'Vesmora', level: 1 });
    const field = screen.queryByRole('textbox', { name: 'Search name or number' });
    expect([title !== null, field !== null]).toEqual([lead === 'title', lead === 'search']);
  });

  it('marks its buttons for the tour and for the focus that lost its control', () => {
    renderBar();
    expect(findCoachTarget('insights')).toBe(button('Insights'));
    expect(findCoachTarget('addContacts')).toBe(button('Add contacts'));
    expect(findCoachTarget('moreOptions')).toBe(button('More options'));
    expect(document.querySelector(`[${focusHomeAttribute}]`)).toBe(button('Add contacts'));
  });

  it.each<[string, keyof ReturnType<typeof controllerStub>, unknown[]]>([
    ['Insights', 'openSummary', []],
    ['Search', 'setSearching', [true]],
  ])('runs %s on a tap', (name, action, args) => {
    const controller = renderBar();
    fireEvent.click(button(name));
    expect(controller[action]).toHaveBeenCalledWith(...args);
  });

  it('searches as the user types, and closes the search', () => {
    const controller = renderBar({ searching: true, query: 'an' });
    const field = screen.getByRole('textbox', { name: 'Search name or number' });
    expect(document.activeElement).toBe(field);
    expect((field as HTMLInputElement).value).toBe('an');
    fireEvent.change(field, { target: { value: 'ann' } });
    expect(controller.setQuery).toHaveBeenCalledWith('ann');
    fireEvent.click(button('Close search'));
    expect(controller.setSearching).toHaveBeenCalledWith(false);
  });

  it.each([
    [false, 'none'],
    [true, `${rgb(AppSemantics.light.line)} 0px 0.5px`],
  ])('draws the bar raised when scrolled is %s', (scrolled, shadow) => {
    renderBar({}, { scrolled });
    expect(getComputedStyle(screen.getByRole('banner')).boxShadow).toBe(shadow);
  });
});

describe('HomeAppBar’s menus', () => {
  it.each<[string, string[]]>([
    ['Add contacts', ['Paste from Google Sheets', 'Add contact manually']],
    ['More options', ['Export results (CSV)', 'Pause after each call', 'Clear list']],
  ])('%s opens its menu, and Escape closes it back onto the button', async (name, items) => {
    renderBar();
    const opener = button(name);
    expect(opener.getAttribute('aria-haspopup')).toBe('true');
    expect(opener.getAttribute('aria-expanded')).toBeNull();
    opener.focus();
    fireEvent.click(opener);

    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((item) => item.textContent),
    ).toEqual(items);
    expect(opener.getAttribute('aria-expanded')).toBe('true');
    expect(opener.getAttribute('aria-controls')).toBe(menu.id);
    expect(menu.contains(document.activeElement)).toBe(true);

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(document.activeElement).toBe(opener);
    expect(opener.getAttribute('aria-expanded')).toBeNull();
    expect(opener.getAttribute('aria-controls')).toBeNull();
  });

  it.each<[string, string, keyof ReturnType<typeof controllerStub>]>([
    ['Add contacts', 'Paste from Google Sheets', 'openImport'],
    ['Add contacts', 'Add contact manually', 'addContactManually'],
    ['More options', 'Export results (CSV)', 'exportResults'],
    ['More options', 'Pause after each call', 'toggleStepMode'],
    ['More options', 'Clear list', 'confirmClear'],
  ])('%s › %s closes the menu and runs its action', async (name, item, action) => {
    const controller = renderBar();
    fireEvent.click(button(name));
    fireEvent.click(await screen.findByRole('menuitem', { name: item }));
    expect(controller[action]).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it.each([
    [true, 'stepmode-on'],
    [false, 'stepmode-off'],
  ])('marks the pause after each call as %s', async (stepMode, mark) => {
    renderBar({}, { stepMode });
    fireEvent.click(button('More options'));
    const item = await screen.findByRole('menuitem', { name: 'Pause after each call' });
    expect(within(item).getByTestId(mark)).toBeTruthy();
  });
});
