import { describe, expect, it, vi } from 'vitest';

import { AppUpdate } from '@/models/remoteGate.ts';
import { MemoryLifecycle } from '@/platform/lifecycle/memoryLifecycle.ts';
import { ReminderTapInbox } from '@/services/reminderTaps.ts';

import { MainShellController, type ShellCallLog } from './mainShellController.ts';

const url = 'https://example.test/vesmora.apk';

function harness({
  update = null as AppUpdate | null,
  dismissed = null as number | null,
  reminderTaps = undefined as ReminderTapInbox | undefined,
} = {}) {
  const lifecycle = new MemoryLifecycle();
  let finishInit: () => void = () => undefined;
  const callLog = {
    loading: true as boolean,
    init: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finishInit = () => {
            callLog.loading = false;
            resolve();
          };
        }),
    ),
    refresh: vi.fn(async () => undefined),
    dispose: vi.fn(),
  } satisfies ShellCallLog & { loading: boolean };
  const store = { dismissed };
  const updates = {
    check: vi.fn(async () => update),
    isDismissed: vi.fn(async (build: number) => store.dismissed === build),
    dismiss: vi.fn(async (build: number) => {
      store.dismissed = build;
    }),
  };
  const openUrl = vi.fn(async (_url: string) => true);
  const controller = new MainShellController({ lifecycle, callLog, updates, openUrl, reminderTaps });
  return { controller, lifecycle, callLog, updates, openUrl, store, finishInit: () => finishInit() };
}

describe('MainShellController', () => {
  it('starts on Calls and starts the call log without waiting for it', () => {
    const h = harness();
    h.controller.start();
    expect(h.controller.getSnapshot().tab).toBe(0);
    expect(h.callLog.init).toHaveBeenCalledTimes(1);
  });

  it('ignores a resume before the first load has finished and refreshes exactly once per resume after', async () => {
    const h = harness();
    h.controller.start();
    h.lifecycle.resume();
    expect(h.callLog.refresh).not.toHaveBeenCalled();

    h.finishInit();
    await Promise.resolve();
    h.lifecycle.resume();
    expect(h.callLog.refresh).toHaveBeenCalledTimes(1);
  });

  it('unregisters and disposes its call log when removed', () => {
    const h = harness();
    h.controller.start();
    h.controller.dispose();
    expect(h.lifecycle.observerCount).toBe(0);
    expect(h.callLog.dispose).toHaveBeenCalledTimes(1);
  });

  it.each([-1, 4, 1.5])('keeps the selected tab for an index of %s', (tab) => {
    const h = harness();
    h.controller.selectTab(tab);
    expect(h.controller.getSnapshot().tab).toBe(0);
  });
});

describe('MainShellController update offer', () => {
  const offered = new AppUpdate({ latestBuild: 3, latestVersion: '1.1.0', androidUrl: url });

  it('offers nothing when there is no update or the build was put off', async () => {
    for (const h of [harness(), harness({ update: offered, dismissed: 3 })]) {
      await h.controller.maybePromptUpdate();
      expect(h.controller.getSnapshot().offeredUpdate).toBeNull();
    }
  });

  it('offers a build newer than the one put off, and only once per shell', async () => {
    const h = harness({ update: new AppUpdate({ latestBuild: 4, androidUrl: url }), dismissed: 3 });
    await h.controller.maybePromptUpdate();
    expect(h.controller.getSnapshot().offeredUpdate?.latestBuild).toBe(4);
    h.controller.answerUpdate('dismissed');
    await h.controller.maybePromptUpdate();
    expect(h.updates.check).toHaveBeenCalledTimes(1);
    expect(h.controller.getSnapshot().offeredUpdate).toBeNull();
  });

  it.each([
    { answer: 'later', stored: 3, opened: [] },
    { answer: 'updateNow', stored: null, opened: [[url]] },
    { answer: 'dismissed', stored: null, opened: [] },
  ] as const)('"$answer" closes the dialog, storing $stored', async ({ answer, stored, opened }) => {
    const h = harness({ update: offered });
    await h.controller.maybePromptUpdate();
    h.controller.answerUpdate(answer);
    expect(h.controller.getSnapshot().offeredUpdate).toBeNull();
    expect(h.store.dismissed).toBe(stored);
    expect(h.openUrl.mock.calls).toEqual(opened);
  });

  it('shows no dialog when the shell went away during the check', async () => {
    const h = harness({ update: offered });
    const prompting = h.controller.maybePromptUpdate();
    h.controller.dispose();
    await prompting;
    expect(h.controller.getSnapshot().offeredUpdate).toBeNull();
  });
});

describe('a tapped reminder', () => {
  const tap = { action: 'open', index: 0, number: '555' } as const;

  it('brings the Calls tab forward, and leaves the tap for the tab to take', () => {
    const reminderTaps = new ReminderTapInbox();
    const { controller } = harness({ reminderTaps });
    controller.start();
    controller.selectTab(2);
    reminderTaps.deliver(tap);
    expect(controller.getSnapshot().tab).toBe(0);
    expect(reminderTaps.hasTap()).toBe(true);
  });

  it('that came before the shell (the one that launched the app) shows the Calls tab too', () => {
    const reminderTaps = new ReminderTapInbox();
    reminderTaps.deliver(tap);
    const { controller } = harness({ reminderTaps });
    controller.selectTab(3);
    controller.start();
    expect(controller.getSnapshot().tab).toBe(0);
  });

  it('changes nothing once the shell is gone', () => {
    const reminderTaps = new ReminderTapInbox();
    const { controller } = harness({ reminderTaps });
    controller.start();
    controller.selectTab(1);
    controller.dispose();
    reminderTaps.deliver(tap);
    expect(controller.getSnapshot().tab).toBe(1);
  });
});
