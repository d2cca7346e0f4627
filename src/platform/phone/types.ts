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
 */
export type RawCallStateEvent = Record<string, unknown>;

/** The native phone component: every request method of the call channel, one options map each. */
export interface PhonePlugin {
  startDialing(options: { numbers: string[]; stepMode: boolean; delayMs: number }): Promise<void>;
  stopDialing(): Promise<void>;
  pauseDialing(): Promise<void>;
  resumeDialing(): Promise<void>;
  continueDialing(): Promise<void>;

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
