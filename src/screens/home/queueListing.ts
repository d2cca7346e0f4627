import type { CallEntry } from '@/models/callEntry.ts';

import type { HomeContext } from './homePorts.ts';
import { type QueueFilter, visibleEntries } from './queueViewModel.ts';

/** What the list shows of the queue: search and filter, the shown rows, and bringing one into view. */
export class QueueListing {
  private readonly ctx: HomeContext;
  private memo: {
    entries: readonly CallEntry[];
    filter: QueueFilter;
    query: string;
    rows: readonly CallEntry[];
  } | null = null;

  constructor(ctx: HomeContext) {
    this.ctx = ctx;
  }

  /** The rows the list shows, in order: filter and search applied, callbacks sorted. */
  visibleEntries(): readonly CallEntry[] {
    const { entries, filter, query } = this.ctx.state();
    const memo = this.memo;
    if (memo && memo.entries === entries && memo.filter === filter && memo.query === query) return memo.rows;
    const rows = visibleEntries(entries, filter, query);
    this.memo = { entries, filter, query, rows };
    return rows;
  }

  setSearching(searching: boolean): void {
    this.ctx.setState(searching ? { searching } : { searching, query: '' });
  }

  setQuery(query: string): void {
    this.ctx.setState({ query });
  }

  setFilter(filter: QueueFilter): void {
    this.ctx.setState({ filter });
  }

  /** Brings the row of a queue position into view, if it is shown. */
  scrollToActive(position: number): void {
    if (position < 0) return;
    const row = this.visibleEntries().findIndex((e) => e.index === position);
    if (row >= 0) this.ctx.deps.ui.scrollToRow(row);
  }
}
