import type { PreferencesStore } from './types.ts';

const ignore = (): void => {};

/**
 * Wraps a store so that writes to one key complete in the order they were started: without it a
 * slow older write could land after a newer one and bring back stale data. Keys stay independent,
 * a failed write does not hold up the next, and reads go straight through.
 */
export function serializeWrites(store: PreferencesStore): PreferencesStore {
  // The settled end of each key's chain; absent when the key has no write in flight.
  const tails = new Map<string, Promise<void>>();

  const enqueue = (key: string, write: () => Promise<void>): Promise<void> => {
    const previous = tails.get(key);
    const result = previous ? previous.then(write) : start(write);
    const tail = result.then(ignore, ignore);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return result;
  };

  return {
    getString: (key) => store.getString(key),
    getBool: (key) => store.getBool(key),
    getInt: (key) => store.getInt(key),
    setString: (key, value) => enqueue(key, () => store.setString(key, value)),
    setBool: (key, value) => enqueue(key, () => store.setBool(key, value)),
    setInt: (key, value) => enqueue(key, () => store.setInt(key, value)),
    remove: (key) => enqueue(key, () => store.remove(key)),
  };
}

// Starts an idle key's write at once, turning a synchronous throw into a rejection.
function start(write: () => Promise<void>): Promise<void> {
  try {
    return Promise.resolve(write());
  } catch (error) {
    return Promise.reject(error);
  }
}
