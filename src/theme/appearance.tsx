import { createContext, useContext, useSyncExternalStore } from 'react';

import type { AppThemeMode } from '@/models/appSettings.ts';

import type { Brightness } from './appSemantics.ts';

/** The brightness the app is drawn in, as the root decided it from the settings and the system. */
export const AppearanceContext = createContext<Brightness>('light');

/** The brightness the app is drawn in. */
export function useBrightness(): Brightness {
  return useContext(AppearanceContext);
}

const darkQuery = '(prefers-color-scheme: dark)';
const mediaQuery = () => (typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : null);

/** Whether the system asks for dark colours now. */
export function systemPrefersDark(): boolean {
  return mediaQuery()?.matches ?? false;
}

/** The brightness a theme setting gives with the system's preference. */
export function brightnessFor(themeMode: AppThemeMode, systemDark: boolean): Brightness {
  return themeMode === 'dark' || (themeMode === 'system' && systemDark) ? 'dark' : 'light';
}

function subscribe(onChange: () => void): () => void {
  const query = mediaQuery();
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

/** Whether the system asks for dark colours; follows the system's changes. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribe, systemPrefersDark, () => false);
}
