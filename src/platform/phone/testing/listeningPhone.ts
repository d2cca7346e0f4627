import { afterEach, beforeEach, vi } from 'vitest';

import { planCall } from '../simulatedCallPlan.ts';
import { SimulatedPhone } from '../simulatedPhone.ts';
import { CALL_STATE_CHANNEL, type RawCallStateEvent } from '../types.ts';
import { numbersThat } from './phonePage.ts';

export const LATENCY = 400; // between a start (or Continue) and the first "calling"
export const TALK_COMPRESSION = 20;
export const START = new Date(2026, 2, 10, 10, 0, 0).getTime();

export const [A1, A2, A3] = numbersThat('answered', 3) as [string, string, string];
export const [N1] = numbersThat('noAnswer', 1) as [string];
export const ringOf = (n: string): number => planCall(n).ringMs;
export const talkOf = (n: string): number => planCall(n).talkSec;
export const talkWall = (n: string, speed = 1): number => (talkOf(n) * 1000) / TALK_COMPRESSION / speed;

interface Logged {
  event: RawCallStateEvent;
  at: number;
}

/** A phone on the page's storage that logs every event with its time, and notes the links it opens. */
export function setup(
  device: Parameters<SimulatedPhone['handle']['setDevice']>[0] = { phone: true, callLog: true },
) {
  const opened: string[] = [];
  const phone = new SimulatedPhone({
    storage: localStorage,
    links: { openPage: (url) => opened.push(`page ${url}`), openMail: (url) => opened.push(`mail ${url}`) },
  });
  const log: Logged[] = [];
  void phone.addListener(CALL_STATE_CHANNEL, (event: RawCallStateEvent) =>
    log.push({ event, at: Date.now() }),
  );
  phone.handle.setDevice(device);
  // The journal's two keys are checked on their own, through `numbered`; here the events are what they always were.
  const events = (): RawCallStateEvent[] => log.map(({ event: { run: _run, seq: _seq, ...rest } }) => rest);
  const numbered = (): [unknown, unknown][] => log.map((l) => [l.event.run, l.event.seq]);
  const statuses = (): string[] => log.map((l) => `${String(l.event.status)}${l.event.index ?? ''}`);
  return { phone, h: phone.handle, log, events, numbered, statuses, opened };
}

export const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Each test starts at START on fake timers, on a storage the test before has left nothing in. */
export function usePhoneClock(): void {
  beforeEach(() => {
    localStorage.clear();
    vi.useFakeTimers({ now: START });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
