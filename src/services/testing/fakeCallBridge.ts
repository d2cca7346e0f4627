import {
  type ActiveRun,
  type CallBridgeApi,
  type CallStateEvent,
  type PendingCallEvents,
  parseCallStateEvent,
} from '../callBridge.ts';

type Method = Exclude<keyof CallBridgeApi, 'listenToCallState'>;

interface Pending {
  readonly method: Method;
  readonly args: unknown[];
  resolve(value?: unknown): void;
  reject(error: Error): void;
}

/**
 * A scriptable stand-in for the phone: records every request, answers from `replies` at once, or holds
 * the request until the test settles it, and lets the test push call-state events.
 */
export class FakeCallBridge implements CallBridgeApi {
  readonly calls: { method: Method; args: unknown[] }[] = [];
  /** Immediate answers by method; a function may throw to fail the request. */
  readonly replies: Partial<Record<Method, unknown>> = {
    hasPermissions: true,
    hasOverlayPermission: true,
    hasCallLogPermission: true,
    isIgnoringBatteryOptimizations: true,
    deviceManufacturer: 'Google',
    deviceInfo: 'Pixel',
    getCallLog: [],
    pendingCallEvents: null,
    activeRun: null,
  };
  /** Methods whose requests wait for `settle`. */
  readonly held = new Set<Method>();
  /** Methods whose requests fail at once. */
  readonly failing = new Set<Method>();
  private readonly pending: Pending[] = [];
  private listeners: { onEvent(e: CallStateEvent): void; onError(m: string): void }[] = [];

  protected request<T>(method: Method, ...args: unknown[]): Promise<T> {
    this.calls.push({ method, args });
    if (this.failing.has(method)) return Promise.reject(new Error(`${method} failed`));
    if (this.held.has(method)) {
      return new Promise<T>((resolve, reject) => {
        this.pending.push({ method, args, resolve: resolve as (v?: unknown) => void, reject });
      });
    }
    const reply = this.replies[method];
    return Promise.resolve(reply as T);
  }

  /** Settles the oldest held request of a method. */
  settle(method: Method, outcome: { value?: unknown } | { error: string } = {}): void {
    const at = this.pending.findIndex((p) => p.method === method);
    if (at < 0) throw new Error(`no held ${method} request`);
    const [p] = this.pending.splice(at, 1);
    if ('error' in outcome) p!.reject(new Error(outcome.error));
    else p!.resolve(outcome.value);
  }

  pendingCount(method: Method): number {
    return this.pending.filter((p) => p.method === method).length;
  }

  callsOf(method: Method): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** Sends an event as the phone would: through the bridge's validation, so an unknown status never arrives. */
  emit(event: { status: string; index?: number; durationSec?: number; run?: string; seq?: number }): void {
    const parsed = parseCallStateEvent(event);
    if (!parsed) return;
    for (const l of [...this.listeners]) l.onEvent(parsed);
  }

  emitError(message = 'stream closed'): void {
    for (const l of [...this.listeners]) l.onError(message);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** The run id of each start, in order; kept apart so that the calls read as the channel's arguments. */
  readonly startedRuns: string[] = [];

  startDialing = (numbers: readonly string[], stepMode = false, delaySec = 2, run = '') => {
    this.startedRuns.push(run);
    return this.request<void>('startDialing', [...numbers], stepMode, delaySec);
  };
  /** The id of the latest start; the events a test sends for that run carry it. */
  get currentRun(): string {
    return this.startedRuns.at(-1) ?? '';
  }
  activeRun = () => this.request<ActiveRun | null>('activeRun');
  stopDialing = () => this.request<void>('stopDialing');
  pauseDialing = () => this.request<void>('pauseDialing');
  resumeDialing = () => this.request<void>('resumeDialing');
  continueDialing = () => this.request<void>('continueDialing');
  pendingCallEvents = () => this.request<PendingCallEvents | null>('pendingCallEvents');
  acknowledgeCallEvents = (run: string, seq: number) => this.request<void>('acknowledgeCallEvents', run, seq);
  hasPermissions = () => this.request<boolean>('hasPermissions');
  hasOverlayPermission = () => this.request<boolean>('hasOverlayPermission');
  hasCallLogPermission = () => this.request<boolean>('hasCallLogPermission');
  isIgnoringBatteryOptimizations = () => this.request<boolean>('isIgnoringBatteryOptimizations');
  requestPermissions = () => this.request<void>('requestPermissions');
  requestOverlayPermission = () => this.request<void>('requestOverlayPermission');
  requestCallLogPermission = () => this.request<void>('requestCallLogPermission');
  openBatterySettings = () => this.request<void>('openBatterySettings');
  openAutostartSettings = () => this.request<void>('openAutostartSettings');
  deviceManufacturer = () => this.request<string>('deviceManufacturer');
  deviceInfo = () => this.request<string>('deviceInfo');
  getCallLog = (sinceMillis: number) => this.request<Record<string, unknown>[]>('getCallLog', sinceMillis);
  quickCall = (number: string) => this.request<void>('quickCall', number);
  openWhatsApp = (number: string) => this.request<void>('openWhatsApp', number);
  openUrl = (url: string) => this.request<void>('openUrl', url);

  listenToCallState(onEvent: (e: CallStateEvent) => void, onError: (m: string) => void) {
    const entry = { onEvent, onError };
    this.listeners.push(entry);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }
}
