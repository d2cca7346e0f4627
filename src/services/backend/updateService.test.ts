import { afterEach, describe, expect, it } from 'vitest';

import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';

import { SupabaseService } from './supabaseService.ts';
import { withLocalBackend } from './testing/localBackend.ts';
import { UPDATE_DISMISSED_KEY, UpdateService } from './updateService.ts';

const local = withLocalBackend();

afterEach(async () => {
  await local.operator.resetGate();
});

const url = 'https://example.test/vesmora.apk';

describe('UpdateService.check against the backend', () => {
  it.each([
    { name: 'nothing announced', setup: async () => undefined, expected: null },
    {
      name: 'a newer build with a link',
      setup: () => local.operator.setBuilds({ min: 0, latest: 3, version: '1.1.0', url }),
      expected: { latestBuild: 3, latestVersion: '1.1.0', androidUrl: url },
    },
    {
      name: 'a newer build without a link',
      setup: () => local.operator.setBuilds({ min: 0, latest: 3 }),
      expected: null,
    },
    {
      name: 'this very build',
      setup: () => local.operator.setBuilds({ min: 0, latest: 2, url }),
      expected: null,
    },
    {
      name: 'a newer build during maintenance',
      setup: async () => {
        await local.operator.setBuilds({ min: 0, latest: 3, url });
        await local.operator.setMaintenance(true);
      },
      expected: null,
    },
    {
      name: 'a newer build that is also demanded',
      setup: () => local.operator.setBuilds({ min: 3, latest: 3, url }),
      expected: null,
    },
  ])('$name', async ({ setup, expected }) => {
    await setup();
    await local.startClient();
    const update = await UpdateService.check();
    expect(update === null ? null : { ...update }).toEqual(expected);
  });

  it('offers nothing when the backend cannot be reached', async () => {
    await local.operator.setBuilds({ min: 0, latest: 3, url });
    await local.startClient({ fetch: () => Promise.reject(new TypeError('fetch failed')) });
    expect(await UpdateService.check()).toBeNull();
  });

  it('offers nothing when the build names no backend', async () => {
    expect(SupabaseService.isReady).toBe(false);
    expect(await UpdateService.check()).toBeNull();
  });
});

describe('UpdateService dismissal', () => {
  it('remembers only the build last put off', async () => {
    const store = new MemoryPreferences();
    UpdateService.setPreferences(store);
    expect(await UpdateService.isDismissed(3)).toBe(false);

    await UpdateService.dismiss(3);
    expect(await UpdateService.isDismissed(3)).toBe(true);
    expect(await UpdateService.isDismissed(4)).toBe(false);

    await UpdateService.dismiss(4);
    expect(await UpdateService.isDismissed(3)).toBe(false);
    expect(await UpdateService.isDismissed(4)).toBe(true);
    expect(store.snapshot()[UPDATE_DISMISSED_KEY]).toBeDefined();
  });

  it('counts an unreadable store as not put off and absorbs a failed write', async () => {
    const store = new MemoryPreferences();
    UpdateService.setPreferences(store);
    store.failNextWrites(1);
    await expect(UpdateService.dismiss(3)).resolves.toBeUndefined();
    expect(await UpdateService.isDismissed(3)).toBe(false);

    await UpdateService.dismiss(3);
    store.failReads(true);
    expect(await UpdateService.isDismissed(3)).toBe(false);
  });

  it('does not take a stored text that is not an integer for a build', async () => {
    UpdateService.setPreferences(new MemoryPreferences({ [UPDATE_DISMISSED_KEY]: 'three' }));
    expect(await UpdateService.isDismissed(3)).toBe(false);
  });
});
