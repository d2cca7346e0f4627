import { afterEach, beforeEach, vi } from 'vitest';

import { AppSettings } from '@/models/appSettings.ts';
import { CallEntry, type CallEntryFields } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';
import { MemoryLifecycle } from '@/platform/lifecycle/memoryLifecycle.ts';
import { MemoryNotifications } from '@/platform/notifications/memoryNotifications.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { NotificationService } from '@/services/notificationService.ts';
import type { ReminderTapSource } from '@/services/reminderTaps.ts';
import { SessionStore } from '@/services/sessionStore.ts';
import { SettingsController } from '@/services/settingsController.ts';
import { FakeCallBridge } from '@/services/testing/fakeCallBridge.ts';
import type { ContactEditResult } from '@/widgets/contactEditorModel.ts';

import { callsView } from '../callsView.ts';
import { HomeController, type HomeUiPort, type ImportResult } from '../homeController.ts';
import type { DncPort } from '../queue/dncFollow.ts';
import type { ResultsExport } from '../homePorts.ts';

export type Seed = Omit<CallEntryFields, 'index'> | string;

/** A queue numbered by position; a bare name gets a made-up number. */
export function queue(...seeds: Seed[]): CallEntry[] {
  return seeds.map((seed, index) =>
    typeof seed === 'string'
      ? new CallEntry({ index, number: `555-010${index}`, name: seed })
      : new CallEntry({ index, ...seed }),
  );
}

/** The Calls tab's view as a script: answers are set beforehand, or held until the test gives them. */
export class FakeUi implements HomeUiPort {
  snacks: string[] = [];
  actions: (() => void)[] = [];
  importAnswer: ImportResult | null = null;
  importAsked: boolean[] = [];
  /** When set, the import sheet stays open until the test answers through `importSheet`. */
  holdImport = false;
  /** The open import sheet while held: what it asks of the tab, and its answer. */
  importSheet: { runGoing: () => boolean; answer: (result: ImportResult | null) => void } | null = null;
  rows: number[] = [];
  dialogAnswer: 'enableOverlay' | 'useStepMode' | null = null;
  dialogs = 0;
  clearAnswer = true;
  clearAsked = 0;
  startOverAnswer = false;
  /** The callable count each "Start again from the top?" was asked with. */
  startOverAsked: number[] = [];
  discardAnswer = true;
  discardAsked = 0;
  editorAnswer: ContactEditResult | null = null;
  editorAsked: { isEdit: boolean; name: string; number: string }[] = [];
  summaries: { entries: readonly CallEntry[]; dailyGoal: number }[] = [];
  /** Closes the open background guide; null while none is open. */
  closeBackgroundHelp: (() => void) | null = null;
  /** The open outcome sheet, if any: the test answers through it. */
  sheet: {
    entry: CallEntry;
    onCall: () => void;
    onEditContact: () => void;
    answer: (result: CallEntry | null) => void;
  } | null = null;

  snack(text: string, action?: { label: string; onPress: () => void }) {
    this.snacks.push(action ? `${text} [${action.label}]` : text);
    if (action) this.actions.push(action.onPress);
  }
  showImportSheet(hasExisting: boolean, runGoing: () => boolean) {
    this.importAsked.push(hasExisting);
    if (!this.holdImport) return Promise.resolve(this.importAnswer);
    return new Promise<ImportResult | null>((resolve) => {
      this.importSheet = {
        runGoing,
        answer: (result) => {
          this.importSheet = null;
          resolve(result);
        },
      };
    });
  }
  askOverlayOrStepMode() {
    this.dialogs++;
    return Promise.resolve(this.dialogAnswer);
  }
  scrollToRow(row: number) {
    this.rows.push(row);
  }
  showOutcomeSheet(entry: CallEntry, onCall: () => void, onEditContact: () => void) {
    return new Promise<CallEntry | null>((resolve) => {
      this.sheet = {
        entry,
        onCall,
        onEditContact,
        answer: (result) => {
          this.sheet = null;
          resolve(result);
        },
      };
    });
  }
  showContactEditor(isEdit: boolean, name: string, number: string) {
    this.editorAsked.push({ isEdit, name, number });
    return Promise.resolve(this.editorAnswer);
  }
  showBackgroundHelp() {
    return new Promise<void>((resolve) => {
      this.closeBackgroundHelp = () => {
        this.closeBackgroundHelp = null;
        resolve();
      };
    });
  }
  confirmClear() {
    this.clearAsked++;
    return Promise.resolve(this.clearAnswer);
  }
  confirmStartOver(callable: number) {
    this.startOverAsked.push(callable);
    return Promise.resolve(this.startOverAnswer);
  }
  confirmDiscardUnreadable() {
    this.discardAsked++;
    return Promise.resolve(this.discardAnswer);
  }
  openSummary(entries: readonly CallEntry[], dailyGoal: number) {
    this.summaries.push({ entries, dailyGoal });
  }
}

export interface Harness {
  controller: HomeController;
  bridge: FakeCallBridge;
  ui: FakeUi;
  settings: SettingsController;
  prefs: MemoryPreferences;
  lifecycle: MemoryLifecycle;
  saves: CallEntry[][];
  clears: number;
  /** The system's notifications as the reminders left them. */
  notifications: MemoryNotifications;
}

/** The Calls tab's state as the view would read it. */
export const state = (h: Harness) => h.controller.getSnapshot();
/** What the views draw from the state and the settings. */
export const view = (h: Harness) => callsView(h.controller.getSnapshot(), h.settings.value);
/** The entry at a position of the queue. */
export const at = (h: Harness, position: number) => state(h).entries[position]!;
/** The queue's statuses in order. */
export const statuses = (h: Harness) => state(h).entries.map((e) => e.status);
/** The reminders the system holds, as id and title. */
export const reminders = (h: Harness) => h.notifications.scheduled().map((n) => [n.id, n.title]);
/** A moment that many minutes from the fixed clock's now. */
export const minutes = (n: number) => LocalDateTime.now().addMinutes(n);

/** Fixes the clock at one moment for each test of the file; timers stay real. */
export function useFixedClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 14, 9, 5, 7, 250));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Lets every promise chain that is already resolvable run, across a task boundary. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A started Calls tab over a fake phone, an in-memory store and in-memory notifications. */
export async function harness(
  options: {
    entries?: CallEntry[];
    settings?: Partial<ConstructorParameters<typeof AppSettings>[0]>;
    /** How saves are scheduled: at once unless given; 'platform' leaves the controller's default. */
    scheduleSave?: ((flush: () => void) => void) | 'platform';
    exports?: ResultsExport;
    /** The device store the tab starts on, as a test has prepared it. */
    prefs?: MemoryPreferences;
    dnc?: DncPort;
    /** Where taps on the reminders reach the tab. */
    reminderTaps?: ReminderTapSource;
    /** The stored queue is read only once this settles: a tab still restoring. */
    loadAfter?: Promise<unknown>;
  } = {},
): Promise<Harness> {
  const prefs = options.prefs ?? new MemoryPreferences();
  const sessionStore = new SessionStore(prefs);
  if (options.entries) await sessionStore.save(options.entries);
  const saves: CallEntry[][] = [];
  const result = { clears: 0 };
  const recordingStore = {
    load: async () => {
      await options.loadAfter;
      return sessionStore.load();
    },
    save: (entries: readonly CallEntry[]) => {
      saves.push([...entries]);
      return sessionStore.save(entries);
    },
    clear: () => {
      result.clears++;
      return sessionStore.clear();
    },
    unreadableText: () => sessionStore.unreadableText(),
    discardUnreadable: () => sessionStore.discardUnreadable(),
  };
  const settings = new SettingsController(prefs, new AppSettings(options.settings ?? {}));
  const bridge = new FakeCallBridge();
  const ui = new FakeUi();
  const lifecycle = new MemoryLifecycle();
  const notifications = new MemoryNotifications({ platform: 'android' });
  NotificationService.setPlatform(notifications);
  const controller = new HomeController({
    settings,
    bridge,
    sessionStore: recordingStore,
    lifecycle,
    ui,
    journalMarks: prefs,
    reminders: NotificationService,
    ...(options.exports ? { exports: options.exports } : {}),
    ...(options.dnc ? { dnc: options.dnc } : {}),
    ...(options.reminderTaps ? { reminderTaps: options.reminderTaps } : {}),
    ...(options.scheduleSave === 'platform'
      ? {}
      : { scheduleSave: options.scheduleSave ?? ((flush: () => void) => flush()) }),
  });
  controller.start();
  await flush();
  return {
    controller,
    bridge,
    ui,
    settings,
    prefs,
    lifecycle,
    saves,
    notifications,
    get clears() {
      return result.clears;
    },
  };
}
