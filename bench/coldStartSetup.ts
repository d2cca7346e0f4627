import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build, preview, type PreviewServer } from 'vite';

import { CallEntry } from '@/models/callEntry.ts';
import { SESSION_KEY } from '@/services/sessionStore.ts';

import { jwtSecretFromEnv, keysFor } from '../backend/keys.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const repo = here('..');

/** A mid-range phone: the CPU slowed four times. */
const cpuSlowdown = 4;
/** The protocol binding through which a page reports when the awaited element came. */
const shownBinding = 'vesmoraColdStartShown';

/** A port nobody listens on now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject()));
    });
  });
}

/** The in-memory backend, started as the browser flows start it. */
export async function startBackend(port: number): Promise<{ url: string; stop(): Promise<void> }> {
  const url = `http://127.0.0.1:${port}`;
  const child: ChildProcess = spawn(
    process.execPath,
    [here('../backend/cli.ts'), 'serve', '--memory', '--port', String(port)],
    { cwd: repo, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`The backend exited (${code}) before it answered.`))),
  );
  const deadline = performance.now() + 60_000;
  const healthy = async () => {
    while (performance.now() < deadline) {
      try {
        if ((await fetch(`${url}/health`)).ok) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('The backend did not answer within a minute.');
  };
  await Promise.race([healthy(), exited]);
  exited.catch(() => undefined);
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

/** One production build and the server that serves it, as `vite preview` serves the app to the flows. */
export interface ServedBuild {
  readonly url: string;
  readonly outDir: string;
  close(): Promise<void>;
}

async function serve(outDir: string, config: Record<string, unknown>): Promise<ServedBuild> {
  const server: PreviewServer = await preview({
    ...config,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error(`No address for ${outDir}.`);
  return {
    url,
    outDir,
    close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}

/** The blank React page of the baseline, built and served the same way as the app. */
export async function serveBlankPage(): Promise<ServedBuild> {
  const outDir = here('../node_modules/.cache/vesmora-bench-blank');
  const config = { configFile: false as const, root: here('./blank'), logLevel: 'warn' as const };
  await build({ ...config, plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2023' } });
  return serve(outDir, config);
}

/** The app's production build against the backend at `backendUrl`, with its build manifest. */
export async function serveApp(
  backendUrl: string,
  options: { sourcemap?: boolean } = {},
): Promise<ServedBuild> {
  const outDir = here('../node_modules/.cache/vesmora-bench-app');
  const env = {
    VITE_SUPABASE_URL: backendUrl,
    VITE_SUPABASE_ANON_KEY: keysFor(jwtSecretFromEnv().secret).anonKey,
  };
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  const config = { root: repo, logLevel: 'warn' as const };
  try {
    await build({
      ...config,
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: options.sourcemap ?? false },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  return serve(outDir, config);
}

interface ManifestChunk {
  file: string;
  src?: string;
  name?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

const gzipBytes = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length;

/** The scripts the page's HTML loads at once: its module scripts and their preloads. */
function initialFiles(outDir: string): Set<string> {
  const html = readFileSync(`${outDir}/index.html`, 'utf8');
  const files = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\/?([^"]+\.js)"/g))
    files.add(match[1]!);
  return files;
}

/** The gzip size of the script the page's HTML loads at once. */
export function initialScriptBytes(outDir: string): number {
  let total = 0;
  for (const file of initialFiles(outDir)) total += gzipBytes(`${outDir}/${file}`);
  return total;
}

/**
 * Each chunk the app loads on demand, by the source file that starts it, with the gzip size of what it
 * brings beyond the initial script: its own file and the chunks no other on-demand entry needs.
 */
export function lazyChunkBytes(outDir: string): { name: string; bytes: number }[] {
  const manifest = JSON.parse(readFileSync(`${outDir}/.vite/manifest.json`, 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const initial = new Set<string>();
  const visit = (key: string) => {
    if (initial.has(key)) return;
    initial.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  const loadedAtOnce = initialFiles(outDir);
  for (const [key, chunk] of Object.entries(manifest))
    if (chunk.isEntry || loadedAtOnce.has(chunk.file)) visit(key);
  const entries = Object.entries(manifest).filter(
    ([key, chunk]) => chunk.isDynamicEntry && !initial.has(key),
  );
  // Which entries need each chunk: a chunk only one entry needs counts for it; shared ones count for none.
  const neededBy = new Map<string, Set<string>>();
  for (const [entry] of entries) {
    const walk = (k: string) => {
      if (initial.has(k)) return;
      const by = neededBy.get(k) ?? new Set<string>();
      if (by.has(entry)) return;
      by.add(entry);
      neededBy.set(k, by);
      for (const next of manifest[k]?.imports ?? []) walk(next);
    };
    walk(entry);
  }
  return entries
    .map(([key, chunk]) => {
      let bytes = 0;
      for (const [k, by] of neededBy)
        if (k === key || (by.size === 1 && by.has(key))) bytes += gzipBytes(`${outDir}/${manifest[k]!.file}`);
      const source = chunk.src ?? key;
      // A package's module by its package (`@capacitor/share`), the app's by its file name.
      const name =
        /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ??
        source.replace(/^.*\//, '').replace(/\.[jt]sx?$/, '');
      return { name, bytes };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

/** A stored queue of `count` entries, as the Calls tab writes it. */
export function storedQueue(count: number): string {
  const entries = Array.from(
    { length: count },
    (_, index) =>
      new CallEntry({
        index,
        name: `Contact ${index + 1}`,
        number: `+1555${String(index).padStart(7, '0')}`,
      }),
  );
  return JSON.stringify(entries.map((entry) => entry.toJson()));
}

/**
 * The browser's storage after a user signed in through the sign-in screen with a code from the backend's
 * mailbox, with `queue` stored and the Calls tab's tour already seen: what a returning user's phone holds.
 */
export async function signedInStorage(
  browser: Browser,
  app: ServedBuild,
  backendUrl: string,
  queue: string,
): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      localStorage.setItem(
        'CapacitorStorage.brannoquist_settings_v1',
        JSON.stringify({ onboardingSeen: true }),
      );
    });
    const email = `bench-${Date.now().toString(36)}@example.test`;
    await page.goto(app.url);
    await page.getByLabel('Email').fill(email);
    await page.getByRole('button', { name: 'Send code' }).click();
    await page.getByPlaceholder('••••••').waitFor();
    const mail = await fetch(`${backendUrl}/mailbox/v1/messages?email=${encodeURIComponent(email)}`);
    const [newest] = (await mail.json()) as { code: string }[];
    if (!newest) throw new Error('The backend mailed no code to the bench account.');
    await page.getByPlaceholder('••••••').fill(newest.code);
    await page.getByRole('button', { name: 'Verify & continue' }).click();
    await page.getByTestId('nav-calls').waitFor();
    await page.evaluate(
      ([key, text]) => localStorage.setItem(`CapacitorStorage.${key}`, text!),
      [SESSION_KEY, queue],
    );
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** What a cold start waits for: the first element matching `selector` (and holding `text`, when given). */
export interface ColdStart {
  readonly url: string;
  readonly selector: string;
  readonly text?: string;
  readonly storageState?: Awaited<ReturnType<BrowserContext['storageState']>>;
}

/**
 * A fresh browser context with the cache off and the CPU slowed, as a phone's first launch of the day. `shown`
 * resolves with the moment the awaited element entered the document, measured from the navigation's start.
 */
export async function coldPage(
  browser: Browser,
  start: ColdStart,
): Promise<{ page: Page; shown: Promise<number>; close(): Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    storageState: start.storageState,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // The page reports the moment through a binding of the protocol: asking it from here (polling a function
  // in the page) would run the automation's own script in the page, tens of milliseconds of the slowed main
  // thread that fell inside a slower launch's measurement and outside a faster one's.
  const shown = new Promise<number>((resolve) => {
    cdp.on('Runtime.bindingCalled', ({ name, payload }) => {
      if (name === shownBinding) resolve(Number(payload));
    });
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: shownBinding });
  // Notes the moment the awaited element enters the document, measured from the navigation's start.
  await page.addInitScript(
    ([selector, text, binding]) => {
      const w = window as unknown as { coldStartShown?: number } & Record<string, (payload: string) => void>;
      const found = () =>
        [...document.querySelectorAll(selector!)].some((e) => text === '' || e.textContent?.includes(text!));
      const seen = () => {
        if (w.coldStartShown === undefined && found()) {
          w.coldStartShown = performance.now();
          observer.disconnect();
          w[binding!]?.(String(w.coldStartShown));
        }
      };
      const observer = new MutationObserver(seen);
      observer.observe(document, { childList: true, subtree: true });
    },
    [start.selector, start.text ?? '', shownBinding],
  );
  return { page, shown, close: () => context.close() };
}

/** Milliseconds from navigation to the awaited element, in a fresh context, without touching the page meanwhile. */
export async function coldStartMs(browser: Browser, start: ColdStart): Promise<number> {
  const { page, shown, close } = await coldPage(browser, start);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${start.url}: ${start.selector} never appeared`)), 60_000);
    });
    await page.goto(start.url, { waitUntil: 'commit' });
    return await Promise.race([shown, timeout]);
  } finally {
    clearTimeout(timer);
    await close();
  }
}
