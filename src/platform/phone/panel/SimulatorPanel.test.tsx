// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { PanelPrefsStore } from './panelPrefs.ts';
import { COMPACT_QUERY } from './phoneColumn.ts';
import { GRIP_DEFAULT_BOTTOM } from './simulatorPanelModel.ts';
import { SimulatorPanel } from './SimulatorPanel.tsx';
import { getSimulatedPhone, planCall } from '../simulatedPhone.ts';
import { CALL_STATE_CHANNEL, type RawCallStateEvent } from '../types.ts';

const phone = getSimulatedPhone();

beforeEach(() => {
  localStorage.clear();
  phone.handle.reset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Makes the window as narrow as a phone's, as the panel's media query sees it. */
function phoneWideWindow(): void {
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(915);
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query) =>
      ({
        matches: query === COMPACT_QUERY,
        media: query,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
      }) as unknown as MediaQueryList,
  );
}

const grip = (): HTMLElement => screen.getByTestId('sim-panel-toggle');
const gripBottom = (): string => grip().ownerDocument.defaultView!.getComputedStyle(grip()).bottom;

describe('SimulatorPanel', () => {
  it('exposes the test handle on window', () => {
    expect(window.vesmoraPhone).toBe(phone.handle);
  });

  it('answers a permission request through its system dialog', async () => {
    render(<SimulatorPanel />);
    let done = false;
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = phone.requestPermissions().then(() => {
        done = true;
      });
    });
    expect(screen.getByRole('dialog').textContent).toContain('Allow Vesmora to make and manage phone calls?');
    expect(done).toBe(false);
    fireEvent.click(screen.getByTestId('sim-prompt-allow'));
    await act(() => pending);
    expect(done).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await phone.hasPermissions()).value).toBe(true);
  });

  it.each([
    [false, 'sim-prompt-allow', true],
    [false, 'sim-prompt-deny', false],
    [true, 'sim-prompt-deny', false],
    [true, 'sim-prompt-allow', true],
  ])('on the overlay page (was %s) %s leaves the permission %s', async (was, testId, expected) => {
    phone.handle.setDevice({ overlay: was });
    render(<SimulatorPanel />);
    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = phone.requestOverlayPermission();
    });
    expect(screen.getByRole('dialog', { name: 'Display over other apps' })).toBeTruthy();
    fireEvent.click(screen.getByTestId(testId));
    await act(() => pending);
    expect((await phone.hasOverlayPermission()).value).toBe(expected);
  });

  it('answers and hangs up a ringing call from its buttons', async () => {
    const number = Array.from({ length: 50 }, (_, i) => `+1646555${2000 + i}`).find(
      (n) => planCall(n).outcome !== 'failed',
    )!;
    const events: RawCallStateEvent[] = [];
    void phone.addListener(CALL_STATE_CHANNEL, (e: RawCallStateEvent) => events.push(e));
    phone.handle.setDevice({ phone: true });
    phone.handle.setAnswerMode('manual');
    phone.handle.setSpeed(20);
    render(<SimulatorPanel />);
    expect((screen.getByTestId('sim-answer') as HTMLButtonElement).disabled).toBe(true);

    await act(() => phone.startDialing({ numbers: [number], stepMode: false, delayMs: 0 }));
    await waitFor(() => expect(screen.getByTestId('sim-call-title').textContent).toBe(number));
    expect(screen.getByTestId('sim-call-detail').textContent).toMatch(/^Ringing/);

    fireEvent.click(screen.getByTestId('sim-answer'));
    expect(screen.getByTestId('sim-call-detail').textContent).toMatch(/^Connected/);
    fireEvent.click(screen.getByTestId('sim-hangup'));
    expect(events.at(-1)).toMatchObject({ status: 'completed', index: 0 });
    expect(screen.getByTestId('sim-call-title').textContent).toBe('Idle');
    expect(screen.getByTestId('sim-placed-count').textContent).toBe('Placed calls: 1');
  });

  it('changes the device from its toggles', async () => {
    render(<SimulatorPanel />);
    fireEvent.click(screen.getByLabelText('Call log access'));
    expect((await phone.hasCallLogPermission()).value).toBe(true);
  });

  it('opens beside a wide window’s app, and stays closed across a reload once closed', () => {
    const view = render(<SimulatorPanel prefs={new PanelPrefsStore(localStorage)} />);
    expect(screen.getByTestId('sim-panel-body')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Collapse phone panel' }));
    expect(screen.queryByTestId('sim-panel-body')).toBeNull();
    view.unmount();

    render(<SimulatorPanel prefs={new PanelPrefsStore(localStorage)} />);
    expect(screen.queryByTestId('sim-panel-body')).toBeNull();
    fireEvent.click(grip());
    expect(screen.getByTestId('sim-panel-body')).toBeTruthy();
  });

  describe('on a phone-wide window', () => {
    it('folds into a grip that a tap opens, and opens after a reload as it was left', () => {
      phoneWideWindow();
      const view = render(<SimulatorPanel prefs={new PanelPrefsStore(localStorage)} />);
      expect(screen.queryByTestId('sim-panel-body')).toBeNull();
      expect(grip().getAttribute('aria-label')).toBe('Phone panel');
      expect(gripBottom()).toBe(`${GRIP_DEFAULT_BOTTOM}px`);
      fireEvent.click(grip());
      expect(screen.getByTestId('sim-panel-body')).toBeTruthy();
      view.unmount();

      render(<SimulatorPanel prefs={new PanelPrefsStore(localStorage)} />);
      expect(screen.getByTestId('sim-panel-body')).toBeTruthy();
    });

    it('moves the grip along the edge by a drag, which opens nothing, and keeps it there', () => {
      phoneWideWindow();
      const view = render(<SimulatorPanel prefs={new PanelPrefsStore(localStorage)} />);
      fireEvent.pointerDown(grip(), { pointerId: 1, button: 0, clientY: 800 });
      fireEvent.pointerMove(grip(), { pointerId: 1, clientY: 700 });
      expect(gripBottom()).toBe(`${GRIP_DEFAULT_BOTTOM + 100}px`);
      fireEvent.pointerMove(grip(), { pointerId: 1, clientY: 600 });
      fireEvent.pointerUp(grip(), { pointerId: 1, clientY: 600 });
      fireEvent.click(grip());
      expect(screen.queryByTestId('sim-panel-body')).toBeNull();
      expect(gripBottom()).toBe(`${GRIP_DEFAULT_BOTTOM + 200}px`);
      view.unmount();

      render(<SimulatorPanel prefs={new PanelPrefsStore(localStorage)} />);
      expect(gripBottom()).toBe(`${GRIP_DEFAULT_BOTTOM + 200}px`);
      fireEvent.keyDown(grip(), { key: 'ArrowDown' });
      expect(gripBottom()).toBe(`${GRIP_DEFAULT_BOTTOM + 176}px`);
    });
  });
});
