import { expect, vi } from 'vitest';

import { CALL_STATE_CHANNEL, type PhonePlugin, type RawCallStateEvent } from '@/platform/phone/types.ts';

import { CallBridge } from '../callBridge.ts';

type Listener = (event: RawCallStateEvent) => void;

/** A phone plugin whose every method is a spy answering `reply[method]`. */
export function fakePlugin(reply: Partial<Record<keyof PhonePlugin, unknown>> = {}) {
  const listeners: Listener[] = [];
  const remove = vi.fn(async () => undefined);
  const method = (name: keyof PhonePlugin) => vi.fn(async (_options?: unknown) => reply[name]);
  const plugin = {
    startDialing: method('startDialing'),
    stopDialing: method('stopDialing'),
    pauseDialing: method('pauseDialing'),
    resumeDialing: method('resumeDialing'),
    continueDialing: method('continueDialing'),
    pendingCallEvents: method('pendingCallEvents'),
    acknowledgeCallEvents: method('acknowledgeCallEvents'),
    activeRun: method('activeRun'),
    hasPermissions: method('hasPermissions'),
    hasOverlayPermission: method('hasOverlayPermission'),
    hasCallLogPermission: method('hasCallLogPermission'),
    isIgnoringBatteryOptimizations: method('isIgnoringBatteryOptimizations'),
    requestPermissions: method('requestPermissions'),
    requestOverlayPermission: method('requestOverlayPermission'),
    requestCallLogPermission: method('requestCallLogPermission'),
    openBatterySettings: method('openBatterySettings'),
    openAutostartSettings: method('openAutostartSettings'),
    deviceManufacturer: method('deviceManufacturer'),
    deviceInfo: method('deviceInfo'),
    getCallLog: method('getCallLog'),
    quickCall: method('quickCall'),
    openWhatsApp: method('openWhatsApp'),
    openUrl: method('openUrl'),
    addListener: vi.fn(async (eventName: string, listener: Listener) => {
      expect(eventName).toBe(CALL_STATE_CHANNEL);
      listeners.push(listener);
      return { remove };
    }),
  };
  const emit = (event: unknown): void => listeners.forEach((l) => l(event as RawCallStateEvent));
  return { plugin, emit, remove };
}

/** The plugin the bridge talks to in the running test; `use` puts a new one in its place. */
export let fake: ReturnType<typeof fakePlugin>;
export const use = (reply: Partial<Record<keyof PhonePlugin, unknown>> = {}): void => {
  fake = fakePlugin(reply);
  CallBridge.setPlugin(fake.plugin as unknown as PhonePlugin);
};
