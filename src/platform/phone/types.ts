import type { PluginListenerHandle } from '@capacitor/core';

/** Name of the native request channel; the plugin is registered under it. */
export const CALL_CHANNEL = 'com.plomek.vesmora/call';
/** Name of the native event channel; call-state maps arrive as plugin events of this name. */
export const CALL_STATE_CHANNEL = 'com.plomek.vesmora/callState';

/** A reply that carries one value; a missing or null value means the method's default. */
export interface ValueReply<T> {
  value?: T | null;
}

/**
 * A raw call-state event as the native side sends it. Keys may be missing or of the wrong type;
 * `CallBridge` validates. A map with a text under "error" reports a failure of the event stream itself.
 *
 * Every event of a run also carries "run" (text: the id given to its `startDialing`) and "seq"
 * (integer: 1, 2, 3… within that run, in sending order), so that the app tells a duplicate delivery, a
 * missed event and a late one of an earlier run from the next event of its run.
 */
export type RawCallStateEvent = Record<string, unknown>;

/**
 * The native side's journal of the current run: the "numbers" given to its `startDialing` and the
 * events after the last acknowledged one, in order. It survives the app's process, so events sent
 * while the app was away or dying are not lost.
 */
export interface RawCallEventJournal {
  run: string;
  numbers: string[];
  events: RawCallStateEvent[];
}

/**
 * The run the phone's dialer is working through now, whether or not the app that started it is still
 * running: what a restarted app needs to follow it and to stop it.
 */
export interface RawActiveRun {
  /** The id given to the run's `startDialing`; its events carry it. */
  run: string;
  /** The numbers of the run's start, in the order sent. */
  numbers: string[];
  /** Position in `numbers` of the call on now, or of the last one; -1 before the first call. */
  index: number;
  /** A call of the run is on (ringing or connected). */
  calling: boolean;
  /** Pause was asked for: the run holds after the current call. */
  paused: boolean;
  /** Step mode: holding after a call until `continueDialing`. */
  awaiting: boolean;
  stepMode: boolean;
  delayMs: number;
}

/** The native phone component: every request method of the call channel, one options map each. */
export interface PhonePlugin {
  /**
   * Replaces any run with one over `numbers`. `run` is the app's id for it: the journal and every event
   * of the run carry it, so the app knows its run's events from the first one.
   */
  startDialing(options: {
    numbers: string[];
    stepMode: boolean;
    delayMs: number;
    run: string;
  }): Promise<void>;
  /** The run the dialer is working through; null when none is going (ended, stopped, or never started). */
  activeRun(): Promise<ValueReply<RawActiveRun>>;
  stopDialing(): Promise<void>;
  pauseDialing(): Promise<void>;
  resumeDialing(): Promise<void>;
  continueDialing(): Promise<void>;

  /** The current run's unacknowledged events (an empty list when all are); null when there is no journal. */
  pendingCallEvents(): Promise<ValueReply<RawCallEventJournal>>;
  /**
   * The app has saved the queue holding the effect of every event up to `seq` of `run`: the native side
   * may drop them. An older seq than already acknowledged, or another run's, does nothing. A new
   * `startDialing` replaces the journal, so the app drains it before it starts a run.
   */
  acknowledgeCallEvents(options: { run: string; seq: number }): Promise<void>;

  hasPermissions(): Promise<ValueReply<boolean>>;
  hasOverlayPermission(): Promise<ValueReply<boolean>>;
  hasCallLogPermission(): Promise<ValueReply<boolean>>;
  isIgnoringBatteryOptimizations(): Promise<ValueReply<boolean>>;

  requestPermissions(): Promise<void>;
  requestOverlayPermission(): Promise<void>;
  requestCallLogPermission(): Promise<void>;
  openBatterySettings(): Promise<void>;
  openAutostartSettings(): Promise<void>;

  deviceManufacturer(): Promise<ValueReply<string>>;
  deviceInfo(): Promise<ValueReply<string>>;

  getCallLog(options: { sinceMillis: number; limit: number }): Promise<ValueReply<unknown>>;

  quickCall(options: { number: string }): Promise<void>;
  openWhatsApp(options: { number: string }): Promise<void>;
  openUrl(options: { url: string }): Promise<void>;

  addListener(
    eventName: typeof CALL_STATE_CHANNEL,
    listener: (event: RawCallStateEvent) => void,
  ): Promise<PluginListenerHandle>;
}
