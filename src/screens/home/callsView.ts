import type { AppSettings } from '@/models/appSettings.ts';
import type { CallEntry } from '@/models/callEntry.ts';
import { isAggressiveOem } from '@/models/deviceMakers.ts';

import type { HomeState } from './homeState.ts';
import { quickTargetOf } from './queue/queueEdits.ts';
import { showPermissionBanner, visibleEntries } from './queue/queueViewModel.ts';
import { offersResume } from './run/resumePass.ts';

/** What the Calls tab draws beside its state's own fields: all of it follows from the state and the settings. */
export interface CallsView {
  /** The rows the list shows, in order: filter and search applied, callbacks sorted. */
  readonly rows: readonly CallEntry[];
  /** The entry the quick bar logs for: the latest one called and not logged yet. */
  readonly quickTarget: CallEntry | null;
  /** The quick bar shows between calls: when the run waits for Continue or no run is going. */
  readonly showQuickBar: boolean;
  /** Continuous dialing without the overlay permission: Start asks first. */
  readonly overlayBlocksStart: boolean;
  readonly showPermissionBanner: boolean;
  readonly showBackgroundTip: boolean;
  /** Entries a start would call first; 0 when it starts from the top. */
  readonly resumeCount: number;
}

// The rows and the quick bar's target are walks over the queue: kept per queue, so that a redraw for
// anything else (a message, the settings) costs nothing.
const rowsMemo = new WeakMap<
  readonly CallEntry[],
  { filter: string; query: string; rows: readonly CallEntry[] }
>();
const targetMemo = new WeakMap<readonly CallEntry[], CallEntry | null>();

/** The rows the list shows, in order: filter and search applied, callbacks sorted. */
export function visibleRows(state: Pick<HomeState, 'entries' | 'filter' | 'query'>): readonly CallEntry[] {
  const { entries, filter, query } = state;
  const kept = rowsMemo.get(entries);
  if (kept && kept.filter === filter && kept.query === query) return kept.rows;
  const rows = visibleEntries(entries, filter, query);
  rowsMemo.set(entries, { filter, query, rows });
  return rows;
}

function quickTargetIn(entries: readonly CallEntry[]): CallEntry | null {
  let target = targetMemo.get(entries);
  if (target === undefined) {
    target = quickTargetOf(entries);
    targetMemo.set(entries, target);
  }
  return target;
}

/** Whether Start must ask for the overlay permission or step mode first. */
export function overlayBlocksStart(
  state: Pick<HomeState, 'hasOverlayPermission'>,
  settings: AppSettings,
): boolean {
  return !state.hasOverlayPermission && !settings.stepMode;
}

/** The one selector the Calls tab's views read besides the state itself. */
export function callsView(state: HomeState, settings: AppSettings): CallsView {
  const quickTarget = quickTargetIn(state.entries);
  const blocks = overlayBlocksStart(state, settings);
  const { callable, notYetCalled } = state.counts;
  return {
    rows: visibleRows(state),
    quickTarget,
    showQuickBar: quickTarget !== null && (state.awaitingContinue || !state.isDialing),
    overlayBlocksStart: blocks,
    showPermissionBanner: showPermissionBanner(state.hasPhonePermission, blocks),
    showBackgroundTip:
      !settings.backgroundTipDismissed &&
      isAggressiveOem(state.manufacturer) &&
      !state.batteryUnrestricted &&
      !state.isDialing,
    resumeCount: offersResume(settings.resumeWhereLeftOff, callable, notYetCalled) ? notYetCalled : 0,
  };
}
