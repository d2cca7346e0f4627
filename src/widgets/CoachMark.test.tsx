// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppServicesProvider } from '@/app/appServices.tsx';
import { testServices } from '@/app/testing/testServices.ts';
import { AppSettings } from '@/models/appSettings.ts';
import { CallEntry } from '@/models/callEntry.ts';
import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { HomeScreen } from '@/screens/home/HomeScreen.tsx';
import { ScreenLayers } from '@/screens/shell/ScreenLayers.tsx';
import { SessionStore } from '@/services/sessionStore.ts';
import { SETTINGS_KEY, SettingsController } from '@/services/settingsController.ts';
import { AppTheme } from '@/theme/appTheme.ts';

import { shownTargetBox } from './CoachMark.tsx';
import type { Rect } from './coachGeometry.ts';

beforeAll(() => {
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

const windowBox: Rect = { left: 0, top: 0, width: 412, height: 915 };
/** Where each tour target lies in the tests' window; jsdom itself lays nothing out. */
const targetBoxes: Record<string, Rect> = {
  addContacts: { left: 320, top: 8, width: 40, height: 40 },
  statsBar: { left: 16, top: 80, width: 380, height: 64 },
  filterChips: { left: 16, top: 150, width: 380, height: 36 },
  firstRow: { left: 16, top: 200, width: 380, height: 88 },
  dialerFab: { left: 120, top: 760, width: 172, height: 48 },
  moreOptions: { left: 364, top: 8, width: 40, height: 40 },
  insights: { left: 228, top: 8, width: 40, height: 40 },
};
let boxes: Map<Element, Rect>;

const domRect = ({ left, top, width, height }: Rect) =>
  ({ left, top, width, height, x: left, y: top, right: left + width, bottom: top + height }) as DOMRect;

beforeEach(() => {
  boxes = new Map();
  Object.assign(window, { innerWidth: windowBox.width, innerHeight: windowBox.height });
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const target = this.getAttribute('data-coach');
    return domRect(boxes.get(this) ?? (target ? targetBoxes[target] : undefined) ?? windowBox);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Lets the tab draw, its frame be shown and the task after it run. */
const afterFrames = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 20))));

async function mount({ entries = 3, seen = false } = {}) {
  const prefs = new MemoryPreferences();
  const sessionStore = new SessionStore(prefs);
  const queue = Array.from(
    { length: entries },
    (_, index) => new CallEntry({ index, number: `+1 555 010${index}`, name: `Person ${index}` }),
  );
  if (queue.length > 0) await sessionStore.save(queue);
  const settings = new SettingsController(prefs, AppSettings.defaults.copyWith({ onboardingSeen: seen }));
  const stack = new BackStack();
  render(
    <ThemeProvider theme={AppTheme.light}>
      <BackStackProvider stack={stack} connect={null}>
        <ScreenLayers messageBottom={88}>
          <AppServicesProvider services={testServices({ preferences: prefs, sessionStore, settings })}>
            <HomeScreen />
          </AppServicesProvider>
        </ScreenLayers>
      </BackStackProvider>
    </ThemeProvider>,
  );
  await screen.findByTestId(entries > 0 ? 'stats-bar' : 'empty-state');
  const stored = async () =>
    JSON.parse((await prefs.getString(SETTINGS_KEY)) ?? '{}') as { onboardingSeen?: boolean };
  return { settings, stored, stack };
}

const card = () => screen.getByTestId('coach-card');
const cardButton = (name: string) => within(card()).getByRole('button', { name });

describe('the Calls tab’s tour', () => {
  it.each<[string, { seen?: boolean; entries?: number }]>([
    ['the tour has been seen', { seen: true }],
    ['the queue is empty', { entries: 0 }],
  ])('does not come up when %s', async (_, options) => {
    const { settings } = await mount(options);
    await afterFrames();
    await afterFrames();
    expect(screen.queryByTestId('coach-tour')).toBeNull();
    expect(settings.value.onboardingSeen).toBe(options.seen ?? false);
  });

  it('comes up over a restored queue, and "Skip" on the first step ends it and records it as seen', async () => {
    const { settings, stored } = await mount();
    expect(await screen.findByTestId('coach-card')).toBeTruthy();
    expect(within(card()).getByRole('heading').textContent).toBe('Add your contacts');
    expect(within(card()).getAllByTestId('coach-dot')).toHaveLength(7);
    expect(settings.value.onboardingSeen).toBe(false);

    fireEvent.click(cardButton('Skip'));
    await waitFor(() => expect(screen.queryByTestId('coach-tour')).toBeNull());
    await waitFor(async () => expect((await stored()).onboardingSeen).toBe(true));
    expect(settings.value.onboardingSeen).toBe(true);
  });

  it('ends on system back like "Skip", leaving the tab where it was', async () => {
    const { stored, stack } = await mount();
    await screen.findByTestId('coach-card');
    fireEvent.click(cardButton('Next'));
    act(() => void stack.handleBack());
    await waitFor(() => expect(screen.queryByTestId('coach-tour')).toBeNull());
    await waitFor(async () => expect((await stored()).onboardingSeen).toBe(true));
    expect(screen.getByTestId('stats-bar')).toBeTruthy();
  });

  it('ends on a tap on the dim layer at the last step, like "Got it"', async () => {
    const { stored } = await mount();
    await screen.findByTestId('coach-card');
    for (let step = 0; step < 6; step += 1) fireEvent.click(cardButton('Next'));
    expect(within(card()).getByRole('heading').textContent).toBe('Track your day');
    expect(within(card()).queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(cardButton('Got it')).toBeTruthy();

    fireEvent.click(screen.getByTestId('coach-scrim'));
    await waitFor(() => expect(screen.queryByTestId('coach-tour')).toBeNull());
    await waitFor(async () => expect((await stored()).onboardingSeen).toBe(true));
  });

  it('leaves out a step whose control is not on screen, and the dots count the rest', async () => {
    targetBoxes.insights = { left: 0, top: 0, width: 0, height: 0 };
    try {
      await mount();
      await screen.findByTestId('coach-card');
      expect(within(card()).getAllByTestId('coach-dot')).toHaveLength(6);
      for (let step = 0; step < 5; step += 1) fireEvent.click(cardButton('Next'));
      expect(within(card()).getByRole('heading').textContent).toBe('Set your pace & more');
      expect(cardButton('Got it')).toBeTruthy();
    } finally {
      targetBoxes.insights = { left: 228, top: 8, width: 40, height: 40 };
    }
  });
});

describe('shownTargetBox', () => {
  const box = (left: number, top: number, width: number, height: number): Rect => ({
    left,
    top,
    width,
    height,
  });

  /** A target inside a clipping frame, inside a plain wrapper, in the document. */
  function place({
    target,
    frame,
    frameStyle = 'overflow: hidden',
    wrapper = '',
  }: {
    target: Rect;
    frame: Rect;
    frameStyle?: string;
    wrapper?: string;
  }) {
    document.body.innerHTML = `<div ${wrapper}><div id="frame" style="${frameStyle}"><span data-coach="t"></span></div></div>`;
    boxes.set(document.querySelector('[data-coach="t"]')!, target);
    boxes.set(document.getElementById('frame')!, frame);
  }

  it.each<[string, Parameters<typeof place>[0], Rect | null]>([
    ['inside its frame', { target: box(10, 10, 50, 20), frame: box(0, 0, 200, 200) }, box(10, 10, 50, 20)],
    [
      'partly inside its frame',
      { target: box(10, 190, 50, 20), frame: box(0, 0, 200, 200) },
      box(10, 190, 50, 20),
    ],
    ['scrolled out of its frame', { target: box(10, 260, 50, 20), frame: box(0, 0, 200, 200) }, null],
    [
      'outside a frame that does not clip',
      { target: box(10, 260, 50, 20), frame: box(0, 0, 200, 200), frameStyle: '' },
      box(10, 260, 50, 20),
    ],
    ['below the window', { target: box(10, 920, 50, 20), frame: box(0, 0, 412, 2000), frameStyle: '' }, null],
    ['without a size', { target: box(10, 10, 0, 20), frame: box(0, 0, 200, 200) }, null],
    [
      'in an inert part of the page',
      { target: box(10, 10, 50, 20), frame: box(0, 0, 200, 200), wrapper: 'inert' },
      null,
    ],
  ])('a target %s', (_, layout, expected) => {
    place(layout);
    expect(shownTargetBox('t')).toEqual(expected);
  });

  it('finds no target that is not in the document', () => {
    document.body.innerHTML = '<div></div>';
    expect(shownTargetBox('t')).toBeNull();
  });
});
