import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

import { combinedLifecycle, simulatedReturns } from './simulatedReturns.ts';
import type { AppLifecycle } from './types.ts';

/** The part of the App plugin the lifecycle needs. */
export interface ResumeSource {
  addListener(eventName: 'resume', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Foreground returns as the App plugin reports them: the activity resuming on Android, the page becoming
 * visible again in a browser.
 */
export function createCapacitorLifecycle(source: ResumeSource = App): AppLifecycle {
  return {
    onResume(listener) {
      let active = true;
      const handle = source.addListener('resume', () => {
        if (active) listener();
      });
      // The plugin may still be loading: a registration cancelled before it lands is removed once it does.
      handle.catch(() => undefined);
      return () => {
        if (!active) return;
        active = false;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}

/** The lifecycle the app observes; in a browser also the returns from the simulated phone's settings pages. */
export const appLifecycle: AppLifecycle =
  Capacitor.getPlatform() === 'web'
    ? combinedLifecycle(createCapacitorLifecycle(), simulatedReturns)
    : createCapacitorLifecycle();
