import { BACKUP_MAX_CHARS, backupRefusalText } from '@/models/backupFormat.ts';
import { backupText, type BackupService } from '@/services/backupService.ts';
import { notesPart } from '@/services/backupParts.ts';

import { type RestorePreview, restorePreview } from './restorePreviewModel.ts';

/** What the backup rows ask of their view. */
export interface BackupUiPort {
  /** A transient message; a new one replaces the one showing. */
  snack(text: string, action?: { label: string; onPress: () => void }): void;
  /** The preview before a restore: the keys of the parts the user chose, or null when cancelled. */
  confirmRestore(preview: RestorePreview): Promise<readonly string[] | null>;
  /** Notes were replaced: whatever shows them reads them again. */
  notesRestored(): void;
}

/** A file the user picked: a browser's `File` and the Android WebView's alike. */
export interface PickedFile {
  readonly size: number;
  text(): Promise<string>;
}

export const unreadableFileText = "Couldn't read this file. Nothing was changed.";

/** The More tab's "Back up data" and "Restore from backup". */
export class BackupFlow {
  private readonly backup: Pick<BackupService, 'backUp' | 'read' | 'restore' | 'isRunning'>;
  private readonly ui: BackupUiPort;
  private readonly isShown: () => boolean;

  constructor(
    backup: Pick<BackupService, 'backUp' | 'read' | 'restore' | 'isRunning'>,
    ui: BackupUiPort,
    isShown: () => boolean,
  ) {
    this.backup = backup;
    this.ui = ui;
    this.isShown = isShown;
  }

  async backUp(): Promise<void> {
    const message = await this.backup.backUp();
    if (this.isShown()) this.ui.snack(message);
  }

  /** Said before a file is picked, so that nobody picks one only to be refused. */
  refusedBeforePicking(): boolean {
    if (!this.backup.isRunning()) return false;
    this.ui.snack(backupText.stopBeforeRestoring);
    return true;
  }

  async restoreFrom(file: PickedFile): Promise<void> {
    // UTF-8 takes at most three bytes for each UTF-16 unit, so a file past three times the limit is refused
    // without reading it.
    if (file.size > BACKUP_MAX_CHARS * 3) {
      this.ui.snack(backupRefusalText.tooLarge);
      return;
    }
    let text: string;
    try {
      text = await file.text();
    } catch {
      if (this.isShown()) this.ui.snack(unreadableFileText);
      return;
    }
    if (!this.isShown()) return;
    const reading = this.backup.read(text);
    if (!reading.ok) {
      this.ui.snack(backupRefusalText[reading.refusal]);
      return;
    }
    const chosen = await this.ui.confirmRestore(
      restorePreview(reading.createdAt, reading.parts, reading.unreadable),
    );
    if (chosen === null || !this.isShown()) return;
    const outcome = await this.backup.restore(reading.parts.filter(({ part }) => chosen.includes(part.key)));
    if (outcome.restored.includes(notesPart.key)) this.ui.notesRestored();
    if (!this.isShown()) return;
    const { undo } = outcome;
    this.ui.snack(
      outcome.message,
      undo === null ? undefined : { label: backupText.undo, onPress: () => this.ui.snack(undo()) },
    );
  }
}
