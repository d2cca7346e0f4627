import { Capacitor } from '@capacitor/core';

import { createCapacitorShare } from './capacitorShare.ts';
import type { SharePort } from './types.ts';
import { createWebShare } from './webShare.ts';

export type { SharePort, ShareRequest } from './types.ts';

/** The share sheet the app runs on: the system's, or a download in a browser. */
export function createAppShare(): SharePort {
  return Capacitor.getPlatform() === 'web' ? createWebShare() : createCapacitorShare();
}
