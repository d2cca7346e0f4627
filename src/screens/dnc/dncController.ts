import { type DncRecord, searchDncList } from '@/models/dncList.ts';
import type { DncStore } from '@/services/dncStore.ts';
import { CsvParser } from '@/utils/csvParser.ts';
import { Store } from '@/utils/observable.ts';

import { dncCopy } from './dncPageModel.ts';

/** What the page asks of its view. */
export interface DncUiPort {
  snack(text: string, action?: { label: string; onPress: () => void }): void;
}

export interface DncPageState {
  readonly loaded: boolean;
  readonly records: readonly DncRecord[];
  readonly query: string;
  /** The records the search leaves, in the list's order. */
  readonly shown: readonly DncRecord[];
  /** The paste field's text. */
  readonly paste: string;
}

export interface DncControllerDeps {
  readonly list: Pick<DncStore, 'load' | 'subscribe' | 'getSnapshot' | 'add' | 'removeRecord' | 'restore'>;
  readonly share: (records: readonly DncRecord[]) => Promise<string>;
  readonly ui: DncUiPort;
}

/** The do-not-call page: the list with its search, removing with undo, pasting numbers to add, export. */
export class DncController extends Store<DncPageState> {
  private readonly deps: DncControllerDeps;
  private unsubscribe: (() => void) | null = null;

  constructor(deps: DncControllerDeps) {
    const records = deps.list.getSnapshot();
    super({ loaded: false, records, query: '', shown: records, paste: '' });
    this.deps = deps;
  }

  start(): void {
    this.unsubscribe = this.deps.list.subscribe(() =>
      this.refresh({ records: this.deps.list.getSnapshot() }),
    );
    void this.deps.list
      .load()
      .then(() => this.refresh({ loaded: true, records: this.deps.list.getSnapshot() }));
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    super.dispose();
  }

  setQuery = (query: string): void => this.refresh({ query });

  setPaste = (paste: string): void => this.patch({ paste });

  /** Takes the record off the list, with an undo that puts it back as it was. */
  remove = async (record: DncRecord): Promise<void> => {
    const removed = await this.deps.list.removeRecord(record.number);
    if (removed === 0 || this.disposed) return;
    this.deps.ui.snack(dncCopy.removed(record.number), {
      label: dncCopy.undo,
      onPress: () => {
        void this.deps.list.restore([record]).then((back) => {
          if (back > 0 && !this.disposed) this.deps.ui.snack(dncCopy.restored(record.number));
        });
      },
    });
  };

  /** Adds every number in the paste field; the field empties once they are in. */
  addPasted = async (): Promise<void> => {
    const contacts = CsvParser.parseContacts(this.getSnapshot().paste);
    if (contacts.length === 0) {
      this.deps.ui.snack(dncCopy.noNumbers);
      return;
    }
    const added = await this.deps.list.add(contacts);
    if (this.disposed) return;
    this.patch({ paste: '' });
    this.deps.ui.snack(added === 0 ? dncCopy.alreadyListed : dncCopy.added(added));
  };

  exportCsv = async (): Promise<void> => {
    const { records } = this.getSnapshot();
    if (records.length === 0) {
      this.deps.ui.snack(dncCopy.nothingToExport);
      return;
    }
    const message = await this.deps.share(records);
    if (!this.disposed) this.deps.ui.snack(message);
  };

  private refresh(changes: Partial<DncPageState>): void {
    const next = { ...this.getSnapshot(), ...changes };
    this.set({ ...next, shown: searchDncList(next.records, next.query) });
  }
}
