// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { DialerFab } from './DialerFab.tsx';
import type { HomeController, HomeState } from './homeController.ts';

afterEach(cleanup);

/** Draws the buttons with no theme around them (they need none), over a controller that logs its calls. */
function draw(patch: Partial<HomeState>, callable: number): string[] {
  const calls: string[] = [];
  const controller = new Proxy({}, { get: (_, name) => () => void calls.push(String(name)) });
  const state = {
    isDialing: false,
    isPaused: false,
    awaitingContinue: false,
    hasPhonePermission: true,
    statusMessage: '',
    ...patch,
  } as HomeState;
  render(<DialerFab controller={controller as HomeController} state={state} callable={callable} />);
  return calls;
}

const dialing = { isDialing: true, statusMessage: 'Calling Ann' };

describe('DialerFab', () => {
  // Each button as [accessible name, the controller method a tap calls, or null when it is disabled].
  it.each<[string, Partial<HomeState>, number, [string, string | null][]]>([
    ['idle', {}, 2, [['Start calling · 2', 'startDialing']]],
    [
      'idle without the phone permission',
      { hasPhonePermission: false },
      2,
      [['Grant permission to start', 'startDialing']],
    ],
    ['idle with nothing to call', {}, 0, [['All contacts handled', null]]],
    [
      'awaiting Continue',
      { ...dialing, awaitingContinue: true },
      2,
      [
        ['Stop', 'stopDialing'],
        ['Continue', 'continueDialing'],
      ],
    ],
    [
      'running',
      dialing,
      2,
      [
        ['Pause', 'togglePause'],
        ['Stop', 'stopDialing'],
      ],
    ],
    [
      'paused',
      { ...dialing, isPaused: true },
      2,
      [
        ['Resume', 'togglePause'],
        ['Stop', 'stopDialing'],
      ],
    ],
  ])('%s: shows its buttons in order, each wired to its action', (_, patch, callable, expected) => {
    const calls = draw(patch, callable);
    const buttons = screen.getAllByRole('button');
    expect(
      buttons.map((button) => [
        button.textContent || button.getAttribute('aria-label'),
        button.hasAttribute('disabled'),
      ]),
    ).toEqual(expected.map(([name, action]) => [name, action === null]));
    for (const button of buttons) fireEvent.click(button);
    expect(calls).toEqual(expected.flatMap(([, action]) => (action === null ? [] : [action])));
  });

  it('shows the run’s status line above the buttons, hidden from screen readers', () => {
    draw(dialing, 2);
    const pill = screen.getByTestId('status-pill');
    expect(pill.textContent).toBe('Calling Ann');
    expect(pill.getAttribute('aria-hidden')).toBe('true');
  });
});
