import { describe, expect, it } from 'vitest';

import type { CallEntry } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';

import { quickTargetOf } from '../homeController.ts';
import {
  at,
  flush,
  harness,
  minutes,
  queue,
  reminders,
  state,
  useFixedClock,
  view,
} from '../testing/homeHarness.ts';

useFixedClock();

describe('the quick bar', () => {
  const t = (minute: number) => LocalDateTime.local(2026, 3, 14, 9, minute);
  it.each([
    { name: 'nothing completed', seeds: ['pending', 'failed'], expected: null },
    { name: 'a logged entry does not count', seeds: ['completed:converted:1', 'completed::'], expected: 1 },
    { name: 'the latest call wins', seeds: ['completed::1', 'completed::3', 'completed::2'], expected: 1 },
    { name: 'equal times keep the earlier', seeds: ['completed::2', 'completed::2'], expected: 0 },
    { name: 'never stamped counts as oldest', seeds: ['completed::', 'completed::1'], expected: 1 },
    { name: 'only unstamped: the first', seeds: ['completed::', 'completed::'], expected: 0 },
  ])('targets the unlogged completed entry called last: $name', ({ seeds, expected }) => {
    const entries = queue(
      ...seeds.map((seed, i) => {
        const [status, outcome, minute] = seed.split(':');
        return {
          number: `55501000${i}`,
          name: `N${i}`,
          status: status as CallEntry['status'],
          outcome: (outcome || 'none') as CallEntry['outcome'],
          ...(minute ? { lastCalledAt: t(Number(minute)) } : {}),
        };
      }),
    );
    expect(quickTargetOf(entries)?.index ?? null).toBe(expected);
  });

  it('shows between calls only, and follows the next unlogged entry after a quick log', async () => {
    const h = await harness({
      entries: queue(
        { number: '5550100001', name: 'Ann', status: 'completed', lastCalledAt: minutes(-10) },
        { number: '5550100002', name: 'Bo', status: 'completed', lastCalledAt: minutes(-2) },
        'Cy',
      ),
    });
    expect(view(h).quickTarget?.name).toBe('Bo');
    expect(view(h).showQuickBar).toBe(true);
    h.controller.quickLog(view(h).quickTarget!, 'noAnswer');
    expect(at(h, 1).outcome).toBe('noAnswer');
    expect(view(h).quickTarget?.name).toBe('Ann');
    expect(h.saves.at(-1)![1]!.outcome).toBe('noAnswer');

    // A new run puts every callable entry back in the queue; the bar waits for the next call to end.
    await h.controller.startDialing();
    expect(view(h).quickTarget).toBeNull();
    h.bridge.emit({ status: 'calling', index: 0 });
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 4 });
    expect(view(h).quickTarget?.name).toBe('Ann');
    expect(view(h).showQuickBar).toBe(false);
    h.bridge.emit({ status: 'awaiting' });
    expect(view(h).showQuickBar).toBe(true);
  });

  it('in step mode a quick log while the run waits also continues it', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo'), settings: { stepMode: true } });
    await h.controller.startDialing();
    h.bridge.emit({ status: 'calling', index: 0 });
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 30 });
    h.bridge.emit({ status: 'awaiting' });
    h.controller.quickLog(view(h).quickTarget!, 'interested');
    await flush();
    expect(at(h, 0)).toMatchObject({ outcome: 'interested', talkTimeSec: 30, attempts: 1 });
    expect(h.bridge.callsOf('continueDialing')).toHaveLength(1);
    expect(state(h)).toMatchObject({ awaitingContinue: false, statusMessage: 'Dialing next…' });
  });
});

describe('the outcome sheet', () => {
  it('keeps what the run changed while the sheet was open, and schedules the reminder', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    await h.controller.startDialing();
    h.bridge.emit({ status: 'calling', index: 0 });
    const editing = h.controller.editOutcome(at(h, 0));
    const opened = h.ui.sheet!.entry;
    // The call ends while the sheet is open.
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 75 });
    const callback = minutes(120);
    h.ui.sheet!.answer(
      opened.copyWith({ outcome: 'interested', note: 'Send pricing', callbackAt: callback }),
    );
    await editing;
    await flush();
    expect(at(h, 0)).toMatchObject({
      status: 'completed',
      attempts: 1,
      talkTimeSec: 75,
      lastCallSec: 75,
      outcome: 'interested',
      note: 'Send pricing',
    });
    expect(at(h, 0).callbackAt?.equals(callback)).toBe(true);
    expect(h.saves.at(-1)![0]!.note).toBe('Send pricing');
    expect(h.notifications.scheduled()).toMatchObject([
      { id: 0, title: 'Callback due: Ann', body: 'Send pricing', payload: '0' },
    ]);
  });

  it('saves nothing when an undo moved another contact under the open sheet', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo', 'Cy') });
    h.controller.deleteContact(at(h, 0));
    // The sheet opens on Cy, now at position 1; the message's "Undo" stays within reach above it.
    const editing = h.controller.editOutcome(at(h, 1));
    h.ui.actions.at(-1)!();
    expect(at(h, 1).name).toBe('Bo');
    h.ui.sheet!.answer(h.ui.sheet!.entry.copyWith({ outcome: 'doNotCall' }));
    await editing;
    expect(state(h).entries.map((e) => e.outcome)).toEqual(['none', 'none', 'none']);
    expect(h.ui.snacks.at(-1)).toBe('The list changed while editing. Nothing was saved.');
  });

  it.each([
    { name: 'removed', callback: null },
    { name: 'moved into the past', callback: -30 },
  ])('a callback $name cancels the reminder', async ({ callback }) => {
    const h = await harness({
      entries: queue({ number: '5550100001', name: 'Ann', outcome: 'callback', callbackAt: minutes(60) }),
    });
    await h.controller.rescheduleAllReminders();
    await flush();
    expect(reminders(h)).toEqual([[0, 'Callback due: Ann']]);
    const editing = h.controller.editOutcome(at(h, 0));
    const opened = h.ui.sheet!.entry;
    h.ui.sheet!.answer(
      callback === null
        ? opened.copyWith({ clearCallback: true })
        : opened.copyWith({ callbackAt: minutes(callback) }),
    );
    await editing;
    await flush();
    expect(at(h, 0).outcome).toBe('callback');
    expect(at(h, 0).callbackAt === null).toBe(callback === null);
    expect(reminders(h)).toEqual([]);
  });

  it('saving while the step-mode run waits continues it; dismissing changes nothing', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo'), settings: { stepMode: true } });
    await h.controller.startDialing();
    h.bridge.emit({ status: 'calling', index: 0 });
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 3 });
    h.bridge.emit({ status: 'awaiting' });
    const saves = h.saves.length;
    let editing = h.controller.editOutcome(at(h, 0));
    h.ui.sheet!.answer(null);
    await editing;
    expect(h.saves).toHaveLength(saves);
    expect(h.bridge.callsOf('continueDialing')).toHaveLength(0);

    editing = h.controller.editOutcome(at(h, 0));
    h.ui.sheet!.answer(h.ui.sheet!.entry.copyWith({ outcome: 'voicemail' }));
    await editing;
    expect(at(h, 0).outcome).toBe('voicemail');
    expect(h.bridge.callsOf('continueDialing')).toHaveLength(1);
  });

  it('"Call" dials the entry and "Edit contact" opens the editor with its texts', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    void h.controller.editOutcome(at(h, 1));
    h.ui.sheet!.answer(null);
    h.ui.sheet = null;
    void h.controller.editOutcome(at(h, 1));
    const sheet = h.ui.sheet!;
    sheet.answer(null);
    sheet.onCall();
    await flush();
    expect(h.bridge.callsOf('startDialing')).toEqual([[['555-0101'], false, 2]]);
    await h.controller.stopDialing();
    void h.controller.editOutcome(at(h, 1));
    const again = h.ui.sheet!;
    again.answer(null);
    again.onEditContact();
    await flush();
    expect(h.ui.editorAsked).toEqual([{ isEdit: true, name: 'Bo', number: '555-0101' }]);
  });
});
