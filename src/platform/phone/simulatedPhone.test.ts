// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import { parseCallStateEvent } from '@/services/callBridge.ts';

import { SimulatedPhone } from './simulatedPhone.ts';
import {
  A1,
  A2,
  A3,
  advance,
  LATENCY,
  N1,
  ringOf,
  setup,
  TALK_COMPRESSION,
  talkOf,
  talkWall,
  usePhoneClock,
} from './testing/listeningPhone.ts';
import { CALL_STATE_CHANNEL } from './types.ts';

usePhoneClock();

describe('continuous dialing', () => {
  it.each([1, 5, 20])('dials every number in turn with the delay between calls at %i×', async (speed) => {
    const { phone, h, log, events, statuses } = setup();
    h.setSpeed(speed);
    await phone.startDialing({ numbers: [A1, N1, A2], stepMode: false, delayMs: 3000 });
    await advance(10 * 60_000);

    expect(statuses()).toEqual([
      'calling0',
      'completed0',
      'calling1',
      'completed1',
      'calling2',
      'completed2',
    ]);
    expect(events()[1]).toEqual({ status: 'completed', index: 0, durationSec: talkOf(A1) });
    // An unanswered call ends as "completed" with zero talk, not as "failed".
    expect(events()[3]).toEqual({ status: 'completed', index: 1, durationSec: 0 });
    expect(events()[5]).toEqual({ status: 'completed', index: 2, durationSec: talkOf(A2) });
    // The next number is dialed exactly one (scaled) delay after the previous call ended.
    expect(log[2]!.at - log[1]!.at).toBe(3000 / speed);
    // The delay also follows an unanswered call. 3000 ms becomes 600 ms at speed 5 and 150 ms at
    // speed 20.
    expect(log[4]!.at - log[3]!.at).toBe(3000 / speed);
    // Ring plus talk make up the first call, all scaled.
    expect(Math.abs(log[1]!.at - log[0]!.at - (ringOf(A1) + talkWall(A1)) / speed)).toBeLessThanOrEqual(2);
    expect(h.state().run.phase).toBe('idle');
  });

  it('emits maps that the bridge accepts', async () => {
    const { phone, events } = setup();
    await phone.startDialing({ numbers: [A1, '12'], stepMode: true, delayMs: 0 });
    await advance(60_000);
    await phone.continueDialing();
    await advance(60_000);
    // Without this the loop below would pass on an empty list.
    expect(events().length).toBeGreaterThan(3);
    for (const e of events()) expect(parseCallStateEvent(e)).not.toBeNull();
  });

  it('moves past failing numbers and still ends with the last call', async () => {
    const { phone, h, events, statuses } = setup();
    // Written with punctuation on purpose: for a candidate ending in 1007 this is "+1 (312)
    // 555-1007", which must match +13125551007. A2's own plan is to be answered, so only this call
    // can make it fail.
    h.failNumber('+1 (312) 555-' + A2.slice(-4));
    await phone.startDialing({ numbers: ['555-12', A2, A3], stepMode: false, delayMs: 1000 });
    await advance(10 * 60_000);
    expect(statuses()).toEqual(['calling0', 'failed0', 'calling1', 'failed1', 'calling2', 'completed2']);
    expect(events()[1]).toEqual({ status: 'failed', index: 0 });
    // Neither failed number counts as a placed call; only the one that went through is kept.
    expect(h.state().placedCalls.map((c) => c.number)).toEqual([A3]);
  });

  it('closes the list with a completion past its end when the last number fails', async () => {
    const { phone, h, events } = setup();
    await phone.startDialing({ numbers: [A1, '555-12'], stepMode: false, delayMs: 0 });
    await advance(10 * 60_000);
    // A failure in the middle of a list is followed by the next call, so "failed" alone cannot
    // tell that the run is over. Here the two numbers have indexes 0 and 1, and the extra
    // completion at index 2 marks the end.
    expect(events().slice(-2)).toEqual([
      { status: 'failed', index: 1 },
      { status: 'completed', index: 2, durationSec: 0 },
    ]);
    expect(h.state().run.phase).toBe('idle');
  });

  it('replaces a run in progress without reporting its call', async () => {
    const { phone, statuses } = setup();
    await phone.startDialing({ numbers: [A1, A2], stepMode: false, delayMs: 1000 });
    // Ten milliseconds past the first "calling", so A1's call is in progress when the second start
    // arrives.
    await advance(LATENCY + 10);
    await phone.startDialing({ numbers: [A3], stepMode: false, delayMs: 1000 });
    await advance(10 * 60_000);
    // The second "calling0" is A3 under the new run. Indexes start again at 0, so status and index
    // alone cannot tell the two runs apart.
    expect(statuses()).toEqual(['calling0', 'calling0', 'completed0']);
  });

  it('keeps the reported talk time when the speed changes mid-call', async () => {
    const { phone, h, log, events } = setup();
    await phone.startDialing({ numbers: [A1], stepMode: false, delayMs: 0 });
    // Stops halfway through the talk. If the whole talk takes 3000 ms of clock time, 1500 ms are
    // left, which speed 20 turns into 75 ms.
    await advance(LATENCY + ringOf(A1) + talkWall(A1) / 2);
    expect(h.state().call?.phase).toBe('connected');
    const switchedAt = Date.now();
    h.setSpeed(20);
    await advance(talkWall(A1) / 2 / 20 + 1);
    // The planned talk time is reported in full: the speed changes how long the rest takes on the
    // clock, not the seconds the call counts.
    expect(events().at(-1)).toEqual({ status: 'completed', index: 0, durationSec: talkOf(A1) });
    expect(log.at(-1)!.at - switchedAt).toBeLessThanOrEqual(talkWall(A1) / 2 / 20 + 1);
  });
});

describe('step mode', () => {
  it('holds after each call until continueDialing, and not after the last', async () => {
    const { phone, h, statuses } = setup();
    await phone.startDialing({ numbers: [N1, A1], stepMode: true, delayMs: 2000 });
    await advance(LATENCY);
    await phone.continueDialing(); // ringing: nothing to continue
    await advance(60_000);
    expect(statuses()).toEqual(['calling0', 'completed0', 'awaiting']);
    expect(h.state().run.phase).toBe('awaiting');

    // No timer moves a held run on, however long the wait; only `continueDialing` does.
    await advance(10 * 60_000);
    expect(statuses()).toHaveLength(3);

    await phone.continueDialing();
    await advance(LATENCY);
    expect(statuses().at(-1)).toBe('calling1');
    await advance(10 * 60_000);
    // There is no "awaiting" after the last call, since nothing is left to continue to.
    expect(statuses()).toEqual(['calling0', 'completed0', 'awaiting', 'calling1', 'completed1']);
    // Continuing a finished run must be harmless: the count stays at five.
    await phone.continueDialing();
    await advance(60_000);
    expect(statuses()).toHaveLength(5);
  });
});

describe('pause and resume', () => {
  it('lets the current call finish, then holds until resumed', async () => {
    const { phone, h, log, statuses } = setup();
    await phone.startDialing({ numbers: [A1, A2], stepMode: false, delayMs: 2000 });
    await advance(LATENCY + 100);
    await phone.pauseDialing();
    // "paused" is sent at once, while call 0 is still going on, so it comes before that call's
    // completion.
    expect(statuses()).toEqual(['calling0', 'paused']);
    await advance(10 * 60_000);
    expect(statuses()).toEqual(['calling0', 'paused', 'completed0']);
    expect(log[2]!.event.durationSec).toBe(talkOf(A1));
    expect(h.state().run).toMatchObject({ phase: 'paused', paused: true });

    await phone.resumeDialing();
    // The delay is counted from the resume, not from the end of the call minutes earlier: nothing
    // at 1999 ms, the next call at exactly 2000 ms.
    await advance(1999);
    expect(statuses()).toHaveLength(3);
    await advance(1);
    expect(statuses().at(-1)).toBe('calling1');
  });

  it('holds a pause taken between calls', async () => {
    const { phone, statuses } = setup();
    await phone.startDialing({ numbers: [N1, A1], stepMode: false, delayMs: 5000 });
    // Call 0 has ended and 1000 ms of the 5000 ms gap have passed, so the next dial is already due
    // and the pause has to hold it back.
    await advance(LATENCY + ringOf(N1) + 1000);
    expect(statuses()).toEqual(['calling0', 'completed0']);
    await phone.pauseDialing();
    await advance(10 * 60_000);
    expect(statuses()).toEqual(['calling0', 'completed0', 'paused']);
    await phone.resumeDialing();
    await advance(5000);
    expect(statuses().at(-1)).toBe('calling1');
  });
});

describe('stop', () => {
  // `talkMs` is how long the call stays connected before the stop; null leaves it ringing. 5000 ms
  // of clock time at 20-fold compression is 5000 * 20 / 1000 = 100 s of reported talk.
  it.each([
    ['connected', 5000, 5000 * (TALK_COMPRESSION / 1000)],
    ['ringing', null, 0],
  ] as const)('while %s reports the ended call before the stop resolves', async (_phase, talkMs, talk) => {
    const { phone, h, statuses, events } = setup();
    // With manual answering the call keeps ringing, so the ten-second wait below cannot run into
    // the planned answer.
    h.setAnswerMode('manual');
    await phone.startDialing({ numbers: [A1, A2], stepMode: false, delayMs: 1000 });
    await advance(LATENCY + 10_000);
    if (talkMs !== null) {
      h.answer();
      await advance(talkMs);
    }
    const order: string[] = [];
    // Added only now, so it misses the earlier "calling" and hears just what the stop sends.
    void phone.addListener(CALL_STATE_CHANNEL, () => order.push('event'));
    const stopped = phone.stopDialing().then(() => order.push('stop resolved'));
    await stopped;
    // The completion must reach listeners before the promise resolves; code that awaits the stop
    // can then rely on having seen the last call's event.
    expect(order).toEqual(['event', 'stop resolved']);
    expect(events().at(-1)).toEqual({ status: 'completed', index: 0, durationSec: talk });

    // A2 was still in the list, so this wait shows that the stop also cancelled the rest of the
    // run.
    await advance(10 * 60_000);
    expect(statuses()).toEqual(['calling0', 'completed0']);
    expect(h.state().run.phase).toBe('idle');
    expect(h.state().placedCalls[0]).toMatchObject({ number: A1, durationSec: talk });
  });

  it('between calls ends the run without an event', async () => {
    const { phone, statuses } = setup();
    await phone.startDialing({ numbers: [N1, A1], stepMode: false, delayMs: 5000 });
    // Ten milliseconds after call 0 completed, well inside the 5000 ms gap: no call is open, so
    // the stop has nothing to report.
    await advance(LATENCY + ringOf(N1) + 10);
    await phone.stopDialing();
    await advance(10 * 60_000);
    expect(statuses()).toEqual(['calling0', 'completed0']);
  });
});

describe('manual answering', () => {
  it.each([
    ['decline', { status: 'completed', index: 0, durationSec: 0 }],
    ['fail', { status: 'failed', index: 0 }],
  ] as const)('%s ends the ringing call', async (action, expected) => {
    const { phone, h, events } = setup();
    h.setAnswerMode('manual');
    await phone.startDialing({ numbers: [A1, A2], stepMode: false, delayMs: 0 });
    // A1's plan is to be answered, yet after a minute it still rings: the manual mode overrides
    // the plan.
    await advance(60_000);
    expect(h.state().call?.phase).toBe('ringing');
    // The event arrives during this call. It is read before the clock moves again, so the next
    // number's "calling" cannot have taken the last place.
    h[action]();
    expect(events().at(-1)).toEqual(expected);
  });

  it('an answered call lasts until hung up and reports the talk so far', async () => {
    const { phone, h, events } = setup();
    h.setAnswerMode('manual');
    // N1's plan is to go unanswered, so the talk can only come from `answer()`.
    await phone.startDialing({ numbers: [N1], stepMode: false, delayMs: 0 });
    await advance(LATENCY);
    h.answer();
    await advance(30_000); // 600 s at the demo compression
    expect(h.state()).toMatchObject({ call: { phase: 'connected' }, talkSec: 600 });
    h.hangUp();
    expect(events().at(-1)).toEqual({ status: 'completed', index: 0, durationSec: 600 });
  });
});

describe('service faults', () => {
  it('a service error ends the run', async () => {
    const { phone, h, statuses } = setup();
    await phone.startDialing({ numbers: [A1, A2], stepMode: false, delayMs: 0 });
    await advance(LATENCY + 10);
    h.serviceError();
    await advance(10 * 60_000);
    // The call in progress gets no completion of its own; the service error is the last event of
    // the run.
    expect(statuses()).toEqual(['calling0', 'serviceError']);
    expect(h.state().run.phase).toBe('idle');
  });

  it('fails the next start once when told to', async () => {
    const { phone, h, statuses } = setup();
    h.failNextStart();
    // The rejection uses up the setting, so the same request succeeds on the next line.
    await expect(phone.startDialing({ numbers: [A1], stepMode: false, delayMs: 0 })).rejects.toThrow(Error);
    await phone.startDialing({ numbers: [A1], stepMode: false, delayMs: 0 });
    await advance(LATENCY);
    expect(statuses()).toEqual(['calling0']);
  });

  it.each([
    ['startDialing', (p: SimulatedPhone) => p.startDialing({ numbers: [A1], stepMode: false, delayMs: 0 })],
    ['quickCall', (p: SimulatedPhone) => p.quickCall({ number: A1 })],
  ] as const)('%s is refused without the phone permission', async (_name, request) => {
    const { phone, statuses } = setup({ phone: false });
    // A missing permission is reported by rejecting the request, with the permission's name in the
    // message, and not through the event channel.
    await expect(request(phone)).rejects.toThrow(/CALL_PHONE/);
    await advance(60_000);
    expect(statuses()).toEqual([]);
  });

  it('a broken event stream reaches the listeners as an error map', () => {
    const { h, events } = setup();
    h.breakEventStream();
    expect(typeof events()[0]?.error).toBe('string');
  });
});

describe('the journal of a run', () => {
  const pending = async (phone: SimulatedPhone) => (await phone.pendingCallEvents()).value;

  it('numbers every event of a run from 1 under the id its start made, and a new start makes a new id', async () => {
    const { phone, numbered } = setup();
    expect(await pending(phone)).toBeNull();
    await phone.startDialing({ numbers: [N1, A1], stepMode: false, delayMs: 1000 });
    await advance(60_000);
    const first = numbered();
    // Two numbers give "calling" and "completed" each, with no further event at the end of the
    // run.
    expect(first.length).toBe(4);
    const run = first[0]![0];
    expect(typeof run).toBe('string');
    expect(first).toEqual([1, 2, 3, 4].map((seq) => [run, seq]));

    await phone.startDialing({ numbers: [A2], stepMode: false, delayMs: 1000 });
    await advance(LATENCY);
    const second = numbered().slice(4);
    // `openJournal` starts with `last` null, so numbering begins again at (0) + 1 = 1.
    expect(second).toEqual([[second[0]![0], 1]]);
    expect(second[0]![0]).not.toBe(run);
    // The earlier run's unacknowledged events are replaced with the new run's.
    expect(await pending(phone)).toEqual({
      run: second[0]![0],
      numbers: [A2],
      events: [{ status: 'calling', index: 0, run: second[0]![0], seq: 1 }],
    });
  });

  it('keeps what was sent across a new phone on the same storage, as a native side outlives the page', async () => {
    const { phone, log } = setup();
    await phone.startDialing({ numbers: [A1, A2], stepMode: true, delayMs: 0 });
    await advance(LATENCY + ringOf(A1) + talkWall(A1) + 10);
    const sent = log.map((l) => l.event);
    expect(sent.map((e) => e.status)).toEqual(['calling', 'completed', 'awaiting']);
    const reborn = new SimulatedPhone({ storage: localStorage });
    expect(await pending(reborn)).toEqual({ run: sent[0]!.run, numbers: [A1, A2], events: sent });
    expect(reborn.handle.state().placedCalls.map((c) => c.number)).toEqual([A1]);
  });

  // Each case starts from three sent events, numbered 1 to 3. Acknowledging 2 leaves 3; 0 is not
  // above the initial `acked` of 0 and changes nothing; 99 is cut to the last sent, 3, and empties
  // the list.
  it.each<{ name: string; ack: (run: string) => [string, number]; left: number[] }>([
    { name: 'drops what was acknowledged', ack: (run) => [run, 2], left: [3] },
    { name: 'ignores an older seq', ack: (run) => [run, 0], left: [1, 2, 3] },
    { name: 'ignores another run', ack: () => ['other', 3], left: [1, 2, 3] },
    { name: 'never passes the last sent', ack: (run) => [run, 99], left: [] },
  ])('an acknowledgement $name', async ({ ack, left }) => {
    const { phone, log } = setup();
    await phone.startDialing({ numbers: [A1, A2], stepMode: true, delayMs: 0 });
    await advance(LATENCY + ringOf(A1) + talkWall(A1) + 10);
    const run = log[0]!.event.run as string;
    const [ackRun, seq] = ack(run);
    await phone.acknowledgeCallEvents({ run: ackRun, seq });
    expect((await pending(phone))!.events.map((e) => e.seq)).toEqual(left);
    if (seq === 99) {
      // Acknowledged past the end: a later event still gets the next number and is pending.
      await phone.continueDialing();
      await advance(LATENCY);
      // The number follows `last.seq`, 3 + 1 = 4, and not the 99 acknowledged. Because `acked` was
      // held at 3, a later acknowledgement of 4 still counts; at 99 it would be ignored as old.
      expect((await pending(phone))!.events.map((e) => [e.status, e.seq])).toEqual([['calling', 4]]);
    }
  });

  it('keeps the last event sent after it is acknowledged, so a run that died mid-call shows', async () => {
    const { phone, h, log } = setup();
    await phone.startDialing({ numbers: [A1], stepMode: false, delayMs: 0 });
    await advance(LATENCY);
    await phone.acknowledgeCallEvents({ run: log[0]!.event.run as string, seq: 1 });
    // Acknowledging empties `events` but leaves `last` alone. A last status of "calling" with no
    // event after it is the sign that call 0 never reported its end.
    expect(h.state().journal).toMatchObject({
      acked: 1,
      events: [],
      last: { seq: 1, status: 'calling', index: 0 },
    });
  });

  it('a refused start leaves the last journal in place', async () => {
    const { phone, h } = setup();
    await phone.startDialing({ numbers: [A1], stepMode: false, delayMs: 0 });
    await advance(LATENCY);
    const before = await pending(phone);
    h.failNextStart();
    await expect(phone.startDialing({ numbers: [A2], stepMode: false, delayMs: 0 })).rejects.toThrow();
    // A new journal may replace the old one only once the start is accepted; otherwise a refused
    // start would lose events that are still waiting to be acknowledged.
    expect(await pending(phone)).toEqual(before);
  });
});
