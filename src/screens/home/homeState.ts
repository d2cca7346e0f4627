import type { CallEntry, CallStatus } from '@/models/callEntry.ts';

import { statusText } from './homeCopy.ts';
import { replaceAt } from './queue/queueEdits.ts';
import {
  activeCall,
  countsAfterReplacing,
  type QueueCounts,
  queueCounts,
  type QueueFilter,
} from './queue/queueViewModel.ts';

/** Which run the tab follows and how far: what tells the next event from a duplicate, a gap or a late one. */
export interface RunTracking {
  /** Runs started or taken up since the tab was created. */
  readonly generation: number;
  /** The id of the run the tab follows (the latest it started or took up); null before any. */
  readonly run: string | null;
  /** The last event of `run` applied; 0 before its first. */
  readonly seq: number;
  /** The status each entry being called had before its call, by queue position. */
  readonly before: ReadonlyMap<number, CallStatus>;
}

export const initialRunTracking: RunTracking = {
  generation: 0,
  run: null,
  seq: 0,
  before: new Map(),
};

/** The queue and the run over it. */
export interface RunFields {
  readonly entries: readonly CallEntry[];
  /** Queue positions in the order the latest start sent their numbers; an event's index points here. */
  readonly dialOrder: readonly number[];
  readonly isDialing: boolean;
  readonly isPaused: boolean;
  readonly awaitingContinue: boolean;
  readonly statusMessage: string;
  /** Why the latest run ended against the user's will; stays until dismissed or a new run starts. */
  readonly runError: string | null;
  readonly tracking: RunTracking;
}

/** What the phone told about itself. */
export interface DeviceFields {
  readonly hasPhonePermission: boolean;
  readonly hasOverlayPermission: boolean;
  readonly batteryUnrestricted: boolean;
  readonly manufacturer: string;
}

/** How the list is shown. */
export interface ListFields {
  readonly sessionLoaded: boolean;
  readonly searching: boolean;
  readonly query: string;
  readonly filter: QueueFilter;
}

/** Whether the queue reaches the device's store. */
export interface StorageFields {
  /** The latest save was refused (a full device); cleared by the next save that is written. */
  readonly notSaved: boolean;
  /** The stored queue that could be neither read nor copied aside; saves wait until the user chooses. */
  readonly unreadableQueue: string | null;
}

/** Derived from `entries`, never set directly. */
export interface DerivedFields {
  /** Counts over the whole queue, kept in step with `entries`. */
  readonly counts: QueueCounts;
  /** The first entry being called, in queue order. */
  readonly activeCall: CallEntry | null;
}

/** The Calls tab's state; replaced whole on every change. */
export type HomeState = RunFields & DeviceFields & ListFields & StorageFields & DerivedFields;

export type HomeStatePatch = Partial<Omit<HomeState, keyof DerivedFields>>;

/** One entry swapped for another at the same position: enough for the counts to follow cheaply. */
export interface EntryChange {
  readonly old: CallEntry;
  readonly next: CallEntry;
}

export const initialHomeState: HomeState = {
  entries: [],
  dialOrder: [],
  isDialing: false,
  isPaused: false,
  awaitingContinue: false,
  statusMessage: statusText.initial,
  runError: null,
  tracking: initialRunTracking,
  hasPhonePermission: false,
  hasOverlayPermission: false,
  batteryUnrestricted: true,
  manufacturer: '',
  sessionLoaded: false,
  searching: false,
  query: '',
  filter: 'all',
  notSaved: false,
  unreadableQueue: null,
  counts: queueCounts([]),
  activeCall: null,
};

/** The queue with one entry swapped, and the change that lets the counts follow it. */
export function swapEntry(
  entries: readonly CallEntry[],
  position: number,
  next: CallEntry,
): { entries: CallEntry[]; replaced: EntryChange } {
  const old = entries[position]!;
  return { entries: replaceAt(entries, position, next), replaced: { old, next } };
}

const calling = (entry: CallEntry) => (entry.status === 'calling' ? 1 : 0);

/**
 * Holds the Calls tab's state and derives counts and the active call as the queue changes. A call event
 * changes one row of a queue that may be long, so a change that names the one replaced entry updates the
 * derived fields without walking the queue; any other new queue is counted afresh.
 */
export class HomeStateCell {
  private current: HomeState = initialHomeState;
  /** Entries being called, so that the end of the only call needs no scan for another. */
  private callingCount = 0;

  get value(): HomeState {
    return this.current;
  }

  update(patch: HomeStatePatch, replaced?: EntryChange): HomeState {
    const prev = this.current;
    let derived: DerivedFields | null = null;
    if (patch.entries && patch.entries !== prev.entries) {
      derived = replaced ? this.afterReplacing(prev, patch.entries, replaced) : this.counted(patch.entries);
    }
    this.current = { ...prev, ...patch, ...derived };
    return this.current;
  }

  private counted(entries: readonly CallEntry[]): DerivedFields {
    this.callingCount = 0;
    for (const entry of entries) this.callingCount += calling(entry);
    return { counts: queueCounts(entries), activeCall: activeCall(entries) };
  }

  private afterReplacing(
    prev: HomeState,
    entries: readonly CallEntry[],
    { old, next }: EntryChange,
  ): DerivedFields {
    this.callingCount += calling(next) - calling(old);
    const current = prev.activeCall;
    const active =
      this.callingCount === 0
        ? null
        : next.status === 'calling' && (current === null || current.index >= next.index)
          ? next
          : current !== null && current.index !== next.index
            ? current
            : activeCall(entries);
    return { counts: countsAfterReplacing(prev.counts, old, next), activeCall: active };
  }
}
