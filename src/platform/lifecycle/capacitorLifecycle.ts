import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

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

/** The lifecycle the app observes. */
export const appLifecycle: AppLifecycle = createCapacitorLifecycle();
