// Which source files and functions a cold start spends its script time in: one launch signed in to the first
// queue row under the same throttle, sampled by V8's profiler and mapped back through the build's source maps.
// Run: node --import ./bench/register.mjs bench/coldStartProfile.ts [signIn]
import { readFileSync } from 'node:fs';

import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

import {
  coldPage,
  freePort,
  serveApp,
  signedInStorage,
  startBackend,
  storedQueue,
} from './coldStartSetup.ts';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH.');
const backend = await startBackend(await freePort());
const app = await serveApp(backend.url, { sourcemap: true });
const browser = await chromium.launch({ executablePath });
const signIn = process.argv.includes('signIn');
try {
  const storageState = signIn
    ? undefined
    : await signedInStorage(browser, app, backend.url, storedQueue(1000));
  const start = signIn
    ? { url: app.url, selector: 'button', text: 'Send code' }
    : { url: app.url, selector: '[data-testid="queue-row"]', storageState };
  const { page, shown: reported, close } = await coldPage(browser, start);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(start.url, { waitUntil: 'commit' });
  const shown = await reported;
  const { profile } = await cdp.send('Profiler.stop');
  await close();
  const maps = new Map<string, TraceMap | null>();
  const mapFor = (url: string) => {
    if (!maps.has(url)) {
      const file = url.replace(/^https?:\/\/[^/]+\//, '');
      try {
        maps.set(url, new TraceMap(readFileSync(`${app.outDir}/${file}.map`, 'utf8')));
      } catch {
        maps.set(url, null);
      }
    }
    return maps.get(url)!;
  };

  // Each profile node once: its function with source line, its file, its package (the app's own by file).
  const nodes = new Map<number, { line: string; file: string; owner: string }>();
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes as (ProfileNode & { children?: number[] })[]) {
    for (const child of node.children ?? []) parentOf.set(child, node.id);
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const map = url ? mapFor(url) : null;
    const position = map ? originalPositionFor(map, { line: lineNumber + 1, column: columnNumber }) : null;
    const file = position?.source
      ? position.source.replace(/.*node_modules\//, '').replace(/^(\.\.\/)+/, '')
      : url
        ? url.replace(/^https?:\/\/[^/]+/, '')
        : `(${functionName || 'native'})`;
    nodes.set(node.id, {
      line: position?.source
        ? `${functionName || '(anonymous)'} ${file}:${position.line}`
        : `(${functionName})`,
      file,
      owner: file.replace(/^((@[^/]+\/)?[^/]+)\/.*$/, (whole, pkg: string) =>
        whole.startsWith('src/') ? whole : pkg,
      ),
    });
  }
  const stack = function* (id: number) {
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) yield nodes.get(at)!;
  };

  // Every sample once: its node, when it was taken since the profiler started, and the time it stands for.
  let at = 0;
  const samples = profile.samples!.map((id, i) => {
    const ms = profile.timeDeltas![i]! / 1000;
    at += ms;
    return { id, at, ms };
  });
  const total = profile.endTime / 1000 - profile.startTime / 1000;
  const lastSecond = samples.filter((sample) => sample.at >= total - 1_100);

  const sum = (
    picked: readonly { id: number; ms: number }[],
    keysOf: (id: number) => Iterable<string>,
  ): Map<string, number> => {
    const sums = new Map<string, number>();
    for (const { id, ms } of picked) for (const key of keysOf(id)) sums.set(key, (sums.get(key) ?? 0) + ms);
    return sums;
  };
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `  ${Math.round(v)} ms  ${k}`);

  console.log(`awaited element at ${Math.round(shown)} ms; self time by package or source file:`);
  console.log(
    top(
      sum(samples, (id) => [nodes.get(id)!.owner]),
      30,
    ).join('\n'),
  );
  console.log('by function:');
  console.log(
    top(
      sum(samples, (id) => [nodes.get(id)!.line]),
      40,
    ).join('\n'),
  );
  // What each stretch of the launch was busy with: the three sources with most samples per 250 ms.
  const stretches = new Map<number, { id: number; ms: number }[]>();
  for (const sample of samples) {
    const bucket = Math.floor(sample.at / 250);
    stretches.set(bucket, [...(stretches.get(bucket) ?? []), sample]);
  }
  console.log('by 250 ms stretch since the profiler started:');
  for (const [bucket, picked] of [...stretches].sort((a, b) => a[0] - b[0]))
    console.log(
      `  ${bucket * 250} ms: ${[...sum(picked, (id) => [nodes.get(id)!.owner])]
        .filter(([k]) => k !== '((idle))')
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([k, v]) => `${k} ${Math.round(v)}`)
        .join(', ')}`,
    );
  // The last second before the awaited element, three ways. React calls each component on its own, so a
  // file's inclusive time is its components' bodies, the styles they compute and the hooks they run.
  console.log('last 1.1 s by function:');
  console.log(
    top(
      sum(lastSecond, (id) => [nodes.get(id)!.line]),
      45,
    ).join('\n'),
  );
  console.log('last 1.1 s, inclusive by source file:');
  console.log(
    top(
      sum(lastSecond, (id) => new Set([...stack(id)].map((n) => n.file))),
      45,
    ).join('\n'),
  );
  console.log('last 1.1 s by nearest app frame:');
  const ownFrame = (id: number) => [
    [...stack(id)].find((n) => n.file.startsWith('src/'))?.line ?? '(no app frame)',
  ];
  console.log(top(sum(lastSecond, ownFrame), 30).join('\n'));
} finally {
  await browser.close();
  await app.close();
  await backend.stop();
}
