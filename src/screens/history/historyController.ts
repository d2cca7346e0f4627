import type { CallLogEntry } from '@/models/callLogEntry.ts';
import type { CallBridgeApi } from '@/services/callBridge.ts';
import type { CallLogState } from '@/services/callLogController.ts';
import type { ExportService } from '@/services/exportService.ts';
import type { ReadableStore } from '@/utils/observable.ts';
import { Store } from '@/utils/observable.ts';
import type { NoteSheetResult } from '@/widgets/noteSheetModel.ts';

import { type HistoryFilter, type HistoryItem, historyItems, visibleRows } from './historyModel.ts';

/** The History tab's own texts. */
export const historyText = Object.freeze({
  nothingToExport: 'No calls to export.',
  noteNotStored: "Couldn't save the note on this device.",
  callFailed: "Couldn't start the call.",
  whatsAppFailed: "Couldn't open WhatsApp.",
});

/** What the tab keeps while it lives: the type tab and the search text. */
export interface HistoryState {
  readonly filter: HistoryFilter;
  readonly search: string;
  /** Moves on each time the note sheet closes, so rows redraw with the notes as they now stand. */
  readonly notesRevision: number;
}

/** What the tab asks of its view. */
export interface HistoryUiPort {
  showMessage(text: string): void;
  /** Opens the note sheet for the row's number; completes when it has closed. */
  editNote(entry: CallLogEntry): Promise<NoteSheetResult>;
}

export interface HistoryDeps {
  readonly callLog: ReadableStore<CallLogState>;
  readonly bridge: Pick<CallBridgeApi, 'quickCall' | 'openWhatsApp'>;
  readonly exports: Pick<typeof ExportService, 'shareCallLog'>;
  readonly ui: HistoryUiPort;
}

interface ItemsMemo {
  readonly entries: readonly CallLogEntry[];
  readonly filter: HistoryFilter;
  readonly search: string;
  readonly items: readonly HistoryItem[];
}

/**
 * The History tab's behaviour: the type tab and search over the shared call log (both outlive tab switches
 * and refreshes, as the tab stays mounted), the export of the whole log, the row buttons and the note sheet.
 */
export class HistoryController extends Store<HistoryState> {
  private readonly deps: HistoryDeps;
  private memo: ItemsMemo | null = null;

  constructor(deps: HistoryDeps) {
    super({ filter: null, search: '', notesRevision: 0 });
    this.deps = deps;
  }

  /** Choosing the tab already chosen keeps it: a tab is left only for another. */
  readonly setFilter = (filter: HistoryFilter): void => {
    if (filter !== this.getSnapshot().filter) this.patch({ filter });
  };

  readonly setSearch = (search: string): void => {
    if (search !== this.getSnapshot().search) this.patch({ search });
  };

  /**
   * The headings and rows the list shows for these entries; the same list while neither they, the tab nor
   * the search change, so a redraw for another reason costs no pass over the log.
   */
  items(entries: readonly CallLogEntry[]): readonly HistoryItem[] {
    const { filter, search } = this.getSnapshot();
    const memo = this.memo;
    if (memo && memo.entries === entries && memo.filter === filter && memo.search === search)
      return memo.items;
    const items = historyItems(visibleRows(entries, filter, search));
    this.memo = { entries, filter, search, items };
    return items;
  }

  /** Exports every loaded row, whatever the tab and search hide. */
  readonly exportCsv = async (): Promise<void> => {
    const { entries } = this.deps.callLog.getSnapshot();
    if (entries.length === 0) {
      this.deps.ui.showMessage(historyText.nothingToExport);
      return;
    }
    const message = await this.deps.exports.shareCallLog(entries);
    if (!this.disposed) this.deps.ui.showMessage(message);
  };

  readonly editNote = async (entry: CallLogEntry): Promise<void> => {
    const result = await this.deps.ui.editNote(entry);
    if (this.disposed) return;
    this.patch({ notesRevision: this.getSnapshot().notesRevision + 1 });
    if (result === 'notStored') this.deps.ui.showMessage(historyText.noteNotStored);
  };

  /** Calls the number as the log holds it, outside the dialing queue. */
  readonly call = (entry: CallLogEntry): Promise<void> =>
    this.handOver(() => this.deps.bridge.quickCall(entry.number), historyText.callFailed);

  readonly openWhatsApp = (entry: CallLogEntry): Promise<void> =>
    this.handOver(() => this.deps.bridge.openWhatsApp(entry.number), historyText.whatsAppFailed);

  private async handOver(request: () => Promise<void>, failure: string): Promise<void> {
    try {
      await request();
    } catch {
      if (!this.disposed) this.deps.ui.showMessage(failure);
    }
  }
}
