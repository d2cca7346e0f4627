import { Capacitor } from '@capacitor/core';

import { connectAndroidBack } from './androidBack.ts';
import type { BackStack } from './backStack.ts';
import { connectBrowserBack } from './browserBack.ts';

/** Connects the platform's back control (Android's button, the browser's history) to the stack. */
export function connectSystemBack(stack: BackStack): () => void {
  return Capacitor.getPlatform() === 'android' ? connectAndroidBack(stack) : connectBrowserBack(stack);
}
