import { describe, expect, it } from 'vitest';

import { DEFAULT_DEVICE } from '../simulatedDevice.ts';
import type { SimulatedCall, SimulatedPhase, SimulatedPhoneState } from '../simulatedState.ts';
import {
  collapsedLabel,
  describeCall,
  draggedGripBottom,
  GRIP,
  gripBottomWithin,
  gripName,
  handOffLine,
  handOffText,
  MAKERS,
  makerChoices,
  pendingReminders,
  talkClock,
} from './simulatorPanelModel.ts';

function state(
  phase: SimulatedPhase,
  call: SimulatedCall | null,
  numbers = ['+1', '+2', '+3'],
): SimulatedPhoneState {
  return {
    run: { numbers, index: 1, phase, stepMode: false, delayMs: 0, paused: false },
    call,
    talkSec: 0,
    prompt: null,
    device: DEFAULT_DEVICE,
    placedCalls: [],
    answerMode: 'auto',
    speed: 1,
    autoPrompt: null,
    failingNumbers: [],
    nextStartFails: false,
    lastHandOff: null,
    journal: null,
  };
}

const ringing: SimulatedCall = { number: '+2', index: 1, quick: false, phase: 'ringing' };
const connected: SimulatedCall = { ...ringing, phase: 'connected' };
const direct: SimulatedCall = { number: '+9', index: -1, quick: true, phase: 'connected' };

describe('the panel', () => {
  it.each([
    ['a ringing call of a run', state('ringing', ringing), 0, '+2', 'Ringing · call 2 of 3', 'Ringing'],
    [
      'a connected call of a run',
      state('connected', connected),
      125,
      '+2',
      'Connected 2:05 · call 2 of 3',
      '2:05',
    ],
    ['a direct call', state('idle', direct, []), 7, '+9', 'Connected 0:07 · direct call', '0:07'],
    ['a direct call after a run', state('idle', direct), 7, '+9', 'Connected 0:07 · direct call', '0:07'],
    ['the delay', state('between', null), 0, 'Between calls', 'Next number soon · call 2 of 3', 'Phone'],
    ['step mode', state('awaiting', null), 0, 'Waiting for Continue', 'Step mode · call 2 of 3', 'Phone'],
    ['a pause', state('paused', null), 0, 'Paused', 'Waiting for resume · call 2 of 3', 'Phone'],
    ['no run', state('idle', null, []), 0, 'Idle', 'No call in progress', 'Phone'],
  ])('shows %s as "%s"', (_label, s, talkSec, title, detail, chip) => {
    expect(describeCall(s, talkSec)).toEqual({ title, detail });
    expect(collapsedLabel(s, talkSec)).toBe(chip);
    expect(gripName(s, talkSec)).toBe(s.call ? `Phone panel · ${chip}` : 'Phone panel');
  });

  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [600, '10:00'],
  ])('writes %i s of talk as %s', (sec, text) => {
    expect(talkClock(sec)).toBe(text);
  });

  it('offers the device’s own maker when it is none of the listed ones', () => {
    expect(makerChoices('Xiaomi')).toHaveLength(MAKERS.length);
    expect(makerChoices('Fairphone').at(-1)).toEqual({ label: 'Fairphone', manufacturer: 'Fairphone' });
    expect(makerChoices('').at(-1)).toEqual({ label: '(none)', manufacturer: '' });
  });

  it('names a WhatsApp hand-off by its chat and a link by its address', () => {
    expect(handOffText({ kind: 'whatsapp', target: '+1 312 555 0100', at: 0 })).toBe(
      'WhatsApp chat with +1 312 555 0100',
    );
    expect(handOffText({ kind: 'url', target: 'mailto:help@vesmora.app', at: 0 })).toBe(
      'mailto:help@vesmora.app',
    );
  });

  it.each([
    ['url', 'https://vesmora.app/terms', 'Opened: https://vesmora.app/terms'],
    ['whatsapp', '+1 312 555 0100', 'Opened: WhatsApp chat with +1 312 555 0100'],
    [
      'store',
      'market://details?id=app.vesmora',
      'The app store would open market://details?id=app.vesmora (a browser has none)',
    ],
  ] as const)('tells of a %s hand-off of %s as "%s"', (kind, target, line) => {
    expect(handOffLine({ kind, target, at: 0 })).toBe(line);
  });

  it.each([
    ['where it is', 96, 915, 96],
    ['at most its margin from the bottom', -40, 915, GRIP.margin],
    ['whole below the top', 2000, 915, 915 - GRIP.height - GRIP.margin],
    ['at the bottom of a window shorter than itself', 300, 40, GRIP.margin],
    ['on whole pixels', 96.6, 915, 97],
  ])('keeps the grip %s', (_label, bottom, windowHeight, kept) => {
    expect(gripBottomWithin(bottom, windowHeight)).toBe(kept);
  });

  it.each([
    ['up', 96, 800, 600, 296],
    ['down', 296, 600, 700, 196],
    ['down past the bottom', 96, 800, 900, GRIP.margin],
  ])('drags the grip %s', (_label, bottom, fromY, toY, after) => {
    expect(draggedGripBottom(bottom, fromY, toY, 915)).toBe(after);
  });

  it('lists pending reminders by id, with their time when they have one', () => {
    const at = new Date(2026, 2, 10, 9, 0);
    expect(
      pendingReminders([
        { id: 4, title: 'Callback due: Bo', schedule: { at } },
        { id: 1, title: 'Callback due: Ann' },
      ]),
    ).toEqual([
      { id: 1, title: 'Callback due: Ann', at: null },
      { id: 4, title: 'Callback due: Bo', at: at.getTime() },
    ]);
  });
});
