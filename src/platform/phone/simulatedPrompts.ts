import type { SimulatedDeviceStore } from './simulatedDevice.ts';
import type { AutoPrompt, SimulatedDevice, SimulatedPrompt, SimulatedPromptKind } from './simulatedState.ts';

type RuntimePermission = 'phone' | 'callLog';

/** The device setting each prompt decides. */
const SETTING_OF = {
  phone: 'phone',
  callLog: 'callLog',
  overlay: 'overlay',
  battery: 'batteryExempt',
  autostart: 'autostart',
} as const satisfies Record<SimulatedPromptKind, keyof SimulatedDevice>;

// A permission dialog shows over the app; a settings page is another app, left to come back.
const isRuntimePermission = (kind: SimulatedPromptKind): kind is RuntimePermission =>
  kind === 'phone' || kind === 'callLog';

interface PendingPrompt {
  readonly prompt: SimulatedPrompt;
  readonly resolve: () => void;
}

/**
 * The system's permission dialogs and settings pages. A request stays open until the person answers it, in the
 * order they opened, unless an automatic answer is set; the answer goes into the device's settings.
 */
export class SimulatedPrompts {
  private readonly device: SimulatedDeviceStore;
  private readonly changed: () => void;
  private pending: PendingPrompt[] = [];
  private seq = 0;
  private autoAnswer: AutoPrompt = null;

  private readonly returnedToApp: () => void;

  /** `returnedToApp` runs when the person leaves a settings page, which on a phone brings the app back. */
  constructor(
    device: SimulatedDeviceStore,
    changed: () => void,
    returnedToApp: () => void = () => undefined,
  ) {
    this.device = device;
    this.changed = changed;
    this.returnedToApp = returnedToApp;
  }

  /** The prompt on top, the one the person answers next. */
  get open(): SimulatedPrompt | null {
    return this.pending[0]?.prompt ?? null;
  }

  get auto(): AutoPrompt {
    return this.autoAnswer;
  }

  set auto(answer: AutoPrompt) {
    this.autoAnswer = answer;
  }

  /** Android answers a runtime permission request already granted without showing anything. */
  requestPermission(kind: RuntimePermission): Promise<void> {
    return this.device.device[kind] ? Promise.resolve() : this.ask(kind);
  }

  /** Settings pages open whatever the current value, as the system's do. */
  openSettings(kind: Exclude<SimulatedPromptKind, RuntimePermission>): Promise<void> {
    return this.ask(kind);
  }

  /** Answers the prompt on top and lets its request return. */
  respond(allow: boolean): void {
    const pending = this.pending.shift();
    if (!pending) return;
    this.apply(pending.prompt.kind, allow);
    this.changed();
    pending.resolve();
    if (!isRuntimePermission(pending.prompt.kind)) this.returnedToApp();
  }

  /** Takes every open prompt away; returns what closes them unanswered, as when the person backs out. */
  withdrawAll(): () => void {
    const pending = this.pending;
    this.pending = [];
    return () => {
      for (const p of pending) p.resolve();
    };
  }

  private ask(kind: SimulatedPromptKind): Promise<void> {
    if (this.autoAnswer !== null) {
      this.apply(kind, this.autoAnswer === 'allow');
      if (!isRuntimePermission(kind)) queueMicrotask(this.returnedToApp);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const current = this.device.device[SETTING_OF[kind]];
      this.pending.push({ prompt: { id: ++this.seq, kind, current }, resolve });
      this.changed();
    });
  }

  private apply(kind: SimulatedPromptKind, allow: boolean): void {
    // "Don't allow" on a runtime permission leaves it as it was; a settings page sets what was chosen.
    if (!allow && (kind === 'phone' || kind === 'callLog')) return;
    this.device.update({ [SETTING_OF[kind]]: allow });
    this.changed();
  }
}
