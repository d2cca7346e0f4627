// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';

import { type AppServices, AppServicesProvider } from '@/app/appServices.tsx';
import { testServices } from '@/app/testing/testServices.ts';
import { CallEntry } from '@/models/callEntry.ts';
import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { SessionStore } from '@/services/sessionStore.ts';
import { AppTheme } from '@/theme/appTheme.ts';
import { CoachTarget, findCoachTarget } from '@/widgets/coachTargets.ts';

import { ScreenLayers } from '../shell/ScreenLayers.tsx';

import { HomeScreen } from './HomeScreen.tsx';
import { LaunchQueue, readQueueSnapshot } from '@/services/queueSnapshot.ts';

beforeAll(() => {
  // jsdom lays nothing out; the list only needs to be told of no size change.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});
afterEach(cleanup);

const named = (...names: string[]) =>
  names.map((name, index) => new CallEntry({ index, number: `+1 555 010${index}`, name }));

/** The Calls tab as the shell draws it, on these services. */
function renderTab(services: AppServices) {
  render(
    <ThemeProvider theme={AppTheme.light}>
      <BackStackProvider stack={new BackStack()} connect={null}>
        <ScreenLayers messageBottom={88}>
          <AppServicesProvider services={services}>
            <HomeScreen />
          </AppServicesProvider>
        </ScreenLayers>
      </BackStackProvider>
    </ThemeProvider>,
  );
}

/** The Calls tab over a stored queue and a phone that allows everything, once it has restored the queue. */
async function mount(entries: readonly CallEntry[]) {
  const prefs = new MemoryPreferences();
  const sessionStore = new SessionStore(prefs);
  if (entries.length > 0) await sessionStore.save(entries);
  renderTab(testServices({ preferences: prefs, sessionStore }));
  await screen.findByTestId(entries.length > 0 ? 'stats-bar' : 'empty-state');
}

/** Taps a control while a sheet may cover the tab (which then hides the tab from the accessibility tree). */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name, hidden: true }));
const rowTitles = () => screen.queryAllByTestId('tile-title').map((title) => title.textContent);
const onScreen = () => CoachTarget.filter((name) => findCoachTarget(name) !== null);

describe('the Calls tab’s tour targets', () => {
  it.each<[string, readonly CallEntry[], () => void, readonly CoachTarget[]]>([
    ['an empty queue', [], () => undefined, ['addContacts']],
    ['a queue', named('Ann', 'Bob', 'Cy'), () => undefined, CoachTarget],
    [
      'a filter that leaves no row',
      named('Ann', 'Bob'),
      () => fireEvent.click(screen.getByTestId('stat-Customers')),
      CoachTarget.filter((name) => name !== 'firstRow'),
    ],
    [
      'search',
      named('Ann', 'Bob'),
      () => tap('Search'),
      ['statsBar', 'filterChips', 'firstRow', 'dialerFab'],
    ],
  ])('names the controls on screen with %s', async (_, entries, arrange, expected) => {
    await mount(entries);
    arrange();
    expect(onScreen()).toEqual(expected);
  });

  it('puts each name on its control', async () => {
    await mount(named('Ann', 'Bob'));
    const target = (name: CoachTarget) => findCoachTarget(name)!;
    expect(target('addContacts').getAttribute('aria-label')).toBe('Add contacts');
    expect(target('moreOptions').getAttribute('aria-label')).toBe('More options');
    expect(target('insights').getAttribute('aria-label')).toBe('Insights');
    expect(target('statsBar').dataset.testid).toBe('stats-bar');
    expect(target('filterChips').dataset.testid).toBe('filter-chips');
    expect(within(target('firstRow')).getByTestId('tile-title').textContent).toBe('Ann');
    expect(within(target('dialerFab')).getByRole('button').textContent).toBe('Start calling · 2');
  });
});

describe('the Calls tab’s sheets and messages', () => {
  it('offers the undo of a deletion above the tab’s buttons, still within reach of an open sheet', async () => {
    await mount(named('Ann', 'Bob', 'Cy'));
    tap('Bob');
    tap('Edit contact');
    await screen.findByTestId('contact-editor');
    tap('Delete contact');
    await waitFor(() => expect(rowTitles()).toEqual(['Ann', 'Cy']));
    const message = screen.getByText('Deleted Bob').closest<HTMLElement>('.MuiSnackbar-root')!;
    expect(getComputedStyle(message).bottom).toBe('162px');
    // The editor's modal must be gone before the next one opens: while both stand, jsdom's modal manager can
    // leave the new one hidden from the accessibility tree.
    await waitFor(() =>
      expect(screen.getByTestId('contact-editor').closest('.MuiModal-root')?.classList).toContain(
        'MuiModal-hidden',
      ),
    );

    tap('Ann');
    const sheet = await screen.findByTestId('outcome-sheet');
    await act(async () => tap('Undo'));
    await waitFor(() => expect(rowTitles()).toEqual(['Ann', 'Bob', 'Cy']));
    expect(screen.getByText('3 contacts restored.')).toBeTruthy();
    expect(within(sheet).getByRole('heading', { name: 'Ann' })).toBeTruthy();
  });

  it('asks before clearing, and a dismissed question clears nothing', async () => {
    await mount(named('Ann', 'Bob'));
    tap('More options');
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Clear list' }));
    const dialog = await screen.findByTestId('clear-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rowTitles()).toEqual(['Ann', 'Bob']);

    tap('More options');
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Clear list' }));
    fireEvent.click(within(await screen.findByTestId('clear-dialog')).getByRole('button', { name: 'Clear' }));
    expect(await screen.findByTestId('empty-state')).toBeTruthy();
    expect(screen.getByText('List cleared')).toBeTruthy();
  });
});

describe('the Calls tab at launch', () => {
  it('draws the rows the launch read in its first frame, without a spinner before them', async () => {
    const prefs = new MemoryPreferences();
    const sessionStore = new SessionStore(prefs);
    await sessionStore.save(named('Ann', 'Bob'));
    const services = testServices({ preferences: prefs, sessionStore });
    const launchQueue = new LaunchQueue(readQueueSnapshot(sessionStore, prefs, services.bridge));
    await launchQueue.settled();
    // No waiting after the render: what it committed is the first frame.
    renderTab({ ...services, launchQueue });
    expect(rowTitles()).toEqual(['Ann', 'Bob']);
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
  });
});
