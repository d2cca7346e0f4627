// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { SimulatorPanel } from './SimulatorPanel.tsx';
import { getSimulatedPhone, planCall } from '../simulatedPhone.ts';
import { CALL_STATE_CHANNEL, type RawCallStateEvent } from '../types.ts';

const phone = getSimulatedPhone();

beforeEach(() => {
  localStorage.clear();
  phone.handle.reset();
});
afterEach(cleanup);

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
});
