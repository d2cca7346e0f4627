import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

import type { BackStack } from './backStack.ts';

/** The part of the App plugin that system back needs. */
export interface BackButtonSource {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
}

/** Routes Android's back button to the open layers; with none open the app goes to the background. */
export function connectAndroidBack(stack: BackStack, app: BackButtonSource = App): () => void {
  const handle = app.addListener('backButton', () => {
    if (!stack.handleBack()) void app.minimizeApp().catch(() => undefined);
  });
  handle.catch(() => undefined);
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}
