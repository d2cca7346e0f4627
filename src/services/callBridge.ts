import { phonePlugin } from '@/platform/phone/phonePlugin.ts';
import { CALL_STATE_CHANNEL, type PhonePlugin, type RawCallStateEvent } from '@/platform/phone/types.ts';
import { isRecord } from '@/utils/isRecord.ts';

/** The statuses the native dialer reports, in the order a run meets them. */
export const CallStatusEvent = [
  'calling',
  'completed',
  'failed',
  'paused',
  'awaiting',
  'serviceError',
] as const;
export type CallStatusEvent = (typeof CallStatusEvent)[number];

const knownStatuses: ReadonlySet<string> = new Set(CallStatusEvent);

function isCallStatusEvent(text: string): text is CallStatusEvent {
  return knownStatuses.has(text);
}

/** One call-state event of the native dialer, after validation. */
export interface CallStateEvent {
  readonly status: CallStatusEvent;
  /** Position in the numbers of the latest start; -1 when the event carries none. */
  readonly index: number;
  /** Talk seconds of a completed call; 0 when not given. */
  readonly durationSec: number;
  /** The run the event belongs to, when the phone numbers its events. */
  readonly run?: string;
  /** 1, 2, 3… within `run`, in sending order. */
  readonly seq?: number;
}

/** The phone's journal of its current run: what it sent that the app has not acknowledged yet. */
export interface PendingCallEvents {
  readonly run: string;
  /** The numbers of the run's start, in the order sent. */
  readonly numbers: readonly string[];
  /** In sending order; each carries `run` and `seq`. */
  readonly events: readonly CallStateEvent[];
}

/** The run the phone is dialing now, as a restarted app takes it up. */
export interface ActiveRun {
  readonly run: string;
  readonly numbers: readonly string[];
  /** Position in `numbers` of the call on now, or of the last one; -1 before the first call. */
  readonly index: number;
  /** A call of the run is on. */
  readonly calling: boolean;
  readonly paused: boolean;
  readonly awaiting: boolean;
  readonly stepMode: boolean;
  readonly delaySec: number;
}

/** A live registration on the call-state events. */
export interface CallStateSubscription {
  cancel(): void;
}

/** The operations of `CallBridge`, so that controllers can take a fake in tests. */
export interface CallBridgeApi {
  /** `run` is the app's id for the run: its events carry it. */
  startDialing(
    numbers: readonly string[],
    stepMode?: boolean,
    delaySec?: number,
    run?: string,
  ): Promise<void>;
  /** The run the phone is dialing now; null when none is going or the phone cannot say. */
  activeRun(): Promise<ActiveRun | null>;
  stopDialing(): Promise<void>;
  pauseDialing(): Promise<void>;
  resumeDialing(): Promise<void>;
  continueDialing(): Promise<void>;
  pendingCallEvents(): Promise<PendingCallEvents | null>;
  acknowledgeCallEvents(run: string, seq: number): Promise<void>;
  hasPermissions(): Promise<boolean>;
  hasOverlayPermission(): Promise<boolean>;
  hasCallLogPermission(): Promise<boolean>;
  isIgnoringBatteryOptimizations(): Promise<boolean>;
  requestPermissions(): Promise<void>;
  requestOverlayPermission(): Promise<void>;
  requestCallLogPermission(): Promise<void>;
  openBatterySettings(): Promise<void>;
  openAutostartSettings(): Promise<void>;
  deviceManufacturer(): Promise<string>;
  deviceInfo(): Promise<string>;
  getCallLog(sinceMillis: number): Promise<Record<string, unknown>[]>;
  quickCall(number: string): Promise<void>;
  openWhatsApp(number: string): Promise<void>;
  openUrl(url: string): Promise<void>;
  listenToCallState(
    onEvent: (event: CallStateEvent) => void,
    onError: (message: string) => void,
  ): CallStateSubscription;
}

/** Rows asked of the native call-log reader at most. */
export const CALL_LOG_LIMIT = 3000;

/**
 * Validates a raw event: missing values take their defaults, and a value of another type or a status
 * the dialer does not report rejects the whole event (null).
 */
export function parseCallStateEvent(raw: unknown): CallStateEvent | null {
  if (!isRecord(raw)) return null;
  const { status = '', index = -1, durationSec = 0, run = null, seq = null } = raw;
  const text = status ?? '';
  const k = index ?? -1;
  const d = durationSec ?? 0;
  if (typeof text !== 'string' || !Number.isSafeInteger(k) || !Number.isSafeInteger(d)) return null;
  if (!isCallStatusEvent(text)) return null;
  const event = { status: text, index: k as number, durationSec: d as number };
  if (run === null && seq === null) return event;
  // Numbered events come as a pair; half a pair cannot be told from a duplicate, so it is not trusted.
  if (typeof run !== 'string' || run === '' || !Number.isSafeInteger(seq) || (seq as number) < 1) return null;
  return { ...event, run, seq: seq as number };
}

/**
 * Validates the journal reply: null when there is none or it is malformed. Events of another run, or
 * without a seq beyond the one before, are dropped, so what remains is in order and numbered.
 */
export function parsePendingCallEvents(raw: unknown): PendingCallEvents | null {
  if (!isRecord(raw)) return null;
  const { run, numbers, events } = raw;
  if (typeof run !== 'string' || run === '') return null;
  if (!Array.isArray(numbers) || !numbers.every((n) => typeof n === 'string')) return null;
  if (!Array.isArray(events)) return null;
  const parsed: CallStateEvent[] = [];
  let seq = 0;
  for (const item of events) {
    const event = parseCallStateEvent(item);
    if (!event || event.run !== run || event.seq === undefined || event.seq <= seq) continue;
    seq = event.seq;
    parsed.push(event);
  }
  return { run, numbers: numbers as string[], events: parsed };
}

/** Validates the active-run reply: null when there is none or it is malformed. */
export function parseActiveRun(raw: unknown): ActiveRun | null {
  if (!isRecord(raw)) return null;
  const { run, numbers, index = -1, calling = false, paused = false, awaiting = false } = raw;
  const { stepMode = false, delayMs = 0 } = raw;
  if (typeof run !== 'string' || run === '') return null;
  if (!Array.isArray(numbers) || !numbers.every((n) => typeof n === 'string')) return null;
  if (!Number.isSafeInteger(index) || (index as number) < -1) return null;
  if (![calling, paused, awaiting, stepMode].every((b) => typeof b === 'boolean')) return null;
  if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0) return null;
  return {
    run,
    numbers: numbers as string[],
    index: index as number,
    calling: calling as boolean,
    paused: paused as boolean,
    awaiting: awaiting as boolean,
    stepMode: stepMode as boolean,
    delaySec: delayMs / 1000,
  };
}

async function flag(reply: Promise<{ value?: boolean | null }>): Promise<boolean> {
  const { value } = (await reply) ?? {};
  return typeof value === 'boolean' ? value : false;
}

async function text(reply: Promise<{ value?: string | null }>): Promise<string> {
  const { value } = (await reply) ?? {};
  return typeof value === 'string' ? value : '';
}

let plugin: PhonePlugin = phonePlugin;

/** A fresh run id, unique across starts and restarts of the app. */
export function newRunId(): string {
  return globalThis.crypto.randomUUID();
}

/** The app's only access to the native phone component. */
export const CallBridge: CallBridgeApi & { setPlugin(next: PhonePlugin): void } = {
  /** Swaps the phone component (tests). */
  setPlugin(next) {
    plugin = next;
  },

  startDialing: (numbers, stepMode = false, delaySec = 2, run = newRunId()) =>
    plugin.startDialing({ numbers: [...numbers], stepMode, delayMs: Math.round(delaySec * 1000), run }),
  async activeRun() {
    const { value } = (await plugin.activeRun()) ?? {};
    return parseActiveRun(value);
  },
  stopDialing: () => plugin.stopDialing(),
  pauseDialing: () => plugin.pauseDialing(),
  resumeDialing: () => plugin.resumeDialing(),
  continueDialing: () => plugin.continueDialing(),

  async pendingCallEvents() {
    const { value } = (await plugin.pendingCallEvents()) ?? {};
    return parsePendingCallEvents(value);
  },
  acknowledgeCallEvents: (run, seq) => plugin.acknowledgeCallEvents({ run, seq }),

  hasPermissions: () => flag(plugin.hasPermissions()),
  hasOverlayPermission: () => flag(plugin.hasOverlayPermission()),
  hasCallLogPermission: () => flag(plugin.hasCallLogPermission()),
  isIgnoringBatteryOptimizations: () => flag(plugin.isIgnoringBatteryOptimizations()),

  requestPermissions: () => plugin.requestPermissions(),
  requestOverlayPermission: () => plugin.requestOverlayPermission(),
  requestCallLogPermission: () => plugin.requestCallLogPermission(),
  openBatterySettings: () => plugin.openBatterySettings(),
  openAutostartSettings: () => plugin.openAutostartSettings(),

  deviceManufacturer: () => text(plugin.deviceManufacturer()),
  deviceInfo: () => text(plugin.deviceInfo()),

  async getCallLog(sinceMillis) {
    const { value } = (await plugin.getCallLog({ sinceMillis, limit: CALL_LOG_LIMIT })) ?? {};
    return Array.isArray(value) ? value.filter(isRecord) : [];
  },

  quickCall: (number) => plugin.quickCall({ number }),
  openWhatsApp: (number) => plugin.openWhatsApp({ number }),
  openUrl: (url) => plugin.openUrl({ url }),

  listenToCallState(onEvent, onError) {
    let cancelled = false;
    const handle = plugin.addListener(CALL_STATE_CHANNEL, (raw: RawCallStateEvent) => {
      if (cancelled) return;
      if (isRecord(raw) && typeof raw.error === 'string') {
        onError(raw.error);
        return;
      }
      const event = parseCallStateEvent(raw);
      if (event) onEvent(event);
    });
    handle.catch((error: unknown) => {
      if (!cancelled) onError(error instanceof Error ? error.message : String(error));
    });
    return {
      cancel() {
        cancelled = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      },
    };
  },
};
