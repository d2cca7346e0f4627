import { beforeEach, describe, expect, it } from 'vitest';

import { CallBridge, parseCallStateEvent, parsePendingCallEvents } from './callBridge.ts';
import { fake, use } from './testing/fakePhonePlugin.ts';

beforeEach(() => use());

describe('the active run', () => {
  const going = {
    run: 'r1',
    numbers: ['555', '556'],
    index: 1,
    calling: true,
    paused: false,
    awaiting: false,
    stepMode: true,
    delayMs: 1500,
  };
  const read = {
    run: 'r1',
    numbers: ['555', '556'],
    index: 1,
    calling: true,
    paused: false,
    awaiting: false,
    stepMode: true,
    delaySec: 1.5,
  };
  it.each([
    { name: 'a run going', value: going, out: read },
    {
      name: 'before its first call, defaults filled',
      value: { run: 'r1', numbers: [] },
      out: { ...read, numbers: [], index: -1, calling: false, stepMode: false, delaySec: 0 },
    },
    { name: 'no run', value: null, out: null },
    { name: 'no id', value: { ...going, run: '' }, out: null },
    { name: 'numbers not texts', value: { ...going, numbers: [5] }, out: null },
    { name: 'an index below -1', value: { ...going, index: -2 }, out: null },
    { name: 'a fractional index', value: { ...going, index: 0.5 }, out: null },
    { name: 'a flag of another kind', value: { ...going, paused: 'yes' }, out: null },
    { name: 'a negative delay', value: { ...going, delayMs: -1 }, out: null },
  ])('reads $name', async ({ value, out }) => {
    use({ activeRun: { value } });
    expect(await CallBridge.activeRun()).toEqual(out);
  });
});

describe('the run journal', () => {
  it.each([
    {
      raw: { status: 'calling', index: 0, run: 'r1', seq: 1 },
      out: { status: 'calling', index: 0, durationSec: 0, run: 'r1', seq: 1 },
    },
    { raw: { status: 'paused', run: null, seq: null }, out: { status: 'paused', index: -1, durationSec: 0 } },
    { raw: { status: 'calling', index: 0, run: 'r1' }, out: null },
    { raw: { status: 'calling', index: 0, seq: 3 }, out: null },
    { raw: { status: 'calling', index: 0, run: 7, seq: 1 }, out: null },
    { raw: { status: 'calling', index: 0, run: '', seq: 1 }, out: null },
    { raw: { status: 'calling', index: 0, run: 'r1', seq: 0 }, out: null },
    { raw: { status: 'calling', index: 0, run: 'r1', seq: 1.5 }, out: null },
    { raw: { status: 'calling', index: 0, run: 'r1', seq: '2' }, out: null },
  ])('reads the numbering of $raw', ({ raw, out }) => {
    expect(parseCallStateEvent(raw)).toEqual(out);
  });

  const ev = (seq: unknown, run: unknown = 'r1') => ({
    status: 'completed',
    index: 0,
    durationSec: 5,
    run,
    seq,
  });
  const parsed = (seq: number) => ({ status: 'completed', index: 0, durationSec: 5, run: 'r1', seq });

  it.each([
    { name: 'no journal', value: null, out: null },
    { name: 'a non-map', value: [1], out: null },
    { name: 'no run id', value: { numbers: [], events: [] }, out: null },
    { name: 'numbers not all texts', value: { run: 'r1', numbers: ['1', 2], events: [] }, out: null },
    { name: 'no event list', value: { run: 'r1', numbers: [], events: 'x' }, out: null },
    {
      name: 'events in order',
      value: { run: 'r1', numbers: ['555'], events: [ev(1), ev(2)] },
      out: { run: 'r1', numbers: ['555'], events: [parsed(1), parsed(2)] },
    },
    {
      name: 'another run, unnumbered, repeated or malformed events among them',
      value: {
        run: 'r1',
        numbers: [],
        events: [ev(1, 'r0'), { status: 'paused' }, ev(2), ev(2), ev(1), 'x', ev(4)],
      },
      out: { run: 'r1', numbers: [], events: [parsed(2), parsed(4)] },
    },
  ])('answers the pending events for $name', async ({ value, out }) => {
    use({ pendingCallEvents: { value } });
    expect(await CallBridge.pendingCallEvents()).toEqual(out);
    expect(parsePendingCallEvents(value)).toEqual(out);
  });

  it('a missing reply means no journal, and an acknowledgement is sent as one map', async () => {
    use({ pendingCallEvents: undefined });
    expect(await CallBridge.pendingCallEvents()).toBeNull();
    await CallBridge.acknowledgeCallEvents('r1', 4);
    expect(fake.plugin.acknowledgeCallEvents).toHaveBeenCalledWith({ run: 'r1', seq: 4 });
  });
});
