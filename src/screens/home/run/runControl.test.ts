/*
 * Drives the home controller against a scripted phone bridge to check what the start, pause,
 * continue, stop and single-call actions ask of the phone and how its replies change the run. A
 * test seeds a queue, sets the bridge to answer, fail or hold a call, presses a button, and may
 * emit call events. It then compares the state, the saved queues, the snacks and the recorded
 * bridge calls. Permissions take part only through the state, so a changed reply counts once
 * `checkPermissions` has run.
 */
import { describe, expect, it } from 'vitest';

import { flush, harness, queue, state, statuses, useFixedClock } from '../testing/homeHarness.ts';

useFixedClock();

describe('starting a run', () => {
  // Of the five entries, Bo (converted) and Di (do not call) are left out, so the dial order is
  // [0, 2, 4]. Cy and Ed were called before, yet they are dialed again with their statuses reset
  // to pending. The outcome is kept: Cy still has "noAnswer".
  it('sends every callable number once, in queue order, with the step mode and delay of the settings', async () => {
    const entries = queue(
      'Ann',
      { number: '222', name: 'Bo', outcome: 'converted' },
      { number: '333', name: 'Cy', status: 'completed', outcome: 'noAnswer' },
      { number: '444', name: 'Di', outcome: 'doNotCall' },
      { number: '555', name: 'Ed', status: 'failed' },
    );
    const h = await harness({ entries, settings: { stepMode: true, interCallDelaySec: 7 } });
    await h.controller.startDialing();
    expect(h.bridge.callsOf('startDialing')).toEqual([[['555-0100', '333', '555'], true, 7]]);
    expect(state(h).dialOrder).toEqual([0, 2, 4]);
    expect(statuses(h)).toEqual(['pending', 'pending', 'pending', 'pending', 'pending']);
    expect(state(h).entries[2]!.outcome).toBe('noAnswer');
    expect(state(h)).toMatchObject({
      isDialing: true,
      isPaused: false,
      awaitingContinue: false,
      statusMessage: 'Starting dialer…',
    });
    // The event's index counts within the numbers sent, not within the queue: index 1 of [0, 2, 4]
    // is queue position 2, Cy.
    h.bridge.emit({ status: 'calling', index: 1 });
    expect(state(h).entries[2]!.status).toBe('calling');
    // Neither the start nor a calling event saves here. With `resumeWhereLeftOff` on, the start
    // itself would save, because it has reset statuses.
    expect(h.saves).toHaveLength(0);
  });

  // The cases follow the order of the checks in `startDialing`: phone permission, then overlay,
  // then whether anything is callable. The second has nothing to call and still gets the dialog,
  // because the overlay check comes before the plan. The third also lacks the overlay, but step
  // mode does not need it, so the plan is reached.
  it.each([
    {
      name: 'no phone permission',
      phone: false,
      overlay: true,
      stepMode: false,
      entries: queue('Ann'),
      snack: 'Grant phone permissions before starting.',
      dialog: false,
    },
    {
      name: 'no overlay in continuous mode, even with nothing callable',
      phone: true,
      overlay: false,
      stepMode: false,
      entries: queue({ number: '1', name: 'A', outcome: 'converted' }),
      snack: undefined,
      dialog: true,
    },
    {
      name: 'nothing callable',
      phone: true,
      overlay: false,
      stepMode: true,
      entries: queue({ number: '1', name: 'A', outcome: 'converted' }),
      snack: 'No contacts left to call.',
      dialog: false,
    },
  ])('refuses to start: $name', async ({ phone, overlay, stepMode, entries, snack, dialog }) => {
    const h = await harness({ entries, settings: { stepMode } });
    h.bridge.replies.hasPermissions = phone;
    h.bridge.replies.hasOverlayPermission = overlay;
    // `startDialing` reads the permission flags from the state and does not ask the phone, so the
    // replies set above must be taken in first.
    await h.controller.checkPermissions();
    await h.controller.startDialing();
    // `at(-1)` of an empty list is undefined, so a case with `snack: undefined` asserts that no
    // snack was shown at all.
    expect(h.ui.snacks.at(-1)).toBe(snack);
    expect(h.ui.dialogs).toBe(dialog ? 1 : 0);
    expect(h.bridge.callsOf('startDialing')).toHaveLength(0);
    expect(state(h).isDialing).toBe(false);
  });

  // The rejected bridge call ends in the catch of `beginAndSend`, which steps the run through
  // `refuseRun`. B was completed before the start and stays pending: a refusal does not bring back
  // the statuses the start reset.
  it('a refused start clears the run flag and leaves the entries pending', async () => {
    const h = await harness({ entries: queue('Ann', { number: '2', name: 'B', status: 'completed' }) });
    h.bridge.failing.add('startDialing');
    await h.controller.startDialing();
    expect(state(h).isDialing).toBe(false);
    expect(state(h).statusMessage).toBe('Could not start dialing. Check permissions and retry.');
    expect(statuses(h)).toEqual(['pending', 'pending']);
  });

  it.each([
    { choice: 'enableOverlay' as const, requests: 1, stepMode: false, snack: undefined },
    {
      choice: 'useStepMode' as const,
      requests: 0,
      stepMode: true,
      snack: 'Step mode on. Press Start, then tap Continue after each call.',
    },
    { choice: null, requests: 0, stepMode: false, snack: undefined },
  ])('the hands-free dialog answered $choice', async ({ choice, requests, stepMode, snack }) => {
    const h = await harness({ entries: queue('Ann') });
    h.bridge.replies.hasOverlayPermission = false;
    await h.controller.checkPermissions();
    h.ui.dialogAnswer = choice;
    // Set after `checkPermissions`, so the state still lacks the overlay and the dialog opens. The
    // state can show the grant only if the permission is read again after the request.
    h.bridge.replies.hasOverlayPermission = choice === 'enableOverlay';
    await h.controller.startDialing();
    await flush();
    expect(h.bridge.callsOf('requestOverlayPermission')).toHaveLength(requests);
    expect(state(h).hasOverlayPermission).toBe(choice === 'enableOverlay');
    expect(h.settings.value.stepMode).toBe(stepMode);
    expect(h.ui.snacks.at(-1)).toBe(snack);
    // No answer starts the run by itself: after granting the overlay or choosing step mode, the
    // user has to press Start again.
    expect(state(h).isDialing).toBe(false);
  });
});

describe('pause, continue and stop', () => {
  it('pause and resume wait for the phone before changing the state', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    await h.controller.startDialing();
    // A held call stays unanswered until `settle`, which lets the test look at the state between
    // the request and the phone's reply.
    h.bridge.held.add('pauseDialing');
    const pausing = h.controller.togglePause();
    expect(state(h).isPaused).toBe(false);
    h.bridge.settle('pauseDialing');
    await pausing;
    expect(state(h)).toMatchObject({ isPaused: true, statusMessage: 'Dialing paused.' });
    await h.controller.togglePause();
    expect(h.bridge.callsOf('resumeDialing')).toHaveLength(1);
    expect(state(h)).toMatchObject({ isPaused: false, statusMessage: 'Dialing resumed.' });
  });

  it.each(['pauseDialing', 'stopDialing'] as const)('a refused %s changes nothing', async (method) => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    await h.controller.startDialing();
    h.bridge.emit({ status: 'calling', index: 0 });
    const before = state(h);
    h.bridge.failing.add(method);
    await (method === 'pauseDialing' ? h.controller.togglePause() : h.controller.stopDialing());
    // `toBe` compares identity: after a refusal no new state object may be made, not even one with
    // equal values. Both methods return from their catch before they apply anything.
    expect(state(h)).toBe(before);
    expect(h.ui.snacks).toEqual([]);
  });

  // Unlike pause and stop, continue changes the state before it awaits the bridge, and its catch
  // leaves that change in place.
  it('continue clears the hold before asking, and a refusal does not restore it', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo'), settings: { stepMode: true } });
    await h.controller.startDialing();
    h.bridge.emit({ status: 'awaiting' });
    h.bridge.failing.add('continueDialing');
    await h.controller.continueDialing();
    expect(state(h)).toMatchObject({
      awaitingContinue: false,
      statusMessage: 'Dialing next…',
      isDialing: true,
    });
  });

  it('stop marks the calling entry as called, clears the run, saves and tells the user', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    await h.controller.startDialing();
    h.bridge.emit({ status: 'calling', index: 0 });
    // The phone pauses the run first, so the check below also shows that stop clears `isPaused`.
    h.bridge.emit({ status: 'paused' });
    await h.controller.stopDialing();
    expect(statuses(h)).toEqual(['completed', 'pending']);
    // `dialOrder` outlives the stop: ending a run clears its flags but not the map from phone
    // indexes to queue positions.
    expect(state(h)).toMatchObject({
      isDialing: false,
      isPaused: false,
      awaitingContinue: false,
      statusMessage: 'Dialing stopped.',
      dialOrder: [0, 1],
    });
    expect(h.ui.snacks).toEqual(['Dialing stopped.']);
    expect(h.saves.at(-1)!.map((e) => e.status)).toEqual(['completed', 'pending']);
  });

  it('applies a completed event that arrives while stop waits, before stop’s own change', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo', 'Cy') });
    await h.controller.startDialing();
    h.bridge.emit({ status: 'calling', index: 0 });
    h.bridge.held.add('stopDialing');
    const stopping = h.controller.stopDialing();
    // Stop is still waiting for its reply, so the run is live and the event folds as usual.
    // `stopRun` then works on the run as it is when the reply comes, not on a copy taken when the
    // button was pressed.
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 42 });
    expect(state(h)).toMatchObject({ isDialing: true, statusMessage: 'Call ended · dialing next.' });
    h.bridge.settle('stopDialing');
    await stopping;
    expect(state(h).entries[0]).toMatchObject({ status: 'completed', talkTimeSec: 42, lastCallSec: 42 });
    expect(state(h)).toMatchObject({ isDialing: false, statusMessage: 'Dialing stopped.' });
    // Two saves, one for the completed event and one for the stop. The second still holds 42
    // seconds, so stop did not overwrite the call's result with an older entry.
    expect(h.saves.map((s) => s[0]!.talkTimeSec)).toEqual([42, 42]);
  });
});

describe('calling one contact', () => {
  // The settings ask for step mode and 9 seconds, but the call goes out with false and 2. Bo is
  // converted, which would exclude him from a run; `dialSingle` does not plan a queue, so he is
  // dialed anyway.
  it('dials one number with the phone defaults, ignoring step mode and the overlay', async () => {
    const h = await harness({
      entries: queue('Ann', { number: '777', name: 'Bo', status: 'failed', outcome: 'converted' }),
      settings: { stepMode: true, interCallDelaySec: 9 },
    });
    h.bridge.replies.hasOverlayPermission = false;
    await h.controller.checkPermissions();
    await h.controller.dialSingle(state(h).entries[1]!);
    expect(h.bridge.callsOf('startDialing')).toEqual([[['777'], false, 2]]);
    expect(state(h)).toMatchObject({ isDialing: true, dialOrder: [1], statusMessage: 'Calling Bo…' });
    expect(statuses(h)).toEqual(['pending', 'pending']);
    // The run has one number and its dial order is [1], so the phone's index 0 means queue
    // position 1. Index 0 is also the last one, which is why the completed event below ends the
    // run.
    h.bridge.emit({ status: 'calling', index: 0 });
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 12 });
    expect(state(h).entries[1]).toMatchObject({ status: 'completed', attempts: 1, talkTimeSec: 12 });
    expect(state(h).isDialing).toBe(false);
  });

  it.each([
    {
      name: 'during a run',
      dialing: true,
      phone: true,
      snack: 'Stop the current run before calling one contact.',
    },
    {
      name: 'without permission',
      dialing: false,
      phone: false,
      snack: 'Grant phone permissions before calling.',
    },
  ])('is refused $name', async ({ dialing, phone, snack }) => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    if (dialing) await h.controller.startDialing();
    h.bridge.replies.hasPermissions = phone;
    await h.controller.checkPermissions();
    // Counted beforehand because the "during a run" case has already made one start call; the
    // refusal must add none.
    const calls = h.bridge.callsOf('startDialing').length;
    await h.controller.dialSingle(state(h).entries[1]!);
    expect(h.ui.snacks.at(-1)).toBe(snack);
    expect(h.bridge.callsOf('startDialing')).toHaveLength(calls);
  });

  // A single call shares `beginAndSend` with the queue start, so the same refusal path applies,
  // with its own message.
  it('a refused single call clears the run flag', async () => {
    const h = await harness({ entries: queue('Ann') });
    h.bridge.failing.add('startDialing');
    await h.controller.dialSingle(state(h).entries[0]!);
    expect(state(h)).toMatchObject({ isDialing: false, statusMessage: 'Could not place the call.' });
  });
});
