/*
 * Counts backend requests to check when the gate's read of the configuration row also serves the
 * update offer after it. A test starts a client with its own fetch, lets the gate check run first
 * and the update check second, then looks at the offer or the reads per table. The held answer
 * serves one offer at most, so the order of the checks matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { RemoteGateService } from './remoteGateService.ts';
import { freshEmail, withLocalBackend } from './testing/localBackend.ts';
import { UpdateService } from './updateService.ts';

const local = withLocalBackend();

// The real clock returns before the gate is reset, so neither the reset nor the next test runs on
// a shifted date.
afterEach(async () => {
  vi.useRealTimers();
  await local.operator.resetGate();
});

const url = 'https://example.test/vesmora.apk';

/** A fetch that passes everything on and counts the requests for each table. */
function countingFetch() {
  const reads: string[] = [];
  const counting: typeof fetch = (input, init) => {
    const address = String(input instanceof Request ? input.url : input);
    const table = /\/rest\/v1\/([a-z_]+)/.exec(address)?.[1];
    if (table) reads.push(table);
    return fetch(input, init);
  };
  return { reads, counting };
}

describe('the configuration row at start-up', () => {
  it.each([{ signedIn: false }, { signedIn: true }])(
    'is read once for the gate and the update offer that follows it (signed in: $signedIn)',
    async ({ signedIn }) => {
      await local.operator.setBuilds({ min: 0, latest: 3, version: '1.1.0', url });
      const { reads, counting } = countingFetch();
      await local.startClient({ fetch: counting });
      if (signedIn) await local.signIn(freshEmail('start'));
      expect((await RemoteGateService.check()).isOpen).toBe(true);
      expect((await UpdateService.check())?.latestBuild).toBe(3);
      expect(reads.filter((table) => table === 'app_config')).toHaveLength(1);
      expect(reads.filter((table) => table === 'user_flags')).toHaveLength(signedIn ? 1 : 0);
    },
  );

  it('is read afresh for an offer long after the last check, and for the next offer', async () => {
    const { reads, counting } = countingFetch();
    await local.startClient({ fetch: counting });
    vi.useFakeTimers({ toFake: ['Date'] });
    await RemoteGateService.check();
    vi.setSystemTime(Date.now() + 60_000);
    await local.operator.setBuilds({ min: 0, latest: 3, url });
    expect((await UpdateService.check())?.latestBuild).toBe(3);
    expect(await UpdateService.check()).not.toBeNull();
    // One read for the gate and one for each offer: 60 seconds outlast the 10-second reuse window,
    // and an offer's own read is not kept for the next.
    expect(reads.filter((table) => table === 'app_config')).toHaveLength(3);
  });

  it('is read again for the offer when the gate could not read it', async () => {
    await local.operator.setBuilds({ min: 0, latest: 3, url });
    let refuse = true;
    const flaky: typeof fetch = (input, init) =>
      refuse ? Promise.reject(new TypeError('fetch failed')) : fetch(input, init);
    await local.startClient({ fetch: flaky });
    expect((await RemoteGateService.check()).isOpen).toBe(true);
    // The gate's failed answer is still recent here, so the offer must notice its error and read
    // again.
    refuse = false;
    expect((await UpdateService.check())?.latestBuild).toBe(3);
  });
});
