import { createContext, useContext, useSyncExternalStore } from 'react';

import type { Brightness } from './appSemantics.ts';

/** The brightness the app is drawn in, as the root decided it from the settings and the system. */
export const AppearanceContext = createContext<Brightness>('light');

/** The brightness the app is drawn in. */
export function useBrightness(): Brightness {
  return useContext(AppearanceContext);
}

const darkQuery = '(prefers-color-scheme: dark)';
const mediaQuery = () => (typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null);

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Whether the system asks for dark colours; follows the system's changes. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => mediaQuery()?.matches ?? false,
    () => false,
  );
}
