import { describe, expect, it } from 'vitest';

import { MemoryLifecycle } from '@/platform/lifecycle/memoryLifecycle.ts';
import { FakeCallBridge } from '@/services/testing/fakeCallBridge.ts';

import {
  BackgroundHelpModel,
  type BackgroundHelpState,
  backgroundHelpTiles,
  initialBackgroundHelpState,
} from './backgroundHelpModel.ts';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(reply: { unrestricted?: boolean; manufacturer?: string } = {}) {
  const bridge = new FakeCallBridge();
  bridge.replies.isIgnoringBatteryOptimizations = reply.unrestricted ?? false;
  bridge.replies.deviceManufacturer = reply.manufacturer ?? 'Xiaomi';
  const lifecycle = new MemoryLifecycle();
  const model = new BackgroundHelpModel({ bridge, lifecycle });
  const updates: BackgroundHelpState[] = [];
  model.subscribe(() => updates.push(model.getSnapshot()));
  return { bridge, lifecycle, model, updates };
}

const askedOfPhone = (bridge: FakeCallBridge) => bridge.calls.map((c) => c.method);

describe('backgroundHelpTiles', () => {
  it.each<[string, BackgroundHelpState, readonly string[]]>([
    ['before the first check', initialBackgroundHelpState, ['autostart', 'battery:todo']],
    [
      'an aggressive maker, not exempt',
      { manufacturer: 'Xiaomi', unrestricted: false, loaded: true },
      ['autostart', 'battery:todo'],
    ],
    [
      'an aggressive maker in capitals, exempt',
      { manufacturer: 'POCO', unrestricted: true, loaded: true },
      ['autostart', 'battery:done'],
    ],
    [
      'a maker name that contains an aggressive word',
      { manufacturer: 'HUAWEI Technologies', unrestricted: false, loaded: true },
      ['autostart', 'battery:todo'],
    ],
    ['samsung, not exempt', { manufacturer: 'samsung', unrestricted: false, loaded: true }, ['battery:todo']],
    ['samsung, exempt', { manufacturer: 'samsung', unrestricted: true, loaded: true }, ['battery:done']],
    [
      'an unknown maker once loaded',
      { manufacturer: '', unrestricted: false, loaded: true },
      ['battery:todo'],
    ],
  ])('%s', (_, state, expected) => {
    const shown = backgroundHelpTiles(state).map((tile) =>
      tile.key === 'battery' ? `battery:${tile.done ? 'done' : 'todo'}` : tile.key,
    );
    expect(shown).toEqual(expected);
  });

  it('words each tile by its state, and only a tile that is not done has an action', () => {
    const [autostart, todo] = backgroundHelpTiles(initialBackgroundHelpState);
    const [done] = backgroundHelpTiles({ manufacturer: 'samsung', unrestricted: true, loaded: true });
    expect(autostart).toEqual({
      key: 'autostart',
      icon: 'restart_alt',
      title: 'Enable Autostart',
      description:
        'Lets the app relaunch itself to place the next call. Find Vesmora in the list and turn it on.',
      buttonLabel: 'Open Autostart',
      done: false,
      action: 'openAutostart',
    });
    expect(todo).toEqual({
      key: 'battery',
      icon: 'battery_saver',
      title: 'Allow background battery use',
      description: "Set battery to “Unrestricted / Don't optimise” so the service keeps running.",
      buttonLabel: 'Allow',
      done: false,
      action: 'openBattery',
    });
    expect(done).toEqual({
      key: 'battery',
      icon: 'battery_saver',
      title: 'Allow background battery use',
      description: "Already unrestricted. You're all set.",
      buttonLabel: 'Unrestricted ✓',
      done: true,
      action: null,
    });
  });
});

describe('BackgroundHelpModel', () => {
  it('asks the battery state, then the maker, and stores both with loaded in one update', async () => {
    const { bridge, model, updates } = setup({ unrestricted: true, manufacturer: 'OPPO' });
    model.open();
    await flush();
    expect(askedOfPhone(bridge)).toEqual(['isIgnoringBatteryOptimizations', 'deviceManufacturer']);
    expect(updates).toEqual([{ unrestricted: true, manufacturer: 'OPPO', loaded: true }]);
  });

  it('checks again at every return to the foreground while open, and stops observing on close', async () => {
    const { bridge, lifecycle, model } = setup();
    model.open();
    await flush();
    expect(lifecycle.observerCount).toBe(1);

    bridge.replies.isIgnoringBatteryOptimizations = true;
    lifecycle.resume();
    await flush();
    expect(model.getSnapshot()).toEqual({ unrestricted: true, manufacturer: 'Xiaomi', loaded: true });

    model.close();
    expect(lifecycle.observerCount).toBe(0);
    const asked = bridge.calls.length;
    lifecycle.resume();
    await flush();
    expect(bridge.calls).toHaveLength(asked);
  });

  it.each(['isIgnoringBatteryOptimizations', 'deviceManufacturer'] as const)(
    'stores nothing when the sheet closes before %s answers',
    async (method) => {
      const { bridge, model, updates } = setup();
      bridge.held.add(method);
      model.open();
      await flush();
      model.close();
      bridge.settle(method, { value: method === 'deviceManufacturer' ? 'Xiaomi' : true });
      await flush();
      expect(updates).toEqual([]);
      expect(model.getSnapshot()).toBe(initialBackgroundHelpState);
    },
  );

  it('keeps what it shows when a request fails', async () => {
    const { bridge, lifecycle, model } = setup({ unrestricted: false, manufacturer: 'vivo' });
    model.open();
    await flush();
    const shown = model.getSnapshot();

    for (const method of ['isIgnoringBatteryOptimizations', 'deviceManufacturer'] as const) {
      bridge.failing.add(method);
      lifecycle.resume();
      await flush();
      expect(model.getSnapshot()).toBe(shown);
      bridge.failing.delete(method);
    }
  });

  it('never lets an older check that answers late overwrite a newer one', async () => {
    const answers: ((unrestricted: boolean) => void)[] = [];
    const lifecycle = new MemoryLifecycle();
    const model = new BackgroundHelpModel({
      lifecycle,
      bridge: {
        isIgnoringBatteryOptimizations: () => new Promise<boolean>((resolve) => answers.push(resolve)),
        deviceManufacturer: () => Promise.resolve('Xiaomi'),
        openBatterySettings: () => Promise.resolve(),
        openAutostartSettings: () => Promise.resolve(),
      },
    });
    model.open();
    // Back from the settings page with the exemption granted, while the opening's check still waits.
    lifecycle.resume();
    answers[1]!(true);
    await flush();
    answers[0]!(false);
    await flush();
    expect(model.getSnapshot()).toEqual({ unrestricted: true, manufacturer: 'Xiaomi', loaded: true });
  });

  it.each([
    ['openBattery', 'openBatterySettings'],
    ['openAutostart', 'openAutostartSettings'],
  ] as const)('%s opens %s, and a refusal is swallowed', async (action, method) => {
    const { bridge, model } = setup();
    await model.run(action);
    bridge.failing.add(method);
    await expect(model.run(action)).resolves.toBeUndefined();
    expect(bridge.callsOf(method)).toHaveLength(2);
  });
});
