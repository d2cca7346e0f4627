/*
 * Drives the controller with call events from a simulated phone and checks that a call changes the
 * queue once, however often its events arrive. The restart cases boot another app on the same `d`,
 * so the phone's journal and the stored preferences are what links the two. The later cases cover
 * LaunchQueue, which hands a queue read during launch to a tab made afterwards.
 */
import { describe, expect, it } from 'vitest';

import type { CallEntry } from '@/models/callEntry.ts';
import { SessionStore } from '@/services/sessionStore.ts';

import { LaunchQueue } from '@/services/queueSnapshot.ts';
import { journalDroppedMessage } from './runJournal.ts';
import { flush, queue, useFixedClock } from '../testing/homeHarness.ts';
import { boot, launches, started } from '../testing/journallingPhone.ts';

useFixedClock();

/**
 * Attempts and talk seconds add up in runStep, so a replay shows in the text: a 40 second call
 * applied once gives completed:1:40, applied twice completed:2:80.
 */
const counted = (entries: readonly CallEntry[]) =>
  entries.map((e) => `${e.status}:${e.attempts}:${e.talkTimeSec}`);

describe('the journal across restarts', () => {
  it.each(launches)(
    'a reload between a completed call and its save still counts the call, once (%s)',
    async (launch) => {
      // With no save finishing, the stored queue does not learn of the call, and the journal is
      // the only record the second boot can take it from.
      const { d, app: first } = await started({ saves: 'never' });
      d.phone.send('calling', 0);
      d.phone.send('completed', 0, 40);
      d.phone.send('awaiting');
      expect(counted(first.entries())).toEqual(['completed:1:40', 'pending:0:0', 'pending:0:0']);
      const second = await boot(d, { launch });
      expect(second.loads()).toBe(1);
      expect(counted(second.entries())).toEqual(['completed:1:40', 'pending:0:0', 'pending:0:0']);
      expect(counted(await new SessionStore(d.prefs).load())).toEqual(counted(second.entries()));
      // The save holds the call; the hold after it changes no entry and is no save's to acknowledge.
      expect(d.phone.acks().at(-1)).toEqual(['run-1', 2]);
      expect(second.controller.getSnapshot()).toMatchObject({ isDialing: true, awaitingContinue: true });
      expect(second.ui.snacks).toEqual([]);
    },
  );

  it('events taken live and then delivered again on a return are applied once', async () => {
    const { d, app } = await started();
    d.phone.loseAcknowledgements = true;
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 25);
    await flush();
    // The stream already brought both events, so this pass must change nothing. The later one
    // repeats the check with a call still ringing, where a replay would give calling:2:0.
    await app.controller.catchUpOnJournal();
    d.phone.send('calling', 1);
    await app.controller.catchUpOnJournal();
    expect(counted(app.entries())).toEqual(['completed:1:25', 'calling:1:0', 'pending:0:0']);
  });

  it('an acknowledgement lost before a reload: the same events come again and count once', async () => {
    const { d } = await started();
    d.phone.loseAcknowledgements = true;
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 30);
    d.phone.send('calling', 1);
    d.phone.send('completed', 1, 15);
    await flush();
    expect(d.phone.journal!.events).toHaveLength(4);
    // Acknowledgements work again for the second boot. The mark is written before the phone is
    // told, so it already stands at seq 4 and shows both calls are in the stored queue.
    d.phone.loseAcknowledgements = false;
    const second = await boot(d);
    expect(counted(second.entries())).toEqual(['completed:1:30', 'completed:1:15', 'pending:0:0']);
    expect(d.phone.acks().at(-1)).toEqual(['run-1', 4]);
    expect(d.phone.journal!.events).toEqual([]);
  });

  it('a journal of a list that was replaced is left out, and the user is told once', async () => {
    const { d } = await started({ saves: 'never' });
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 30);
    await new SessionStore(d.prefs).save(
      queue('Dee', 'Eve').map((e) => e.copyWith({ number: `+44 ${e.number}` })),
    );
    // The phone keeps the dropped events past the second boot, so the third one meets them again
    // and has to stay silent about them.
    d.phone.loseAcknowledgements = true;
    const second = await boot(d);
    expect(counted(second.entries())).toEqual(['pending:0:0', 'pending:0:0']);
    expect(second.ui.snacks).toEqual([journalDroppedMessage]);
    d.phone.loseAcknowledgements = false;
    const third = await boot(d);
    expect(third.ui.snacks).toEqual([]);
    expect(counted(third.entries())).toEqual(['pending:0:0', 'pending:0:0']);
    expect(d.phone.journal!.events).toEqual([]);
  });

  it('a save that fails acknowledges nothing, so the events come again', async () => {
    const { d } = await started({ saves: 'fail' });
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 30);
    await flush();
    // The step from captureSave runs only after a written save, so a failed one leaves the phone
    // holding both events for the next boot.
    expect(d.phone.acks()).toEqual([]);
    expect(d.phone.journal!.events).toHaveLength(2);
    const next = await boot(d);
    expect(counted(next.entries())).toEqual(['completed:1:30', 'pending:0:0', 'pending:0:0']);
  });

  it('events the stream did not deliver while the app was away are caught up on the return', async () => {
    const { d, app } = await started();
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 11);
    // The app was in the background: the phone dialed on, and the stream delivered nothing.
    d.phone.send('awaiting', -1, 0, false);
    // The last argument keeps an event off the stream while the journal still records it, so only
    // the catch-up can bring this second call in.
    d.phone.send('calling', 1, 0, false);
    d.phone.send('completed', 1, 9, false);
    await app.controller.catchUpOnJournal();
    await flush();
    expect(counted(app.entries())).toEqual(['completed:1:11', 'completed:1:9', 'pending:0:0']);
    expect(d.phone.journal!.events).toEqual([]);
  });
});

describe('a queue the launch read before the tab was made', () => {
  it('is the tab’s state from its first draw, caught up on the journal', async () => {
    const { d } = await started({ saves: 'never' });
    d.phone.send('calling', 0);
    d.phone.send('completed', 0, 40);
    let firstDraw: readonly string[] = [];
    await boot(d, {
      launch: 'read early',
      // Runs before the controller starts, so a call seen here came with the launch read and not
      // from the catch-up made at the start.
      beforeStart: (controller) => {
        expect(controller.getSnapshot().sessionLoaded).toBe(true);
        firstDraw = counted(controller.getSnapshot().entries);
      },
    });
    expect(firstDraw).toEqual(['completed:1:40', 'pending:0:0', 'pending:0:0']);
  });

  it('catches up at the start on what the phone journalled after the launch read', async () => {
    const { d } = await started({ saves: 'never' });
    d.phone.send('calling', 0);
    const second = await boot(d, {
      launch: 'read early',
      // The call that rang as the page died ends before the tab listens.
      beforeStart: () => d.phone.send('completed', 0, 25),
    });
    // The attempt came with the launch read and the 25 seconds with the catch-up; taking the
    // calling event a second time would give completed:2:25.
    expect(counted(second.entries())).toEqual(['completed:1:25', 'pending:0:0', 'pending:0:0']);
    expect(counted(await new SessionStore(d.prefs).load())).toEqual(counted(second.entries()));
    expect(d.phone.journal!.events).toEqual([]);
  });

  it('is taken once: a tab made after it expired, or after another took it, reads afresh', () => {
    const snapshot = {
      entries: queue('Ann'),
      unreadableText: null,
      journalMark: null,
      pending: null,
      active: null,
    };
    const taken = new LaunchQueue(Promise.resolve(snapshot));
    expect(taken.take()).not.toBeNull();
    expect(taken.take()).toBeNull();
    // A second instance is needed, since the first is already taken and would give null whether or
    // not expire had any effect.
    const expired = new LaunchQueue(Promise.resolve(snapshot));
    expired.expire();
    expect(expired.take()).toBeNull();
  });

  it('a failed read fails only the tab’s restore, not the start-up that waits on it', async () => {
    const failing = new LaunchQueue(Promise.reject(new Error('storage gone')));
    await expect(failing.settled()).resolves.toBeUndefined();
    // The rejection stays in `read` for whoever takes the queue, while `settled` resolves
    // regardless, so start-up can wait on it without a catch.
    await expect(failing.take()!.read).rejects.toThrow('storage gone');
  });
});
