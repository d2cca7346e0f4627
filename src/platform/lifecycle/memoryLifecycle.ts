/*
 * Keeps resume listeners in a set and calls them when `resume()` is invoked by hand.
 */
import type { AppLifecycle } from './types.ts';

/** A lifecycle that tests move by hand. */
export class MemoryLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get observerCount(): number {
    return this.listeners.size;
  }

  resume(): void {
    // Iterates over a copy, so a listener added during the round waits for the next one.
    for (const listener of [...this.listeners]) listener();
  }
}
