import { describe, expect, it } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { NotificationService } from '@/services/notificationService.ts';
import { SettingsController } from '@/services/settingsController.ts';

import { serviceErrorMessage, streamErrorMessage } from './homeController.ts';
import {
  flush,
  type Harness,
  harness,
  queue,
  type Seed,
  state,
  useFixedClock,
  view,
} from './testing/homeHarness.ts';

const statuses = (h: Harness) => state(h).entries.map((e) => e.status);

useFixedClock();

describe('creation', () => {
  it('checks permissions and background status, listens, and restores the queue', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    expect(h.bridge.calls.map((c) => c.method).slice(0, 4)).toEqual([
      'hasPermissions',
      'isIgnoringBatteryOptimizations',
      'hasOverlayPermission',
      'deviceManufacturer',
    ]);
    expect(h.bridge.listenerCount).toBe(1);
    expect(state(h)).toMatchObject({
      hasPhonePermission: true,
      hasOverlayPermission: true,
      sessionLoaded: true,
      manufacturer: 'Google',
      batteryUnrestricted: true,
      statusMessage: 'Session restored. 2 contacts left to call.',
    });
  });

  it.each([
    {
      name: 'plural',
      entries: queue('Ann', 'Bo', { number: '1', name: 'C', outcome: 'converted' }),
      text: 'Session restored. 2 contacts left to call.',
    },
    {
      name: 'singular',
      entries: queue('Ann', { number: '1', name: 'C', outcome: 'doNotCall' }),
      text: 'Session restored. 1 contact left to call.',
    },
    {
      name: 'all handled',
      entries: queue({ number: '1', name: 'C', outcome: 'notInterested' }),
      text: 'Session restored. Every contact is handled.',
    },
    { name: 'empty queue', entries: [], text: 'Import your call list to begin.' },
  ])('restore message: $name', async ({ entries, text }) => {
    const h = await harness({ entries });
    expect(state(h).statusMessage).toBe(text);
    expect(state(h).sessionLoaded).toBe(true);
  });

  it('restores a saved calling entry as called with its talk time, and renumbers a queue whose indexes disagree', async () => {
    const stored = [
      new CallEntry({ index: 4, number: '111', name: 'A', status: 'calling', talkTimeSec: 30 }),
      new CallEntry({ index: 4, number: '222', name: 'B', status: 'failed' }),
    ];
    const h = await harness({ entries: stored });
    expect(state(h).entries.map((e) => [e.index, e.status, e.talkTimeSec])).toEqual([
      [0, 'completed', 30],
      [1, 'failed', 0],
    ]);
    expect(state(h).isDialing).toBe(false);
  });

  it('keeps both permission flags when either query fails', async () => {
    const h = await harness();
    h.bridge.replies.hasPermissions = false;
    h.bridge.failing.add('hasOverlayPermission');
    await h.controller.checkPermissions();
    expect(state(h)).toMatchObject({ hasPhonePermission: true, hasOverlayPermission: true });
  });

  it('re-checks permissions and background status on every return to the foreground', async () => {
    const h = await harness();
    h.bridge.replies.hasPermissions = false;
    h.bridge.replies.isIgnoringBatteryOptimizations = false;
    h.bridge.replies.deviceManufacturer = 'Xiaomi';
    h.lifecycle.resume();
    await flush();
    expect(state(h)).toMatchObject({
      hasPhonePermission: false,
      batteryUnrestricted: false,
      manufacturer: 'Xiaomi',
    });
    expect(view(h).showBackgroundTip).toBe(true);
  });

  it('ignores replies and events that arrive after disposal and lets go of its registrations', async () => {
    const h = await harness({ entries: queue('Ann') });
    h.bridge.held.add('hasPermissions');
    void h.controller.checkPermissions();
    h.controller.dispose();
    h.bridge.settle('hasPermissions', { value: false });
    await flush();
    expect(state(h).hasPhonePermission).toBe(true);
    expect(h.lifecycle.observerCount).toBe(0);
    expect(h.bridge.listenerCount).toBe(0);
  });
});

describe('background tip', () => {
  it.each([
    { maker: 'Xiaomi', unrestricted: false, dismissed: false, dialing: false, shown: true },
    { maker: 'POCO', unrestricted: false, dismissed: false, dialing: false, shown: true },
    { maker: 'samsung', unrestricted: false, dismissed: false, dialing: false, shown: false },
    { maker: '', unrestricted: false, dismissed: false, dialing: false, shown: false },
    { maker: 'Xiaomi', unrestricted: true, dismissed: false, dialing: false, shown: false },
    { maker: 'Xiaomi', unrestricted: false, dismissed: true, dialing: false, shown: false },
    { maker: 'Xiaomi', unrestricted: false, dismissed: false, dialing: true, shown: false },
  ])('$maker unrestricted=$unrestricted dismissed=$dismissed dialing=$dialing → $shown', async (row) => {
    const h = await harness({ entries: queue('Ann'), settings: { backgroundTipDismissed: row.dismissed } });
    h.bridge.replies.deviceManufacturer = row.maker;
    h.bridge.replies.isIgnoringBatteryOptimizations = row.unrestricted;
    await h.controller.checkBackgroundStatus();
    if (row.dialing) await h.controller.startDialing();
    expect(view(h).showBackgroundTip).toBe(row.shown);
  });

  it('"Set up" opens the guide and checks the phone again only once it has closed', async () => {
    const h = await harness({ entries: queue('Ann') });
    h.bridge.replies.deviceManufacturer = 'Xiaomi';
    h.bridge.replies.isIgnoringBatteryOptimizations = false;
    await h.controller.checkBackgroundStatus();
    expect(view(h).showBackgroundTip).toBe(true);

    const setUp = h.controller.openBackgroundHelp();
    h.bridge.replies.isIgnoringBatteryOptimizations = true;
    await flush();
    expect(h.ui.closeBackgroundHelp).not.toBeNull();
    expect(view(h).showBackgroundTip).toBe(true);

    const checks = h.bridge.callsOf('isIgnoringBatteryOptimizations').length;
    h.ui.closeBackgroundHelp!();
    await setUp;
    expect(h.bridge.callsOf('isIgnoringBatteryOptimizations')).toHaveLength(checks + 1);
    expect(state(h).batteryUnrestricted).toBe(true);
    expect(view(h).showBackgroundTip).toBe(false);
  });

  it('asks nothing of the phone when the guide closes after the tab has gone', async () => {
    const h = await harness({ entries: queue('Ann') });
    const setUp = h.controller.openBackgroundHelp();
    await flush();
    const asked = h.bridge.calls.length;
    h.controller.dispose();
    h.ui.closeBackgroundHelp!();
    await setUp;
    expect(h.bridge.calls).toHaveLength(asked);
  });

  it('Dismiss stores the choice with the settings', async () => {
    const h = await harness({ entries: queue('Ann') });
    h.bridge.replies.deviceManufacturer = 'redmi';
    h.bridge.replies.isIgnoringBatteryOptimizations = false;
    await h.controller.checkBackgroundStatus();
    h.controller.dismissBackgroundTip();
    await flush();
    expect(view(h).showBackgroundTip).toBe(false);
    const reloaded = new SettingsController(h.prefs);
    await reloaded.load();
    expect(reloaded.value.backgroundTipDismissed).toBe(true);
  });
});

describe('starting a run', () => {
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
    h.bridge.emit({ status: 'calling', index: 1 });
    expect(state(h).entries[2]!.status).toBe('calling');
    expect(h.saves).toHaveLength(0);
  });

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
    await h.controller.checkPermissions();
    await h.controller.startDialing();
    expect(h.ui.snacks.at(-1)).toBe(snack);
    expect(h.ui.dialogs).toBe(dialog ? 1 : 0);
    expect(h.bridge.callsOf('startDialing')).toHaveLength(0);
    expect(state(h).isDialing).toBe(false);
  });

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
    h.bridge.replies.hasOverlayPermission = choice === 'enableOverlay';
    await h.controller.startDialing();
    await flush();
    expect(h.bridge.callsOf('requestOverlayPermission')).toHaveLength(requests);
    expect(state(h).hasOverlayPermission).toBe(choice === 'enableOverlay');
    expect(h.settings.value.stepMode).toBe(stepMode);
    expect(h.ui.snacks.at(-1)).toBe(snack);
    expect(state(h).isDialing).toBe(false);
  });
});

describe('call-state events', () => {
  async function running(seeds: Seed[] = ['Ann', 'Bo', 'Cy']) {
    const h = await harness({ entries: queue(...seeds) });
    await h.controller.startDialing();
    return h;
  }

  it('maps the index through the dial order to the queue position', async () => {
    const h = await running(['Ann', { number: '2', name: 'Bo', outcome: 'converted' }, 'Cy', 'Di']);
    h.bridge.emit({ status: 'calling', index: 1 });
    expect(statuses(h)).toEqual(['pending', 'pending', 'calling', 'pending']);
    expect(h.ui.rows).toEqual([2]);
  });

  it('a calling event counts the attempt, stamps the time and names the contact', async () => {
    const h = await running();
    h.bridge.emit({ status: 'calling', index: 0 });
    h.bridge.emit({ status: 'calling', index: 0 });
    const e = state(h).entries[0]!;
    expect(e.attempts).toBe(2);
    expect(e.lastCalledAt?.equals(LocalDateTime.local(2026, 3, 14, 9, 5, 7, 250))).toBe(true);
    expect(state(h).statusMessage).toBe('Calling Ann…');
  });

  it('completed events add up the talk time and keep the latest call length', async () => {
    const h = await running();
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 40 });
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 25 });
    expect(state(h).entries[0]).toMatchObject({ status: 'completed', talkTimeSec: 65, lastCallSec: 25 });
    expect(h.saves).toHaveLength(2);
    expect(h.saves[1]![0]!.talkTimeSec).toBe(65);
  });

  it.each([
    { name: 'not last', index: 0, paused: false, text: 'Call ended · dialing next.', dialing: true },
    {
      name: 'not last while paused',
      index: 1,
      paused: true,
      text: 'Call ended · queue paused.',
      dialing: true,
    },
    { name: 'last', index: 2, paused: false, text: 'Call list finished.', dialing: false },
    { name: 'last while paused', index: 2, paused: true, text: 'Call list finished.', dialing: false },
  ])('completed message: $name', async ({ index, paused, text, dialing }) => {
    const h = await running();
    if (paused) await h.controller.togglePause();
    h.bridge.emit({ status: 'completed', index, durationSec: 3 });
    expect(state(h).statusMessage).toBe(text);
    expect(state(h).isDialing).toBe(dialing);
    if (!dialing) expect(state(h)).toMatchObject({ isPaused: false, awaitingContinue: false });
  });

  it('a failed call is marked and saved but never ends the run, even for the last number', async () => {
    const h = await running(['Ann', { number: '2', name: '  ', status: 'pending' }]);
    h.bridge.emit({ status: 'failed', index: 1 });
    expect(state(h).entries[1]!.status).toBe('failed');
    expect(state(h).statusMessage).toBe("Couldn't reach 2 · moving on.");
    expect(state(h).isDialing).toBe(true);
    expect(h.saves).toHaveLength(1);
  });

  it.each([
    { status: 'paused', patch: { isPaused: true, isDialing: true }, text: 'Dialing paused.', saves: 0 },
    {
      status: 'awaiting',
      patch: { awaitingContinue: true, isDialing: true },
      text: 'Log the outcome, then continue.',
      saves: 0,
    },
    // The attempt of the call the service never placed is stored: a restart must not lose it.
    {
      status: 'serviceError',
      patch: { isDialing: false, isPaused: false, awaitingContinue: false },
      text: serviceErrorMessage,
      saves: 1,
    },
  ])('run-wide event $status', async ({ status, patch, text, saves }) => {
    const h = await running();
    h.bridge.emit({ status });
    expect(state(h)).toMatchObject({ ...patch, statusMessage: text });
    expect(h.saves).toHaveLength(saves);
  });

  it('an event outside the dial order changes no entry but keeps its run-wide effect', async () => {
    const h = await running();
    const before = state(h).entries;
    h.bridge.emit({ status: 'completed', index: 9, durationSec: 50 });
    expect(state(h).entries).toEqual(before);
    expect(state(h).isDialing).toBe(false);
  });

  it('a completed event without an index ends the run only when nothing was sent', async () => {
    const h = await running();
    h.bridge.emit({ status: 'completed' });
    expect(state(h).isDialing).toBe(true);

    const idle = await harness();
    idle.bridge.emit({ status: 'paused' });
    idle.bridge.emit({ status: 'completed' });
    expect(state(idle)).toMatchObject({ isDialing: false, isPaused: false });
  });

  it('ignores unknown statuses, and reports a broken event stream without touching the run', async () => {
    const h = await running();
    const before = state(h);
    h.bridge.emit({ status: 'ringing', index: 0 });
    expect(state(h)).toBe(before);
    h.bridge.emitError();
    expect(state(h)).toMatchObject({
      statusMessage: streamErrorMessage,
      isDialing: true,
      entries: before.entries,
    });
    h.bridge.emit({ status: 'calling', index: 0 });
    expect(state(h).entries[0]!.status).toBe('calling');
  });

  it('does not dial an entry added during the run', async () => {
    const h = await running(['Ann']);
    expect(state(h).dialOrder).toEqual([0]);
    h.bridge.emit({ status: 'calling', index: 1 });
    expect(statuses(h)).toEqual(['pending']);
  });
});

describe('counts and the active call', () => {
  it('stay equal to a full recount through a scripted run, stop and import', async () => {
    const { queueCounts, activeCall } = await import('./queue/queueViewModel.ts');
    const h = await harness({
      entries: queue('Ann', { number: '2', name: 'Bo', outcome: 'converted' }, 'Cy', 'Di', 'Ed'),
    });
    const check = () => {
      expect(state(h).counts).toEqual(queueCounts(state(h).entries));
      expect(state(h).activeCall).toBe(activeCall(state(h).entries));
    };
    await h.controller.startDialing();
    check();
    const script = [
      { status: 'calling', index: 0 },
      { status: 'completed', index: 0, durationSec: 4 },
      { status: 'calling', index: 2 },
      { status: 'calling', index: 1 },
      { status: 'failed', index: 1 },
      { status: 'completed', index: 2, durationSec: 9 },
      { status: 'calling', index: 3 },
    ];
    for (const event of script) {
      h.bridge.emit(event);
      check();
    }
    await h.controller.stopDialing();
    check();
    h.controller.applyImport({ contacts: [{ name: 'New', number: '+1 555 0199' }], replace: false });
    check();
    await h.controller.dialSingle(state(h).entries[5]!);
    h.bridge.emit({ status: 'calling', index: 0 });
    check();
    expect(state(h).activeCall?.name).toBe('New');
  });
});

describe('saving', () => {
  it('writes a burst of changes once, with the latest queue, and flushes a pending save on disposal', async () => {
    const pending: (() => void)[] = [];
    const h = await harness({
      entries: queue('Ann', 'Bo', 'Cy'),
      scheduleSave: (flush) => pending.push(flush),
    });
    await h.controller.startDialing();
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 5 });
    h.bridge.emit({ status: 'failed', index: 1 });
    expect(pending).toHaveLength(1);
    expect(h.saves).toHaveLength(0);
    pending.shift()!();
    expect(h.saves.map((q) => q.map((e) => e.status))).toEqual([['completed', 'failed', 'pending']]);

    h.bridge.emit({ status: 'completed', index: 2, durationSec: 7 });
    h.controller.dispose();
    expect(h.saves.at(-1)!.map((e) => e.status)).toEqual(['completed', 'failed', 'completed']);
    pending.shift()!();
    expect(h.saves).toHaveLength(2);
  });
});

describe('pause, continue and stop', () => {
  it('pause and resume wait for the phone before changing the state', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    await h.controller.startDialing();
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
    expect(state(h)).toBe(before);
    expect(h.ui.snacks).toEqual([]);
  });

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
    h.bridge.emit({ status: 'paused' });
    await h.controller.stopDialing();
    expect(statuses(h)).toEqual(['completed', 'pending']);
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
    h.bridge.emit({ status: 'completed', index: 0, durationSec: 42 });
    expect(state(h)).toMatchObject({ isDialing: true, statusMessage: 'Call ended · dialing next.' });
    h.bridge.settle('stopDialing');
    await stopping;
    expect(state(h).entries[0]).toMatchObject({ status: 'completed', talkTimeSec: 42, lastCallSec: 42 });
    expect(state(h)).toMatchObject({ isDialing: false, statusMessage: 'Dialing stopped.' });
    expect(h.saves.map((s) => s[0]!.talkTimeSec)).toEqual([42, 42]);
  });
});

describe('calling one contact', () => {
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
    const calls = h.bridge.callsOf('startDialing').length;
    await h.controller.dialSingle(state(h).entries[1]!);
    expect(h.ui.snacks.at(-1)).toBe(snack);
    expect(h.bridge.callsOf('startDialing')).toHaveLength(calls);
  });

  it('a refused single call clears the run flag', async () => {
    const h = await harness({ entries: queue('Ann') });
    h.bridge.failing.add('startDialing');
    await h.controller.dialSingle(state(h).entries[0]!);
    expect(state(h)).toMatchObject({ isDialing: false, statusMessage: 'Could not place the call.' });
  });
});

describe('importing', () => {
  const contacts = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ name: `P${i}`, number: `+1 555 01${i}` }));

  it('loads into an empty queue without an undo offer', async () => {
    const h = await harness();
    h.ui.importAnswer = { contacts: contacts(1), replace: true };
    await h.controller.openImport();
    expect(h.ui.importAsked).toEqual([false]);
    expect(state(h).entries.map((e) => [e.index, e.name, e.status, e.outcome])).toEqual([
      [0, 'P0', 'pending', 'none'],
    ]);
    expect(state(h).statusMessage).toBe('Ready. 1 contact in the queue.');
    expect(h.ui.snacks).toEqual([]);
    expect(h.saves).toHaveLength(1);
  });

  it('replaces a queue, re-derives reminders and offers undo that restores the old entries', async () => {
    const soon = LocalDateTime.now().addMinutes(90);
    const past = LocalDateTime.now().addMinutes(-5);
    const old = queue(
      ...Array.from({ length: 12 }, (_, i): Seed => ({
        number: `555-01${i}`,
        name: `Old ${i}`,
        ...(i === 3 ? { callbackAt: soon } : i === 5 ? { callbackAt: past } : {}),
      })),
    );
    const h = await harness({ entries: old });
    for (const entry of old) await NotificationService.syncCallback(entry);
    expect(h.notifications.scheduled().map((n) => n.id)).toEqual([3]);
    h.controller.setFilter('customers');
    h.ui.importAnswer = { contacts: contacts(30), replace: true };
    await h.controller.openImport();
    await flush();
    expect(state(h).entries.map((e) => e.index)).toEqual([...Array(30).keys()]);
    expect(state(h).filter).toBe('all');
    expect(h.notifications.scheduled()).toEqual([]);
    expect(h.ui.snacks.at(-1)).toBe('Replaced 12 contacts [Undo]');

    h.controller.setFilter('review');
    h.ui.actions.at(-1)!();
    await flush();
    expect(state(h).entries.map((e) => e.name)).toEqual(old.map((e) => e.name));
    expect(state(h)).toMatchObject({ filter: 'all', statusMessage: '12 contacts restored.' });
    expect(h.saves.at(-1)).toHaveLength(12);
    // Only the future callback comes back; the past one stays overdue on its row.
    expect(h.notifications.scheduled().map((n) => [n.id, n.title])).toEqual([[3, 'Callback due: Old 3']]);
  });

  it('appends after the existing entries without an undo offer', async () => {
    const h = await harness({ entries: queue(...Array.from({ length: 12 }, (_, i) => `Old ${i}`)) });
    h.ui.importAnswer = { contacts: contacts(3), replace: false };
    await h.controller.openImport();
    expect(
      state(h)
        .entries.slice(12)
        .map((e) => e.index),
    ).toEqual([12, 13, 14]);
    expect(state(h).statusMessage).toBe('Ready. 15 contacts in the queue.');
    expect(h.ui.snacks).toEqual(['Added 3 contacts to the queue.']);
    expect(h.ui.actions).toEqual([]);
  });

  it.each([
    {
      name: 'one contact to the whole list',
      query: '',
      added: 1,
      text: 'Added 1 contact to the queue.',
      row: 4,
    },
    { name: 'under a filter, reset', filter: 'closed' as const, query: '', added: 2, row: 4 },
    // Search stays: the first new row is counted among the rows the search shows.
    { name: 'while a search shows some rows', query: 'p', added: 2, row: 0 },
  ])(
    'after adding $name, says so and scrolls to the first new row',
    async ({ filter, query, added, text, row }) => {
      const h = await harness({ entries: queue('Ann', 'Bo', 'Cy', 'Di') });
      if (filter) h.controller.setFilter(filter);
      h.controller.setQuery(query);
      h.ui.importAnswer = { contacts: contacts(added), replace: false };
      await h.controller.openImport();
      if (text) expect(h.ui.snacks).toEqual([text]);
      expect(h.ui.rows).toEqual([row]);
      expect(state(h).filter).toBe('all');
    },
  );

  it('does not scroll after a replacement or a first load', async () => {
    const h = await harness({ entries: queue('Ann') });
    h.controller.applyImport({ contacts: contacts(2), replace: true });
    const empty = await harness();
    empty.controller.applyImport({ contacts: contacts(2), replace: true });
    expect([h.ui.rows, empty.ui.rows]).toEqual([[], []]);
    expect(empty.ui.snacks).toEqual([]);
  });

  it.each([
    { name: 'dismissed', answer: null },
    { name: 'empty', answer: { contacts: [], replace: true } },
  ])('a $name sheet changes nothing', async ({ answer }) => {
    const h = await harness({ entries: queue('Ann') });
    h.controller.setFilter('closed');
    const before = state(h);
    h.ui.importAnswer = answer;
    await h.controller.openImport();
    expect(state(h)).toBe(before);
    expect(h.saves).toHaveLength(0);
  });

  it('refuses to replace during a run but still appends', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    await h.controller.startDialing();
    h.controller.applyImport({ contacts: contacts(5), replace: true });
    expect(h.ui.snacks.at(-1)).toBe('Stop dialing before replacing the list.');
    expect(state(h).entries.map((e) => e.name)).toEqual(['Ann', 'Bo']);
    h.controller.applyImport({ contacts: contacts(1), replace: false });
    expect(state(h).entries.map((e) => e.name)).toEqual(['Ann', 'Bo', 'P0']);
    h.bridge.emit({ status: 'calling', index: 1 });
    expect(statuses(h)).toEqual(['pending', 'calling', 'pending']);
  });

  it('refuses an undo while a run is in progress', async () => {
    const h = await harness({ entries: queue('Ann', 'Bo') });
    h.controller.applyImport({ contacts: contacts(3), replace: true });
    await h.controller.startDialing();
    h.ui.actions.at(-1)!();
    expect(h.ui.snacks.at(-1)).toBe('Stop dialing before undoing.');
    expect(state(h).entries.map((e) => e.name)).toEqual(['P0', 'P1', 'P2']);
  });
});

describe('search and filter', () => {
  it('closing search clears the query, and the shown rows follow filter and query', async () => {
    const h = await harness({
      entries: queue('Ann Lee', { number: '222', name: 'Bo', outcome: 'converted' }, 'Annika'),
    });
    h.controller.setSearching(true);
    h.controller.setQuery('ANN');
    expect(view(h).rows.map((e) => e.name)).toEqual(['Ann Lee', 'Annika']);
    h.controller.setFilter('customers');
    expect(view(h).rows).toEqual([]);
    h.controller.setSearching(false);
    expect(state(h).query).toBe('');
    expect(view(h).rows.map((e) => e.name)).toEqual(['Bo']);
  });

  it('scrolls to the calling row by its place among the shown rows', async () => {
    const h = await harness({
      entries: queue('Ann', { number: '2', name: 'Bo', outcome: 'converted' }, 'Cy', 'Di'),
    });
    h.controller.setFilter('remaining');
    await h.controller.startDialing();
    h.bridge.emit({ status: 'calling', index: 2 });
    expect(h.ui.rows).toEqual([2]);
    h.controller.setQuery('zzz');
    h.bridge.emit({ status: 'calling', index: 1 });
    expect(h.ui.rows).toEqual([2]);
  });
});
