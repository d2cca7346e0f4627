import type { AppSettings } from '@/models/appSettings.ts';
import {
  type BackupReading,
  backupFileName,
  buildBackup,
  readBackup,
  type ReadBackupPart,
} from '@/models/backupFormat.ts';
import type { CallEntry } from '@/models/callEntry.ts';
import type { DncRecord } from '@/models/dncList.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';

import type { UpdateService } from './backend/updateService.ts';
import {
  backupParts,
  dismissedUpdatePart,
  dncPart,
  notesPart,
  queuePart,
  settingsPart,
} from './backupParts.ts';
import type { CallNote, CallNoteStore } from './callNoteStore.ts';
import type { DncStore } from './dncStore.ts';
import type { NotificationService } from './notificationService.ts';
import type { SessionStore } from './sessionStore.ts';
import type { SettingsController } from './settingsController.ts';

/** The queue as the Calls tab, its only writer, lends it to a backup. */
export interface BackupQueue {
  isRunning(): boolean;
  /** The queue as held; null until the stored one has been read. */
  entries(): readonly CallEntry[] | null;
  /** Puts these entries in place of the queue, saves it and re-times its reminders; false when refused. */
  replace(entries: readonly CallEntry[]): boolean;
}

export interface BackupDeps {
  readonly settings: SettingsController;
  readonly sessionStore: Pick<SessionStore, 'load' | 'save'>;
  readonly notes: Pick<CallNoteStore, 'load' | 'all' | 'replaceAll'>;
  readonly updates: Pick<typeof UpdateService, 'dismissedBuild' | 'restoreDismissed'>;
  readonly dnc: Pick<DncStore, 'load' | 'records' | 'complete' | 'replaceAll'>;
  /** Re-times reminders when no Calls tab holds the queue. */
  readonly reminders: Pick<typeof NotificationService, 'cancelAll' | 'syncCallback'>;
  /** Hands the file over (share sheet, download, clipboard); resolves to the message to show. */
  readonly share: (fileName: string, json: string) => Promise<string>;
}

/** What a restore did, and the way back for the queue when it replaced one. */
export interface RestoreOutcome {
  readonly message: string;
  /** Puts back the queue the restore replaced; answers the message to show. Null when no queue was replaced. */
  readonly undo: (() => string) | null;
  /** The keys of the parts written. */
  readonly restored: readonly string[];
}

export const backupText = Object.freeze({
  stopBeforeRestoring: 'Stop dialing before restoring a backup.',
  stopBeforeUndo: 'Stop dialing before undoing.',
  queueNotReady: 'The Calls tab is still loading. Try again in a moment.',
  nothingChosen: 'Nothing was chosen. Nothing was changed.',
  restored: 'Backup restored.',
  notSaved: (names: readonly string[]) => `Restored, but this device did not save: ${names.join(', ')}.`,
  undone: 'The queue is back as it was.',
  undo: 'Undo',
});

/**
 * Backs up everything the app keeps on the device into one JSON file, and puts a backup back, each part
 * through its own store so that whatever holds it in memory shows it at once. Never rejects.
 */
export class BackupService {
  private readonly deps: BackupDeps;
  private queue: BackupQueue | null = null;

  constructor(deps: BackupDeps) {
    this.deps = deps;
  }

  /** The Calls tab lends its queue while it lives; returns the detachment. */
  attachQueue(queue: BackupQueue): () => void {
    this.queue = queue;
    return () => {
      if (this.queue === queue) this.queue = null;
    };
  }

  /** True while a dialing run goes: a restore would move contacts under the positions it follows. */
  isRunning(): boolean {
    return this.queue?.isRunning() ?? false;
  }

  /** Builds the backup of what the device holds now and hands it over. */
  async backUp(): Promise<string> {
    const values = new Map<string, unknown>();
    const tries: [string, () => Promise<unknown>][] = [
      [queuePart.key, () => this.currentQueue()],
      [settingsPart.key, async () => this.deps.settings.value],
      [notesPart.key, () => this.deps.notes.load().then(() => this.deps.notes.all())],
      [dncPart.key, () => this.storedDncList()],
      [dismissedUpdatePart.key, () => this.deps.updates.dismissedBuild()],
    ];
    // A part the device cannot read is left out rather than written as empty: restoring it would erase.
    for (const [key, load] of tries) {
      try {
        values.set(key, await load());
      } catch {
        // Left out.
      }
    }
    const now = LocalDateTime.now();
    return this.deps.share(backupFileName(now), buildBackup(backupParts, values, now));
  }

  /** Reads a file's text as a backup; never throws. */
  read(text: string): BackupReading {
    return readBackup(text, backupParts);
  }

  /**
   * Writes the chosen parts of a reading. Refused as a whole during a run, and while the Calls tab has not
   * read its stored queue yet (its reading would replace the restored one).
   */
  async restore(parts: readonly ReadBackupPart[]): Promise<RestoreOutcome> {
    const refused = (message: string): RestoreOutcome => ({ message, undo: null, restored: [] });
    if (parts.length === 0) return refused(backupText.nothingChosen);
    if (this.isRunning()) return refused(backupText.stopBeforeRestoring);
    const queue = this.queue;
    const restoresQueue = parts.some(({ part }) => part.key === queuePart.key);
    if (restoresQueue && queue !== null && queue.entries() === null) return refused(backupText.queueNotReady);

    const failed: string[] = [];
    const restored: string[] = [];
    let undo: (() => string) | null = null;
    for (const { part, value } of parts) {
      let saved: boolean;
      if (part.key === queuePart.key) {
        const previous = queue?.entries()?.slice() ?? null;
        saved = await this.restoreQueue(value as CallEntry[]);
        if (saved && previous !== null) undo = () => this.undoQueue(previous);
      } else {
        saved = await this.restorePart(part.key, value);
      }
      if (saved) restored.push(part.key);
      else failed.push(part.name);
    }
    return {
      message: failed.length === 0 ? backupText.restored : backupText.notSaved(failed),
      undo,
      restored,
    };
  }

  private async currentQueue(): Promise<readonly CallEntry[]> {
    return this.queue?.entries() ?? (await this.deps.sessionStore.load());
  }

  private async storedDncList(): Promise<readonly DncRecord[]> {
    const { dnc } = this.deps;
    await dnc.load();
    // Written out in part, restoring it would take the rest off the list.
    if (!dnc.complete) throw new TypeError('The stored do-not-call list cannot be read');
    return dnc.records;
  }

  private async restoreQueue(entries: readonly CallEntry[]): Promise<boolean> {
    const queue = this.queue;
    if (queue !== null) return queue.replace(entries);
    const outcome = await this.deps.sessionStore.save(entries);
    if (outcome !== 'saved') return false;
    try {
      await this.deps.reminders.cancelAll();
      for (const entry of entries) {
        if (entry.callbackAt !== null) this.deps.reminders.syncCallback(entry).catch(() => undefined);
      }
    } catch {
      // The queue is back either way; a reminder left out is the same as one the system dropped.
    }
    return true;
  }

  private undoQueue(previous: readonly CallEntry[]): string {
    const queue = this.queue;
    if (queue === null) return backupText.queueNotReady;
    if (queue.isRunning()) return backupText.stopBeforeUndo;
    queue.replace(previous);
    return backupText.undone;
  }

  private async restorePart(key: string, value: unknown): Promise<boolean> {
    try {
      switch (key) {
        case settingsPart.key:
          return await this.deps.settings.update(value as AppSettings);
        case notesPart.key:
          return await this.deps.notes.replaceAll(value as Map<string, CallNote>);
        case dncPart.key:
          return await this.deps.dnc.replaceAll(value as readonly DncRecord[]);
        case dismissedUpdatePart.key:
          return await this.deps.updates.restoreDismissed(value as number | null);
        default:
          return false;
      }
    } catch {
      return false;
    }
  }
}
