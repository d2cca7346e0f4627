import { Capacitor } from '@capacitor/core';

import { createCapacitorFiles } from './capacitorFiles.ts';
import type { FilesPort } from './types.ts';
import { createWebFiles } from './webFiles.ts';

export type { FilesPort, TempFile } from './types.ts';

/** The temporary files the app runs on: the phone's cache directory, or object URLs in a browser. */
export function createAppFiles(): FilesPort {
  return Capacitor.getPlatform() === 'web' ? createWebFiles() : createCapacitorFiles();
}
