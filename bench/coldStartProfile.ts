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
  const { page, close } = await coldPage(browser, start);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(start.url);
  const shown = await (
    await page.waitForFunction(() => (window as unknown as { coldStartShown?: number }).coldStartShown)
  ).jsonValue();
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
  const interval = (profile.endTime - profile.startTime) / 1000 / profile.samples!.length;
  const byFile = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes as ProfileNode[]) {
    const hits = node.hitCount ?? 0;
    if (!hits) continue;
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const map = url ? mapFor(url) : null;
    let source = url ? url.replace(/^https?:\/\/[^/]+/, '') : `(${functionName || 'native'})`;
    let name = functionName;
    if (map) {
      const position = originalPositionFor(map, { line: lineNumber + 1, column: columnNumber });
      if (position.source) source = position.source.replace(/.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
      name = `${functionName || '(anonymous)'} ${source}:${position.line}`;
    }
    const file = source.replace(/^((@[^/]+\/)?[^/]+)\/.*$/, (whole, pkg: string) =>
      whole.startsWith('src/') ? whole : pkg,
    );
    byFile.set(file, (byFile.get(file) ?? 0) + hits * interval);
    byFunction.set(name, (byFunction.get(name) ?? 0) + hits * interval);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `  ${Math.round(v)} ms  ${k}`);
  // What each stretch of the launch was busy with: the two sources with most samples per 250 ms.
  const sourceOf = new Map<number, string>();
  for (const node of profile.nodes as ProfileNode[]) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const map = url ? mapFor(url) : null;
    const position = map ? originalPositionFor(map, { line: lineNumber + 1, column: columnNumber }) : null;
    const source = position?.source
      ? position.source.replace(/.*node_modules\//, '').replace(/^(\.\.\/)+/, '')
      : `(${functionName || 'native'})`;
    sourceOf.set(
      node.id,
      source.replace(/^((@[^/]+\/)?[^/]+)\/.*$/, (w, pkg: string) => (w.startsWith('src/') ? w : pkg)),
    );
  }
  const windows = new Map<number, Map<string, number>>();
  let at = profile.startTime;
  profile.samples!.forEach((id, i) => {
    at += profile.timeDeltas![i]!;
    const bucket = Math.floor((at - profile.startTime) / 1000 / 250);
    const row = windows.get(bucket) ?? new Map<string, number>();
    const source = sourceOf.get(id) ?? '?';
    row.set(source, (row.get(source) ?? 0) + profile.timeDeltas![i]! / 1000);
    windows.set(bucket, row);
  });
  // The last second before the awaited element: self time by source file and line.
  const last = new Map<string, number>();
  const lineOf = new Map<number, string>();
  for (const node of profile.nodes as ProfileNode[]) {
    const { url, lineNumber, columnNumber, functionName } = node.callFrame;
    const map = url ? mapFor(url) : null;
    const position = map ? originalPositionFor(map, { line: lineNumber + 1, column: columnNumber }) : null;
    lineOf.set(
      node.id,
      position?.source
        ? `${position.source.replace(/.*node_modules\//, '').replace(/^(\.\.\/)+/, '')}:${position.line} ${functionName}`
        : `(${functionName})`,
    );
  }
  let t = profile.startTime;
  const end = profile.endTime;
  profile.samples!.forEach((id, i) => {
    t += profile.timeDeltas![i]!;
    if (t < end - 1_100_000) return;
    const key = lineOf.get(id) ?? '?';
    last.set(key, (last.get(key) ?? 0) + profile.timeDeltas![i]! / 1000);
  });
  // The same second by the app's own frame nearest to each sample on its stack: which of the app's code the
  // time was spent for.
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes as (ProfileNode & { children?: number[] })[])
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  const ownFrame = (id: number): string => {
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const line = lineOf.get(at) ?? '';
      if (line.startsWith('src/')) return line;
    }
    return '(no app frame)';
  };
  const byOwn = new Map<string, number>();
  let t2 = profile.startTime;
  profile.samples!.forEach((id, i) => {
    t2 += profile.timeDeltas![i]!;
    if (t2 < end - 1_100_000) return;
    const key = ownFrame(id);
    byOwn.set(key, (byOwn.get(key) ?? 0) + profile.timeDeltas![i]! / 1000);
  });
  // Inclusive time per source file in that second: React calls each component on its own, so a component's
  // file counts the time of its body, the styles it computes and the hooks it runs.
  const fileOfNode = new Map<number, string>();
  for (const [id, line] of lineOf) fileOfNode.set(id, line.replace(/:\d+ .*$/, ''));
  const inclusive = new Map<string, number>();
  let t3 = profile.startTime;
  profile.samples!.forEach((id, i) => {
    t3 += profile.timeDeltas![i]!;
    if (t3 < end - 1_100_000) return;
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at))
      seen.add(fileOfNode.get(at) ?? '?');
    for (const file of seen) inclusive.set(file, (inclusive.get(file) ?? 0) + profile.timeDeltas![i]! / 1000);
  });
  console.log('last 1.1 s, inclusive by source file:');
  console.log(top(inclusive, 45).join('\n'));
  console.log('last 1.1 s by nearest app frame:');
  console.log(top(byOwn, 30).join('\n'));
  console.log('last 1.1 s by function:');
  console.log(top(last, 45).join('\n'));
  console.log('by 250 ms stretch since the profiler started:');
  for (const [bucket, row] of [...windows].sort((a, b) => a[0] - b[0]))
    console.log(
      `  ${bucket * 250} ms: ${[...row]
        .filter(([k]) => k !== '((idle))')
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([k, v]) => `${k} ${Math.round(v)}`)
        .join(', ')}`,
    );
  console.log(`awaited element at ${Math.round(shown as number)} ms; self time by package or source file:`);
  console.log(top(byFile, 30).join('\n'));
  console.log('by function:');
  console.log(top(byFunction, 40).join('\n'));
} finally {
  await browser.close();
  await app.close();
  await backend.stop();
}
