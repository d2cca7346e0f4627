/** Something that changes and says so: the shape React's `useSyncExternalStore` reads. */
export interface ReadableStore<S> {
  /** Calls the listener after every change; returns the unsubscription. */
  readonly subscribe: (listener: () => void) => () => void;
  /** The state as of the last change; the same value until the next one. */
  readonly getSnapshot: () => S;
}

/**
 * The base of the app's holders: one snapshot, replaced whole, and the listeners told of each
 * replacement. Both members are arrow properties, so they can be handed over unbound.
 */
export class Store<S> implements ReadableStore<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private closed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  readonly getSnapshot = (): S => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    // A holder that has been disposed never changes again, so there is nothing to wait for.
    if (this.closed) return () => undefined;
    // Wrapped, so that the same function subscribed twice is two subscriptions with their own ends.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** True once `dispose` has run: the snapshot is final. */
  protected get disposed(): boolean {
    return this.closed;
  }

  /**
   * Replaces the snapshot and notifies, even when `next` is the value held: callers replace only on a
   * change, and a settings record written again is still news to its listeners. Ignored once disposed.
   */
  protected set(next: S): void {
    if (this.closed) return;
    this.current = next;
    for (const listener of [...this.listeners]) {
      // One that unsubscribed while an earlier one ran (a view taken down by it) is not called.
      if (this.listeners.has(listener)) listener();
    }
  }

  /** `set` with some fields of a plain-object snapshot changed and the rest kept. */
  protected patch(changes: Partial<S>): void {
    this.set({ ...this.current, ...changes });
  }

  /** Stops notifying for good: later changes are ignored and the last snapshot stays readable. */
  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
