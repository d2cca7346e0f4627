/*
 * What the simulated phone shows of itself: the state its panel draws and the browser flows read, and the
 * controls both use. The flows reach them through `window.vesmoraPhone`, so a state is plain data that crosses
 * into the test runner as it is.
 */

export const SimulatedPhase = ['idle', 'ringing', 'connected', 'between', 'awaiting', 'paused'] as const;
export type SimulatedPhase = (typeof SimulatedPhase)[number];

export const SimulatedPromptKind = ['phone', 'callLog', 'overlay', 'battery', 'autostart'] as const;
export type SimulatedPromptKind = (typeof SimulatedPromptKind)[number];

export type AnswerMode = 'auto' | 'manual';

/** How the phone answers its prompts without a person: null leaves them open until someone answers. */
export type AutoPrompt = 'allow' | 'deny' | null;

/** A system prompt or settings page waiting for the person; `current` is the setting's value when it opened. */
export interface SimulatedPrompt {
  readonly id: number;
  readonly kind: SimulatedPromptKind;
  readonly current: boolean;
}

/** What the simulated device reports about itself; kept across reloads. */
export interface SimulatedDevice {
  readonly phone: boolean;
  readonly overlay: boolean;
  readonly callLog: boolean;
  readonly batteryExempt: boolean;
  /** Not readable by the app (Android offers no way); kept so the settings page shows what was chosen. */
  readonly autostart: boolean;
  readonly manufacturer: string;
  readonly deviceInfo: string;
}

export type SimulatedDevicePatch = Partial<SimulatedDevice>;

/** A call this phone placed, as it appears in its call log. */
export interface PlacedCall {
  readonly number: string;
  readonly name: string;
  /** When the call was dialed, ms since the epoch. */
  readonly date: number;
  readonly durationSec: number;
}

/** The call the phone is on, whether part of a run (`index` ≥ 0) or a quick call. */
export interface SimulatedCall {
  readonly number: string;
  readonly index: number;
  readonly quick: boolean;
  readonly phase: 'ringing' | 'connected';
}

export interface SimulatedRun {
  /** The numbers of the latest start; kept after the run ends so the panel can show them. */
  readonly numbers: readonly string[];
  /** Position of the current (or last) call in `numbers`; -1 before the first call. */
  readonly index: number;
  readonly phase: SimulatedPhase;
  readonly stepMode: boolean;
  readonly delayMs: number;
  /** Pause was requested; the current call goes on, the next waits for resume. */
  readonly paused: boolean;
}

export interface HandOff {
  /** `store` is a `market:` link, which only the app store opens. */
  readonly kind: 'url' | 'store' | 'whatsapp';
  readonly target: string;
  readonly at: number;
}

export interface SimulatedPhoneState {
  readonly run: SimulatedRun;
  readonly call: SimulatedCall | null;
  /** Talk seconds of the current call so far (0 while ringing or idle). */
  readonly talkSec: number;
  readonly prompt: SimulatedPrompt | null;
  readonly device: SimulatedDevice;
  /** Newest first. */
  readonly placedCalls: readonly PlacedCall[];
  readonly answerMode: AnswerMode;
  readonly speed: number;
  readonly autoPrompt: AutoPrompt;
  readonly failingNumbers: readonly string[];
  readonly nextStartFails: boolean;
  readonly lastHandOff: HandOff | null;
  /** The dialer's journal of its latest run, as stored; null before the first run. */
  readonly journal: SimulatedJournalView | null;
}

/** The journal as the flows read it: the unacknowledged events and the last event sent, acknowledged or not. */
export interface SimulatedJournalView {
  readonly run: string;
  readonly numbers: readonly string[];
  readonly acked: number;
  readonly events: readonly Record<string, unknown>[];
  readonly last: { readonly seq: number; readonly status: string; readonly index: number } | null;
}

/** Controls of the simulated phone for tests and the panel; `window.vesmoraPhone` in the browser. */
export interface SimulatedPhoneHandle {
  state(): SimulatedPhoneState;
  setSpeed(n: number): void;
  setAnswerMode(mode: AnswerMode): void;
  answer(): void;
  decline(): void;
  fail(): void;
  hangUp(): void;
  setDevice(patch: SimulatedDevicePatch): void;
  respondToPrompt(allow: boolean): void;
  setAutoPrompt(answer: AutoPrompt): void;
  failNumber(number: string): void;
  failNextStart(): void;
  serviceError(): void;
  breakEventStream(): void;
  /** Hears every call-state event as the app does, after it was journalled; returns the unsubscribe function. */
  onCallState(listener: (event: Readonly<Record<string, unknown>>) => void): () => void;
  reset(): void;
}

declare global {
  interface Window {
    vesmoraPhone?: SimulatedPhoneHandle;
  }
}
