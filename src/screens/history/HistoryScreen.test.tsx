// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppServicesProvider } from '@/app/appServices.tsx';
import { type TestServices, testServices } from '@/app/testing/testServices.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import type { CallLogEntry } from '@/models/callLogEntry.ts';
import { CALL_NOTES_KEY, CallNote } from '@/services/callNoteStore.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { ScreenLayers } from '../shell/ScreenLayers.tsx';

import { HistoryScreen } from './HistoryScreen.tsx';

// `??=` installs the stub only where the environment has no ResizeObserver, so a real one would be
// kept. The stub ignores its callback, which means no test here can depend on a row being measured
// again.
beforeAll(() => {
  // jsdom lays nothing out; the list only needs to be told of no size change.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

// Only the date is faked, at Wednesday 5 March 2025 15:00 on the device clock; timers run as usual.
beforeEach(() => {
  // `waitFor` and the `findBy` queries poll on timers, so faking those as well would leave them
  // waiting for a clock nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Fixing today at 5 March is what puts the calls of the 5th under TODAY and those of the 4th
  // under YESTERDAY.
  vi.setSystemTime(LocalDateTime.local(2025, 3, 5, 15, 0).toEpochMillis());
});
afterEach(() => {
  // Unmounts while the faked date is still in force. A tree left mounted would also give the next
  // test two History tabs, and its single-element queries would fail.
  cleanup();
  vi.useRealTimers();
});

/**
 * Built from local time, so the clock times expected below hold in whatever time zone the tests
 * run: `at(5, 14)` reads 2:00 PM everywhere.
 */
const at = (day: number, hour: number, minute = 0) =>
  LocalDateTime.local(2025, 3, day, hour, minute).toEpochMillis();

/** The phone's call-log maps; types 1 incoming, 2 outgoing, 3 missed, 4 voicemail, 5 rejected. */
const phoneLog = [
  { date: at(5, 14), number: '+1 415 555 0100', name: 'Ann Lee', type: 3, duration: 0 },
  { date: at(5, 11), number: '+15550101', name: 'Bob', type: 2, duration: 75 },
  { date: at(5, 9), number: '+14155550100', name: '', type: 1, duration: 30 },
  { date: at(4, 18), number: '+1 212 555 0199', name: '', type: 4, duration: 0 },
  { date: at(4, 10), number: '+15550102', name: 'Joanna', type: 5, duration: 0 },
];

/**
 * Renders the tab over test services and returns what the tests inspect. `setUp` changes the
 * services before anything uses them; `loaded: false` returns while the first load may still be
 * running.
 */
async function mount(setUp: (s: TestServices) => void = () => undefined, { loaded = true } = {}) {
  const services = testServices();
  // Set before `setUp` runs, so that a test can replace it, as the one with an empty log does.
  services.bridge.replies.getCallLog = phoneLog;
  const shared: CallLogEntry[][] = [];
  // Stands in for the share and records a copy of the rows it was handed, one array per export. An
  // empty `shared` therefore proves that no export was attempted.
  services.exports.shareCallLog = vi.fn(async (rows: readonly CallLogEntry[]) => {
    shared.push([...rows]);
    return `Call history exported (${rows.length}).`;
  });
  // Comes before the call log is created and the tree is drawn, so stored notes, held replies and
  // refused writes are in place for the first load.
  setUp(services);
  const callLog = services.createCallLog();
  render(
    <ThemeProvider theme={AppTheme.light}>
      <BackStackProvider stack={new BackStack()} connect={null}>
        <ScreenLayers messageBottom={88}>
          <AppServicesProvider services={services}>
            <HistoryScreen callLog={callLog} />
          </AppServicesProvider>
        </ScreenLayers>
      </BackStackProvider>
    </ThemeProvider>,
  );
  // Started after the render, so the tab is already on screen when the load reports. Awaiting it
  // inside `act` applies the resulting state updates before the test goes on.
  const init = callLog.init();
  if (loaded) await act(() => init);
  return { services, callLog, shared };
}

/** The list as read: headings and row titles in order. */
const listed = () =>
  [...document.querySelectorAll('[data-testid="day-heading"], [data-testid="row-title"]')].map(
    (item) => item.textContent,
  );
/**
 * The `queryAll` form returns an empty array when there are no rows, where `getAll` would throw,
 * so a test can assert a length of 0.
 */
const rows = () => screen.queryAllByTestId('history-row');
/**
 * Matches the whole title, so 'Ann Lee' and '+14155550100' pick different rows although both calls
 * are from the same number. The `!` only quiets the compiler: with an unknown name the next query
 * inside the row fails.
 */
const rowOf = (name: string) =>
  rows().find((row) => within(row).getByTestId('row-title').textContent === name)!;
/** Taps a control while a sheet may cover the tab (which then hides the tab from the accessibility tree). */
const tap = (name: string, inside: HTMLElement = document.body) =>
  fireEvent.click(within(inside).getByRole('button', { name, hidden: true }));
const chip = (label: string) => screen.getByRole('button', { name: label, hidden: true });
/**
 * Replaces the whole search text in a single change; successive calls do not add to each other.
 */
const search = (text: string) =>
  fireEvent.change(screen.getByRole('searchbox', { name: 'Search name or number', hidden: true }), {
    target: { value: text },
  });
/**
 * Waits for the message to appear and matches its full text, so a count or a full stop that
 * differs makes the test fail.
 */
const message = (text: string) => screen.findByText(text);

describe('the History tab’s list', () => {
  it('shows the app bar, the five type tabs with All chosen, the search and the calls under their days', async () => {
    await mount();
    expect(screen.getByRole('heading', { name: 'Call History' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Export CSV' })).toBeTruthy();
    const tabs = within(screen.getByRole('group', { name: 'Call type' })).getAllByRole('button');
    // Voicemail has no tab of its own, so the voicemail call in the phone's log is reached through
    // All.
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-pressed')])).toEqual([
      ['All', 'true'],
      ['Incoming', 'false'],
      ['Outgoing', 'false'],
      ['Missed', 'false'],
      ['Rejected', 'false'],
    ]);
    // The two calls with an empty name are titled by their number, spaced exactly as the phone
    // stored it.
    expect(listed()).toEqual([
      'TODAY',
      'Ann Lee',
      'Bob',
      '+14155550100',
      'YESTERDAY',
      '+1 212 555 0199',
      'Joanna',
    ]);
    // Bob's 75 seconds read as 1m 15s and the 30-second call as 30s, while the three calls with a
    // duration of 0 show no length.
    expect(rows().map((row) => within(row).getByTestId('row-subline').textContent)).toEqual([
      'Missed · 2:00 PM',
      'Outgoing · 11:00 AM · 1m 15s',
      'Incoming · 9:00 AM · 30s',
      'Voicemail · 6:00 PM',
      'Rejected · 10:00 AM',
    ]);
    expect(within(rowOf('Bob')).getByText('Tap to add note & tag')).toBeTruthy();
  });

  it('narrows by tab and search together, keeps a chosen tab when tapped again, and says when nothing is left', async () => {
    await mount();
    fireEvent.click(chip('Missed'));
    fireEvent.click(chip('Missed'));
    expect(chip('Missed').getAttribute('aria-pressed')).toBe('true');
    expect(listed()).toEqual(['TODAY', 'Ann Lee']);
    // Covers both the surrounding spaces and the letter case: '  ANN ' still has to find Ann Lee.
    search('  ANN ');
    expect(listed()).toEqual(['TODAY', 'Ann Lee']);
    fireEvent.click(chip('Rejected'));
    // The search for 'ann' is still in force here, and Joanna passes because the letters sit
    // inside her name.
    expect(listed()).toEqual(['YESTERDAY', 'Joanna']);
    search('zzz');
    expect(rows()).toHaveLength(0);
    expect(screen.getByText('No calls found')).toBeTruthy();
    fireEvent.click(chip('All'));
    search('555 0199');
    expect(listed()).toEqual(['YESTERDAY', '+1 212 555 0199']);
  });

  it('keeps the tab and search over a refresh that brings new calls', async () => {
    const { services, callLog } = await mount();
    fireEvent.click(chip('Missed'));
    search('a');
    // The new missed call is half an hour later than Ann Lee's and comes first, as in the phone's
    // newest-first log. Both names contain an 'a'; so does Joanna's, but the Missed tab keeps her
    // out.
    services.bridge.replies.getCallLog = [
      { date: at(5, 14, 30), number: '+15550177', name: 'Aisha', type: 3, duration: 0 },
      ...phoneLog,
    ];
    await act(() => callLog.refresh());
    expect(chip('Missed').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole<HTMLInputElement>('searchbox').value).toBe('a');
    expect(listed()).toEqual(['TODAY', 'Aisha', 'Ann Lee']);
  });

  it('shows a number’s note and tags under every row of it, numbers differing by spaces alike', async () => {
    await mount(
      (s) =>
        void s.preferences.setString(
          CALL_NOTES_KEY,
          JSON.stringify({ '+14155550100': { note: 'Wants a demo\nnext week', tags: ['Hot lead', 'demo'] } }),
        ),
    );
    // The note is stored under the number without spaces, while Ann Lee's call carries '+1 415 555
    // 0100', so finding it there shows that lookups ignore the spacing.
    for (const name of ['Ann Lee', '+14155550100']) {
      const row = rowOf(name);
      expect(
        within(row)
          .getAllByTestId('tag-chip')
          .map((c) => c.textContent),
      ).toEqual(['Hot lead', 'demo']);
      expect(within(row).getByTestId('row-note-text').textContent).toBe('Wants a demo\nnext week');
      expect(within(row).queryByText('Tap to add note & tag')).toBeNull();
    }
    expect(within(rowOf('Bob')).queryByTestId('row-note')).toBeNull();
  });
});

describe('the History tab’s buttons', () => {
  it('calls and opens WhatsApp with the number exactly as stored, and says so when the phone refuses', async () => {
    const { services } = await mount();
    tap('Call', rowOf('Ann Lee'));
    tap('WhatsApp', rowOf('+1 212 555 0199'));
    // Other bridge calls, such as reading the log, are filtered out so that the comparison covers
    // just the two taps, their order and their untouched numbers.
    await waitFor(() =>
      expect(
        services.bridge.calls.filter((c) => c.method === 'quickCall' || c.method === 'openWhatsApp'),
      ).toEqual([
        { method: 'quickCall', args: ['+1 415 555 0100'] },
        { method: 'openWhatsApp', args: ['+1 212 555 0199'] },
      ]),
    );
    // The buttons lie beside the card's tap area rather than inside it, so pressing one must not
    // open the note sheet too.
    expect(screen.queryByTestId('note-sheet')).toBeNull();
    services.bridge.failing.add('quickCall');
    tap('Call', rowOf('Bob'));
    expect(await message("Couldn't start the call.")).toBeTruthy();
    services.bridge.failing.add('openWhatsApp');
    tap('WhatsApp', rowOf('Bob'));
    expect(await message("Couldn't open WhatsApp.")).toBeTruthy();
  });

  it('exports every loaded call even while the search hides them all', async () => {
    const { shared } = await mount();
    fireEvent.click(chip('Missed'));
    search('nobody');
    tap('Export CSV');
    expect(await message('Call history exported (5).')).toBeTruthy();
    // Missed would leave one call and 'nobody' none, yet all five numbers arrive, in log order and
    // with their spacing intact.
    expect(shared.map((rows) => rows.map((row) => row.number))).toEqual([phoneLog.map((row) => row.number)]);
  });

  it.each<[string, (s: TestServices) => void]>([
    ['no calls are loaded', (s) => (s.bridge.replies.getCallLog = [])],
    ['access is not granted', (s) => (s.bridge.replies.hasCallLogPermission = false)],
  ])('only says there is nothing to export when %s', async (_, setUp) => {
    const { shared } = await mount(setUp);
    tap('Export CSV');
    expect(await message('No calls to export.')).toBeTruthy();
    expect(shared).toEqual([]);
  });

  it('keeps the export button active while the first load runs', async () => {
    const { shared } = await mount((s) => s.bridge.held.add('hasCallLogPermission'), { loaded: false });
    // Proves the load is still under way at the moment of the tap; otherwise this would merely
    // repeat the case of an empty log.
    expect(screen.getByLabelText('Loading calls')).toBeTruthy();
    tap('Export CSV');
    expect(await message('No calls to export.')).toBeTruthy();
    expect(shared).toEqual([]);
  });
});

describe('the History tab’s notes', () => {
  const sheet = () => screen.getByTestId('note-sheet');
  // Once opened, the sheet stays in the document after closing, so the check waits for the modal's
  // hidden class. Waiting for the element to disappear would time out.
  const sheetClosed = () =>
    waitFor(() => expect(sheet().closest('.MuiModal-root')?.classList).toContain('MuiModal-hidden'));

  it('saves a note from the sheet and shows it under every row of the number at once', async () => {
    const { services } = await mount();
    tap('+14155550100');
    await screen.findByTestId('note-sheet');
    const field = within(sheet()).getByRole('textbox', { name: 'Tag' });
    fireEvent.change(field, { target: { value: 'Follow-up' } });
    // Enter turns the typed text into a tag; the expectations below look for it as a chip and in
    // the stored record.
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.change(within(sheet()).getByRole('textbox', { name: 'Note' }), {
      target: { value: ' Call at 5 ' },
    });
    tap('Save', sheet());
    await sheetClosed();
    for (const name of ['Ann Lee', '+14155550100']) {
      expect(
        within(rowOf(name))
          .getAllByTestId('tag-chip')
          .map((c) => c.textContent),
      ).toEqual(['Follow-up']);
      expect(within(rowOf(name)).getByTestId('row-note-text').textContent).toBe('Call at 5');
    }
    // Still the one read from the first load: the rows pick up the saved note from the note store,
    // without fetching the log again.
    expect(services.bridge.callsOf('getCallLog')).toHaveLength(1);
    // Saving trims ' Call at 5 ' and files it under the number without spaces, one record serving
    // both rows.
    expect(JSON.parse(services.preferences.snapshot()[CALL_NOTES_KEY]!)).toEqual({
      '+14155550100': { note: 'Call at 5', tags: ['Follow-up'] },
    });
  });

  it('a blank note saved without tags removes the record, and the row asks for a note again', async () => {
    const { services } = await mount((s) => void s.notes.set('+15550101', new CallNote({ note: 'Old' })));
    expect(within(rowOf('Bob')).getByTestId('row-note-text').textContent).toBe('Old');
    tap('Bob');
    await screen.findByTestId('note-sheet');
    fireEvent.change(within(sheet()).getByRole('textbox', { name: 'Note' }), { target: { value: '   ' } });
    tap('Save', sheet());
    await sheetClosed();
    expect(within(rowOf('Bob')).getByText('Tap to add note & tag')).toBeTruthy();
    // Removing the last record leaves an empty object under the key rather than deleting the key.
    expect(services.preferences.snapshot()[CALL_NOTES_KEY]).toBe('{}');
  });

  it('when the device refuses the note, closes, says so and still shows it', async () => {
    await mount((s) => s.preferences.refuseWritesTo(CALL_NOTES_KEY));
    tap('Bob');
    await screen.findByTestId('note-sheet');
    fireEvent.change(within(sheet()).getByRole('textbox', { name: 'Note' }), {
      target: { value: 'Kept for now' },
    });
    tap('Save', sheet());
    expect(await message("Couldn't save the note on this device.")).toBeTruthy();
    await sheetClosed();
    // The refused write does not roll the note back: the row goes on showing it although the
    // device did not store it.
    expect(within(rowOf('Bob')).getByTestId('row-note-text').textContent).toBe('Kept for now');
  });

  it('a sheet closed without Save changes nothing', async () => {
    const { services } = await mount();
    tap('Bob');
    await screen.findByTestId('note-sheet');
    fireEvent.change(within(sheet()).getByRole('textbox', { name: 'Note' }), { target: { value: 'Lost' } });
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    await sheetClosed();
    expect(within(rowOf('Bob')).getByText('Tap to add note & tag')).toBeTruthy();
    // Undefined, unlike the '{}' left by a removed note, shows that nothing was written under the
    // key at all.
    expect(services.preferences.snapshot()[CALL_NOTES_KEY]).toBeUndefined();
  });
});
