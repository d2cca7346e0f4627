import type { HomeContext } from '../homePorts.ts';
import type { QueueFilter } from './queueViewModel.ts';
import { visibleRows } from '../callsView.ts';

/** What the list shows of the queue: search and filter, and bringing one row into view. */
export class QueueListing {
  private readonly ctx: HomeContext;

  constructor(ctx: HomeContext) {
    this.ctx = ctx;
  }

  setSearching(searching: boolean): void {
    this.ctx.apply({ patch: searching ? { searching } : { searching, query: '' }, effects: [] });
  }

  setQuery(query: string): void {
    this.ctx.apply({ patch: { query }, effects: [] });
  }

  setFilter(filter: QueueFilter): void {
    this.ctx.apply({ patch: { filter }, effects: [] });
  }

  /** Brings the row of a queue position into view, if it is shown. */
  scrollToActive(position: number): void {
    if (position < 0) return;
    const row = visibleRows(this.ctx.state()).findIndex((e) => e.index === position);
    if (row >= 0) this.ctx.deps.ui.scrollToRow(row);
  }
}
