import type { AppLifecycle } from './types.ts';

const listeners = new Set<() => void>();

/**
 * Returns to the app that the simulated phone causes: closing one of its system settings pages brings the
 * app back to the foreground, as on a phone, though the browser tab itself never left.
 */
export const simulatedReturns: AppLifecycle = {
  onResume(listener) {
    const own = () => listener();
    listeners.add(own);
    return () => void listeners.delete(own);
  },
};

/** Called by the simulated phone when the person leaves one of its settings pages. */
export function reportSimulatedReturn(): void {
  for (const listener of [...listeners]) listener();
}

/** One lifecycle that reports the returns of all the given ones. */
export function combinedLifecycle(...sources: readonly AppLifecycle[]): AppLifecycle {
  return {
    onResume(listener) {
      const stops = sources.map((source) => source.onResume(listener));
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}
