// Where a cold start's time goes: one traced launch to the sign-in screen and one signed in to the first
// queue row, with the CPU slowed and the cache off, summarised from Chromium's performance trace.
// Run: node --import ./bench/register.mjs bench/coldStartTrace.ts
import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';

import {
  type ColdStart,
  coldPage,
  freePort,
  serveApp,
  signedInStorage,
  startBackend,
  storedQueue,
} from './coldStartSetup.ts';

/**
 * An event of Chromium's trace format. `ts` and `dur` are in microseconds, which is why the
 * summary divides by 1000; `ph` is `X` for an event that carries its own duration.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; fileName?: string; url?: string; name?: string };
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'loading',
  'blink.user_timing',
  'toplevel',
].join(',');

/**
 * Records the trace while `run` executes. The events arrive in batches, and may still do so after
 * `Tracing.end`, so both listeners are in place before the start and the array counts as complete
 * only once `tracingComplete` has come.
 */
async function traced(page: Page, run: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  await run();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/**
 * Drops the origin and the query: `/assets/index.js?v=1` on the app's server becomes
 * `/assets/index.js`, and a bare origin becomes `/`.
 */
const short = (url: string) => url.replace(/^https?:\/\/[^/]+/, '').replace(/\?.*$/, '') || '/';

function summarise(label: string, events: TraceEvent[], shownMs: number, origin: string): void {
  // Event kinds keep their URL in different places; one with none gives an empty string, which
  // fails the origin tests below.
  const urlOf = (e: TraceEvent) => String(e.args?.data?.url ?? e.args?.fileName ?? e.args?.url ?? '');
  // The page's own renderer thread: the one that ran the page's scripts.
  const main = events.find(
    (e) =>
      /^(EvaluateScript|v8\.compileModule|v8\.evaluateModule)/.test(e.name) && urlOf(e).startsWith(origin),
  );
  // Zero for the printed trace times is the navigation to the app's origin, else the first one
  // found. With a start of 2,000,000 and a `ts` of 2,350,000, `ms` gives 350.
  const navigations = events.filter((e) => e.name === 'navigationStart' && (!main || e.pid === main.pid));
  const start =
    (
      navigations.find((e) => String(e.args?.data?.documentLoaderURL ?? '').startsWith(origin)) ??
      navigations[0]
    )?.ts ?? 0;
  const ms = (ts: number) => Math.round((ts - start) / 1000);
  // Only events with a nonzero duration pass, which the `e.dur!` in the sums below relies on. When
  // no main thread was recognised, those of all threads count.
  const onMain = events.filter(
    (e) => e.ph === 'X' && e.dur && (!main || (e.pid === main.pid && e.tid === main.tid)),
  );
  console.log(`\n## ${label}: awaited element at ${Math.round(shownMs)} ms`);
  for (const name of ['firstPaint', 'firstContentfulPaint', 'largestContentfulPaint::Candidate']) {
    const mark = events.filter((e) => e.name === name && (!main || e.pid === main.pid)).map((e) => ms(e.ts));
    if (mark.length) console.log(`${name}: ${mark.join(', ')} ms`);
  }
  const byUrl = new Map<string, Record<string, number>>();
  for (const e of onMain) {
    const url = urlOf(e);
    if (
      !url.startsWith(origin) ||
      !/^(v8\.|EvaluateScript|v8\.compile|FunctionCall|CompileScript|ParseHTML)/.test(e.name)
    )
      continue;
    const row = byUrl.get(short(url)) ?? {};
    // Durations include nested events, so a 30 ms function call inside a 100 ms script evaluation
    // adds to both entries, and a row's numbers together may exceed the time spent.
    row[e.name] = (row[e.name] ?? 0) + e.dur! / 1000;
    byUrl.set(short(url), row);
  }
  console.log('script on the main thread, ms per file and event:');
  for (const [url, row] of byUrl)
    console.log(
      `  ${url}: ${Object.entries(row)
        .map(([k, v]) => `${k} ${Math.round(v)}`)
        .join(', ')}`,
    );
  // A finish is paired with its send by `requestId`; one whose send was not recorded prints
  // nothing.
  const sends = new Map<string, { url: string; sent: number }>();
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === 'ResourceSendRequest' && data)
      sends.set(data.requestId as string, { url: data.url as string, sent: e.ts });
    if (e.name === 'ResourceFinish' && data) {
      const send = sends.get(data.requestId as string);
      if (send) console.log(`  request ${short(send.url)}: ${ms(send.sent)} → ${ms(e.ts)} ms`);
    }
  }
  // Unlike the table per file, this takes in main-thread events whatever their URL, as layout,
  // style and paint need not name a script. These totals can overlap too.
  const total = (pattern: RegExp) =>
    Math.round(onMain.filter((e) => pattern.test(e.name)).reduce((sum, e) => sum + e.dur! / 1000, 0));
  console.log(
    `main thread totals: compile ${total(/^v8\.compile|CompileScript|v8\.parse/)} ms, module evaluate ${total(/^v8\.evaluateModule|EvaluateScript/)} ms, function calls ${total(/^FunctionCall$/)} ms, layout ${total(/^Layout$/)} ms, style ${total(/^UpdateLayoutTree$/)} ms, paint ${total(/^Paint$/)} ms`,
  );
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH.');
const backend = await startBackend(await freePort());
const app = await serveApp(backend.url);
const browser = await chromium.launch({ executablePath });
try {
  const storageState = await signedInStorage(browser, app, backend.url, storedQueue(1000));
  const starts: [string, ColdStart][] = [
    ['to the sign-in screen', { url: app.url, selector: 'button', text: 'Send code' }],
    [
      'signed in, to the first of 1000 rows',
      { url: app.url, selector: '[data-testid="queue-row"]', storageState },
    ],
  ];
  for (const [label, start] of starts) {
    const { page, shown: reported, close } = await coldPage(browser, start);
    let shown = 0;
    // The navigation runs inside the traced callback so that the trace holds its start. The extra
    // 500 ms gives paints that follow the element's insertion time to be recorded.
    const events = await traced(page, async () => {
      await page.goto(start.url, { waitUntil: 'commit' });
      shown = await reported;
      await page.waitForTimeout(500);
    });
    summarise(label, events, shown, new URL(start.url).origin);
    await close();
  }
} finally {
  await browser.close();
  await app.close();
  await backend.stop();
}
