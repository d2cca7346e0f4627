import { RemoteGate, type AppUpdate } from '@/models/remoteGate.ts';
import { MemoryClipboard } from '@/platform/clipboard/memoryClipboard.ts';
import { MemoryLifecycle } from '@/platform/lifecycle/memoryLifecycle.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { reportSentText } from '@/services/backend/bugReportService.ts';
import { BackupService } from '@/services/backupService.ts';
import { CallLogController } from '@/services/callLogController.ts';
import { CallNoteStore } from '@/services/callNoteStore.ts';
import { DncStore } from '@/services/dncStore.ts';
import { SessionStore } from '@/services/sessionStore.ts';
import { SettingsController } from '@/services/settingsController.ts';
import { FakeCallBridge } from '@/services/testing/fakeCallBridge.ts';
import { RunGuard } from '@/services/runGuard.ts';

import type { AppServices } from '../appServices.tsx';
import { FakeAuth } from './fakeAuth.ts';

/** The remote gate as a test sets it; open until then. */
export class FakeRemoteGate {
  gate: RemoteGate = RemoteGate.open;
  checks = 0;

  async check(): Promise<RemoteGate> {
    this.checks++;
    return this.gate;
  }
}

/** The update offer as a test sets it, with the build put off kept in memory. */
export class FakeUpdates {
  offer: AppUpdate | null = null;
  dismissed: number | null = null;

  async check(): Promise<AppUpdate | null> {
    return this.offer;
  }

  async isDismissed(build: number): Promise<boolean> {
    return this.dismissed === build;
  }

  async dismiss(build: number): Promise<void> {
    this.dismissed = build;
  }

  async dismissedBuild(): Promise<number | null> {
    return this.dismissed;
  }

  async restoreDismissed(build: number | null): Promise<boolean> {
    this.dismissed = build;
    return true;
  }
}

/** Bug reports kept in a list; each is answered as sent unless the test changes the answer. */
export class FakeBugReports {
  readonly submitted: { contact: string; message: string }[] = [];
  answer = reportSentText;

  async submit(contact: string, message: string): Promise<string> {
    this.submitted.push({ contact, message });
    return this.answer;
  }
}

/** The app's services over in-memory adapters, each of a type the test can drive. */
export interface TestServices extends AppServices {
  readonly preferences: MemoryPreferences;
  readonly lifecycle: MemoryLifecycle;
  readonly clipboard: MemoryClipboard;
  readonly bridge: FakeCallBridge;
  readonly auth: FakeAuth;
  readonly remoteGate: FakeRemoteGate;
  readonly updates: FakeUpdates;
  readonly bugReports: FakeBugReports;
  /** Every link handed to `openUrl`, in order. */
  readonly opened: string[];
  /** Every backup handed over, as its file name and text, in order. */
  readonly backups: { fileName: string; json: string }[];
}

const done = () => Promise.resolve();

/**
 * Services for a test: signed out, the gate open, no update, and nothing reaching a platform. Anything
 * given in `overrides` replaces the default; the settings and the session store sit on the preferences
 * given, and each shell's call log on the bridge given.
 */
export function testServices<O extends Partial<AppServices> = object>(
  overrides: O = {} as O,
): Omit<TestServices, keyof O> & O {
  const preferences = overrides.preferences ?? new MemoryPreferences();
  const opened: string[] = [];
  const backups: { fileName: string; json: string }[] = [];
  const services: TestServices = {
    preferences: preferences as MemoryPreferences,
    settings: new SettingsController(preferences),
    sessionStore: new SessionStore(preferences),
    lifecycle: new MemoryLifecycle(),
    clipboard: new MemoryClipboard(),
    bridge: new FakeCallBridge(),
    reminders: {
      init: done,
      syncCallback: done,
      cancel: done,
      cancelAll: done,
      timeZoneChanged: () => Promise.resolve(false),
    },
    auth: new FakeAuth(),
    remoteGate: new FakeRemoteGate(),
    updates: new FakeUpdates(),
    bugReports: new FakeBugReports(),
    openUrl: async (url) => {
      opened.push(url);
      return true;
    },
    opened,
    notes: new CallNoteStore(preferences),
    runGuard: new RunGuard(),
    exports: {
      share: async (entries) => `Results exported (${entries.length}).`,
      shareCallLog: async (rows) => `Call history exported (${rows.length}).`,
      shareUnreadableQueue: async (text) => ({
        message: `Saved list exported (${text.length}).`,
        handedOver: true,
      }),
    },
    createCallLog: () => new CallLogController(all.bridge, all.notes),
    backups,
    // Replaced below, once the stores the test ended up with are known.
    backup: null as unknown as BackupService,
  };
  const all = { ...services, ...overrides };
  if (overrides.backup === undefined) {
    all.backup = new BackupService({
      ...all,
      dnc: all.dnc?.list ?? new DncStore(all.preferences, { region: 'US' }),
      share: async (fileName, json) => {
        backups.push({ fileName, json });
        return 'Backup saved.';
      },
    });
  }
  return all as Omit<TestServices, keyof O> & O;
}
