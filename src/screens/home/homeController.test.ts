import { describe, expect, it } from 'vitest';

import { CallEntry } from '@/models/callEntry.ts';
import { SettingsController } from '@/services/settingsController.ts';

import { flush, harness, queue, state, useFixedClock, view } from './testing/homeHarness.ts';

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
