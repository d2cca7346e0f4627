import { CallEntry } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { MemoryLifecycle } from '@/platform/lifecycle/memoryLifecycle.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { HomeController } from '@/screens/home/homeController.ts';
import { SESSION_KEY, SessionStore } from '@/services/sessionStore.ts';
import { SettingsController } from '@/services/settingsController.ts';
import { FakeCallBridge } from '@/services/testing/fakeCallBridge.ts';

import { type Figure, growthFigure, ratioFigure, timeMs } from './harness.ts';

/** A queue that looks like a worked list: some called, some with notes, outcomes and callbacks. */
function workedQueue(size: number): CallEntry[] {
  const outcomes = ['none', 'interested', 'callback', 'noAnswer', 'voicemail', 'wrongNumber'] as const;
  return Array.from({ length: size }, (_, index) => {
    const called = index % 3 !== 0;
    return new CallEntry({
      index,
      number: `+1 415 555 ${String(index % 10000).padStart(4, '0')}`,
      name: `Contact ${index} Lastname`,
      status: called ? 'completed' : 'pending',
      outcome: called ? outcomes[index % outcomes.length] : 'none',
      note: index % 5 === 0 ? 'Asked for a quote next week; prefers mornings.' : '',
      attempts: called ? 1 + (index % 3) : 0,
      callbackAt: index % 7 === 0 ? LocalDateTime.local(2026, 12, 21, 9, 30) : null,
      lastCalledAt: called ? LocalDateTime.local(2026, 12, 19, 14, index % 60, 5, 120, 400) : null,
      talkTimeSec: called ? 30 + (index % 200) : 0,
      lastCallSec: called ? 30 + (index % 200) : 0,
    });
  });
}

async function runningController(size: number) {
  const prefs = new MemoryPreferences();
  const store = new SessionStore(prefs);
  await store.save(workedQueue(size));
  // The store runs its writes one after another, so a save ends later than the call that starts it.
  const saving: { last: Promise<unknown> } = { last: Promise.resolve() };
  const sessionStore = {
    load: () => store.load(),
    save: (entries: readonly CallEntry[]) => (saving.last = store.save(entries)),
    clear: () => store.clear(),
    unreadableText: () => store.unreadableText(),
    discardUnreadable: () => store.discardUnreadable(),
  };
  const bridge = new FakeCallBridge();
  const controller = new HomeController({
    settings: new SettingsController(prefs),
    bridge,
    sessionStore,
    lifecycle: new MemoryLifecycle(),
    journalMarks: prefs,
    // Saves at once, so that each measured event includes writing the whole queue.
    scheduleSave: (flush) => flush(),
    ui: {
      snack: () => {},
      askOverlayOrStepMode: () => Promise.resolve(null),
      scrollToRow: () => {},
      showImportSheet: () => Promise.resolve(null),
      showOutcomeSheet: () => Promise.resolve(null),
      showContactEditor: () => Promise.resolve(null),
      showBackgroundHelp: () => Promise.resolve(),
      confirmClear: () => Promise.resolve(false),
      confirmStartOver: () => Promise.resolve(false),
      confirmDiscardUnreadable: () => Promise.resolve(false),
      openSummary: () => {},
    },
  });
  controller.start();
  await controller.restoreSession();
  await controller.checkPermissions();
  await controller.startDialing();
  return { controller, saving };
}

async function completedEventCost(size: number): Promise<{ event: number; stringify: number }> {
  const { controller, saving } = await runningController(size);
  const dialed = controller.getSnapshot().dialOrder.length;
  let k = 0;
  const event = await timeMs(() => {
    // A position in the middle of the list, never the last one, so the run stays on.
    controller.handleCallState({ status: 'completed', index: k++ % (dialed - 1), durationSec: 42 });
    return saving.last;
  });
  const json = controller.getSnapshot().entries.map((e) => e.toJson());
  const stringify = await timeMs(() => JSON.stringify(json));
  controller.dispose();
  return { event, stringify };
}

/** Figures of the dialing queue: event handling and restore. */
export async function queueFigures(): Promise<Figure[]> {
  const figures: Figure[] = [];

  const small = await completedEventCost(1_000);
  const large = await completedEventCost(10_000);
  figures.push(
    ratioFigure(
      'completed event and its save, 10000 entries, vs JSON.stringify',
      large.event,
      large.stringify,
      3,
    ),
  );
  figures.push(
    growthFigure('completed event growth 1000 → 10000 (1 = linear)', small.event, large.event, 10, 1.5),
  );

  const prefs = new MemoryPreferences();
  await new SessionStore(prefs).save(workedQueue(10_000));
  const text = prefs.snapshot()[SESSION_KEY]!;
  const store = new SessionStore(prefs);
  const load = await timeMs(() => store.load());
  const parse = await timeMs(() => JSON.parse(text));
  figures.push(ratioFigure('SessionStore.load, 10000 entries, vs JSON.parse', load, parse, 3));
  return figures;
}
