import { describe, expect, it, vi } from 'vitest';

import { RemoteGate } from '@/models/remoteGate.ts';
import { MemoryLifecycle } from '@/platform/lifecycle/memoryLifecycle.ts';

import { AuthGateController, decideView } from './authGateController.ts';

const maintenance = new RemoteGate({ status: 'maintenance' });
const blocked = new RemoteGate({ status: 'blocked', message: 'Spam' });

/** A gate whose checks the test answers one by one, and an auth stream it drives. */
function harness({ signedIn = false, answered = null as RemoteGate | null } = {}) {
  // Whether the shell has a run going; its stop then waits for the test.
  const running = { value: false };
  const lifecycle = new MemoryLifecycle();
  const pending: ((gate: RemoteGate) => void)[] = [];
  const authListeners = new Set<() => void>();
  const auth = { signedIn };
  const order: string[] = [];
  const stops: (() => void)[] = [];
  const controller = new AuthGateController({
    answeredGate: () => answered,
    stopRuns: () => {
      order.push('stop');
      return running.value ? new Promise<void>((resolve) => stops.push(resolve)) : null;
    },
    checkGate: () => {
      order.push('check');
      return new Promise((resolve) => pending.push(resolve));
    },
    signedIn: () => auth.signedIn,
    authChanges: (listener) => {
      order.push('auth');
      authListeners.add(listener);
      return () => authListeners.delete(listener);
    },
    lifecycle: {
      onResume: (listener) => {
        order.push('lifecycle');
        return lifecycle.onResume(listener);
      },
    },
  });
  const answer = async (gate: RemoteGate, which = 0) => {
    const [resolve] = pending.splice(which, 1);
    if (!resolve) throw new Error('no check is waiting');
    resolve(gate);
    await Promise.resolve();
  };
  const emit = (next: boolean) => {
    auth.signedIn = next;
    for (const listener of [...authListeners]) listener();
  };
  const releaseStops = async () => {
    for (const resolve of stops.splice(0)) resolve();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { controller, lifecycle, pending, answer, emit, order, authListeners, releaseStops, running };
}

describe('decideView', () => {
  it.each([
    { gateChecked: false, gate: maintenance, signedIn: true, view: 'progress' },
    { gateChecked: true, gate: maintenance, signedIn: true, view: 'gate' },
    { gateChecked: true, gate: blocked, signedIn: false, view: 'gate' },
    { gateChecked: true, gate: RemoteGate.open, signedIn: false, view: 'signIn' },
    { gateChecked: true, gate: RemoteGate.open, signedIn: true, view: 'shell' },
  ])(
    '$view for checked=$gateChecked, $gate.status, signed in=$signedIn',
    ({ gateChecked, gate, signedIn, view }) => {
      expect(decideView(gateChecked, gate, signedIn)).toBe(view);
    },
  );
});

describe('AuthGateController', () => {
  it('observes the lifecycle, then authentication, then checks; shows progress until the first result', async () => {
    const h = harness({ signedIn: true });
    h.controller.start();
    expect(h.order).toEqual(['lifecycle', 'auth', 'check']);
    expect(h.controller.getSnapshot().view).toBe('progress');

    await h.answer(RemoteGate.open);
    expect(h.controller.getSnapshot()).toMatchObject({ view: 'shell', gateChecked: true });
  });

  it.each([
    { case: 'an open gate, signed out', answered: RemoteGate.open, signedIn: false, view: 'signIn' },
    { case: 'an open gate, signed in', answered: RemoteGate.open, signedIn: true, view: 'shell' },
    { case: 'maintenance', answered: maintenance, signedIn: true, view: 'gate' },
  ] as const)(
    'starts on what a first check answered before it was built decides ($case), and is not redrawn when its own check brings the same answer',
    async ({ answered, signedIn, view }) => {
      const h = harness({ signedIn, answered });
      expect(h.controller.getSnapshot()).toMatchObject({ view, gateChecked: true, gate: answered });
      const redraws = vi.fn();
      h.controller.subscribe(redraws);
      h.controller.start();
      await h.answer(answered);
      expect(redraws).not.toHaveBeenCalled();
      expect(h.controller.getSnapshot().view).toBe(view);
    },
  );

  it('shows the shell at once on sign-in, then the gate page when the check it started finds a suspension', async () => {
    const h = harness();
    h.controller.start();
    await h.answer(RemoteGate.open);
    expect(h.controller.getSnapshot().view).toBe('signIn');

    h.emit(true);
    expect(h.controller.getSnapshot().view).toBe('shell');
    expect(h.pending).toHaveLength(1);

    await h.answer(blocked);
    expect(h.controller.getSnapshot()).toMatchObject({ view: 'gate', gate: blocked });
  });

  describe('with a dialing run going in the shell', () => {
    const views = (h: ReturnType<typeof harness>) => h.controller.getSnapshot().view;

    it.each([
      {
        name: 'a sign-out',
        leave: async (h: ReturnType<typeof harness>) => h.emit(false),
        then: 'signIn',
      },
      {
        name: 'maintenance found on return to the app',
        leave: async (h: ReturnType<typeof harness>) => {
          h.lifecycle.resume();
          await h.answer(maintenance);
        },
        then: 'gate',
      },
      {
        name: 'a suspension found after a token refresh',
        leave: async (h: ReturnType<typeof harness>) => {
          h.emit(true);
          await h.answer(blocked);
        },
        then: 'gate',
      },
    ])('keeps the shell until the run has stopped on $name, then leaves it', async ({ leave, then }) => {
      const h = harness({ signedIn: true });
      h.controller.start();
      await h.answer(RemoteGate.open);
      h.running.value = true;

      await leave(h);
      expect(views(h)).toBe('shell');
      expect(h.order.filter((step) => step === 'stop')).toHaveLength(1);

      h.running.value = false;
      await h.releaseStops();
      expect(views(h)).toBe(then);
    });

    it('makes a decision taken while the run is stopping wait for the same stop', async () => {
      const h = harness({ signedIn: true });
      h.controller.start();
      await h.answer(RemoteGate.open);
      h.running.value = true;
      h.emit(false);
      h.lifecycle.resume();
      await h.answer(maintenance);
      expect(views(h)).toBe('shell');
      expect(h.order.filter((step) => step === 'stop')).toHaveLength(1);
      h.running.value = false;
      await h.releaseStops();
      expect(views(h)).toBe('gate');
    });

    it('stays in the shell when the gate has opened again by the time the run stopped', async () => {
      const h = harness({ signedIn: true });
      h.controller.start();
      await h.answer(RemoteGate.open);
      h.running.value = true;
      h.lifecycle.resume();
      await h.answer(maintenance);
      void h.controller.checkGate();
      await h.answer(RemoteGate.open);
      h.running.value = false;
      await h.releaseStops();
      expect(views(h)).toBe('shell');
    });
  });

  it('shows sign-in at once on sign-out', async () => {
    const h = harness({ signedIn: true });
    h.controller.start();
    await h.answer(RemoteGate.open);
    h.emit(false);
    expect(h.controller.getSnapshot().view).toBe('signIn');
  });

  it('checks again on every return to the foreground and keeps the last decision while a check runs', async () => {
    const h = harness({ signedIn: true });
    h.controller.start();
    await h.answer(RemoteGate.open);

    h.lifecycle.resume();
    expect(h.pending).toHaveLength(1);
    expect(h.controller.getSnapshot().view).toBe('shell');
    await h.answer(maintenance);
    expect(h.controller.getSnapshot().view).toBe('gate');

    void h.controller.checkGate();
    await h.answer(RemoteGate.open);
    expect(h.controller.getSnapshot().view).toBe('shell');
  });

  it('lets the check that finishes last stand, whatever the order they started in', async () => {
    const h = harness({ signedIn: true });
    h.controller.start();
    h.lifecycle.resume();
    expect(h.pending).toHaveLength(2);

    await h.answer(maintenance, 1);
    await h.answer(RemoteGate.open, 0);
    expect(h.controller.getSnapshot().view).toBe('shell');
  });

  it('lets go of everything on dispose and ignores a result that arrives later', async () => {
    const h = harness({ signedIn: true });
    h.controller.start();
    const listener = vi.fn();
    h.controller.subscribe(listener);
    h.controller.dispose();

    expect(h.lifecycle.observerCount).toBe(0);
    expect(h.authListeners.size).toBe(0);
    await h.answer(maintenance);
    expect(listener).not.toHaveBeenCalled();
    expect(h.controller.getSnapshot().view).toBe('progress');
  });
});
