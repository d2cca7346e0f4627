/*
 * Checks that resume events reach a listener until it unregisters, including when it does so
 * before the plugin has confirmed the registration. The fake app holds that confirmation back
 * until `land()` is called, which lets a test choose either order.
 */
import { describe, expect, it, vi } from 'vitest';

import { createCapacitorLifecycle, type ResumeSource } from './capacitorLifecycle.ts';

function fakeApp() {
  const listeners: (() => void)[] = [];
  const removed = vi.fn();
  // The promise executor runs at once, so `land` is already the resolver when the object below is
  // built.
  let land: () => void = () => undefined;
  const landed = new Promise<void>((resolve) => (land = resolve));
  const source: ResumeSource = {
    addListener: async (_name, listener) => {
      await landed;
      listeners.push(listener);
      return {
        remove: async () => {
          listeners.splice(listeners.indexOf(listener), 1);
          removed();
        },
      };
    },
  };
  return {
    source,
    land,
    resume: () => listeners.forEach((l) => l()),
    removed,
    count: () => listeners.length,
  };
}

describe('createCapacitorLifecycle', () => {
  it('reports each resume until unregistered', async () => {
    const app = fakeApp();
    const onResume = vi.fn();
    const stop = createCapacitorLifecycle(app.source).onResume(onResume);
    app.land();
    await vi.waitFor(() => expect(app.count()).toBe(1));

    app.resume();
    app.resume();
    stop();
    // Removal from the plugin is asynchronous, so the fake still calls its listener here. The
    // count stays at 2 because `stop()` cleared the adapter's `active` flag at once.
    app.resume();

    expect(onResume).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(app.removed).toHaveBeenCalledTimes(1));
  });

  it('removes a registration cancelled before the plugin answered, and never reports through it', async () => {
    const app = fakeApp();
    const onResume = vi.fn();
    const stop = createCapacitorLifecycle(app.source).onResume(onResume);
    stop();
    app.land();

    // The handle exists only after `land()`, so the cancelled registration is first added and then
    // removed.
    await vi.waitFor(() => expect(app.removed).toHaveBeenCalledTimes(1));
    app.resume();
    expect(onResume).not.toHaveBeenCalled();
    expect(app.count()).toBe(0);
  });
});
