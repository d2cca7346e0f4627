import type { PluginListenerHandle } from '@capacitor/core';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { AppServicesProvider } from '@/app/appServices.tsx';
import { testServices } from '@/app/testing/testServices.ts';
import { CallEntry } from '@/models/callEntry.ts';
import { BackStackProvider } from '@/platform/back/BackHandling.tsx';
import { BackStack } from '@/platform/back/backStack.ts';
import { MemoryClipboard } from '@/platform/clipboard/memoryClipboard.ts';
import type { PhonePlugin, RawCallStateEvent } from '@/platform/phone/types.ts';
import { MemoryPreferences } from '@/platform/preferences/memoryPreferences.ts';
import { HistoryScreen } from '@/screens/history/HistoryScreen.tsx';
import { HomeScreen } from '@/screens/home/HomeScreen.tsx';
import { ScreenLayers } from '@/screens/shell/ScreenLayers.tsx';
import { CallBridge } from '@/services/callBridge.ts';
import { CallLogController } from '@/services/callLogController.ts';
import { SessionStore } from '@/services/sessionStore.ts';
import { SettingsController } from '@/services/settingsController.ts';
import { AppTheme } from '@/theme/appTheme.ts';
import { ImportSheet } from '@/widgets/ImportSheet.tsx';

/** A phone that grants everything and lets the bench push call-state events. */
function benchPhone(): { plugin: PhonePlugin; emit(event: RawCallStateEvent): void } {
  let listener: ((e: RawCallStateEvent) => void) | null = null;
  const yes = () => Promise.resolve({ value: true });
  const none = () => Promise.resolve();
  const plugin = new Proxy({} as PhonePlugin, {
    get(_, name: string) {
      if (name === 'addListener')
        return (_event: string, fn: (e: RawCallStateEvent) => void): Promise<PluginListenerHandle> => {
          listener = fn;
          return Promise.resolve({ remove: none });
        };
      if (name.startsWith('has') || name.startsWith('is')) return yes;
      if (name === 'deviceManufacturer' || name === 'deviceInfo')
        return () => Promise.resolve({ value: 'Google' });
      return none;
    },
  });
  return { plugin, emit: (e) => listener?.(e) };
}

function queue(size: number): CallEntry[] {
  return Array.from(
    { length: size },
    (_, index) =>
      new CallEntry({
        index,
        number: `+1 415 555 ${String(index % 10000).padStart(4, '0')}`,
        name: `Contact ${index}`,
      }),
  );
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

let root: Root | null = null;
let renderMs = 0;
const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
  renderMs += actualDuration;
};

async function mountCalls(size: number) {
  root?.unmount();
  const prefs = new MemoryPreferences();
  const sessionStore = new SessionStore(prefs);
  await sessionStore.save(queue(size));
  const phone = benchPhone();
  CallBridge.setPlugin(phone.plugin);
  const settings = new SettingsController(prefs);
  await settings.load();
  const host = document.getElementById('root')!;
  root = createRoot(host);
  const start = performance.now();
  root.render(
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <Profiler id="calls" onRender={onRender}>
        {/* The layers the shell gives the tab: its sheets and messages. */}
        <BackStackProvider stack={new BackStack()} connect={null}>
          <ScreenLayers messageBottom={88}>
            <AppServicesProvider
              services={testServices({ preferences: prefs, settings, sessionStore, bridge: CallBridge })}
            >
              <HomeScreen />
            </AppServicesProvider>
          </ScreenLayers>
        </BackStackProvider>
      </Profiler>
    </ThemeProvider>,
  );
  while (!host.querySelector('[data-testid="queue-row"]')) await new Promise((r) => setTimeout(r, 0));
  await frame();
  const firstRender = performance.now() - start;
  return { phone, firstRender, host };
}

/** First render after restore, and the cost of one "completed" event (handler plus React's work). */
async function callsFigures(size: number) {
  const firsts: number[] = [];
  for (let i = 0; i < 5; i++) firsts.push((await mountCalls(size)).firstRender);
  const { phone, host } = await mountCalls(size);
  (host.querySelector('button.vm-fab') as HTMLButtonElement).click();
  await frame();
  // Timers are coarse in the browser, so the cost is the mean over many events, each with its own frame.
  // The queue save runs in a task of its own after the change is shown; the queue bench prices it.
  let total = 0;
  const events = 60;
  for (let i = 0; i < events; i++) {
    phone.emit({ status: 'calling', index: i % 20 });
    await frame();
    renderMs = 0;
    const start = performance.now();
    phone.emit({ status: 'completed', index: i % 20, durationSec: 30 });
    const handler = performance.now() - start;
    await frame();
    total += handler + renderMs;
  }
  return { firstRender: median(firsts), completed: total / events };
}

/**
 * Milliseconds from a keystroke in a field of `lines` lines until the preview shows the new count: from the
 * keystroke itself, the browser's editing of the field included, and from the input event that hands the app
 * the new text, the app's own share.
 */
async function typingFigure(lines: number) {
  root?.unmount();
  const host = document.getElementById('root')!;
  root = createRoot(host);
  root.render(
    <ThemeProvider theme={AppTheme.light}>
      <ImportSheet open hasExisting={false} clipboard={new MemoryClipboard()} onClose={() => {}} />
    </ThemeProvider>,
  );
  const findField = () =>
    document.querySelector<HTMLTextAreaElement>(
      '[data-testid="import-field"] textarea, textarea[data-testid="import-field"]',
    );
  while (!findField()) await new Promise((r) => setTimeout(r, 10));
  const field = findField()!;
  const text = Array.from(
    { length: lines },
    (_, i) => `Person ${i}\t+1 555 01${String(i).padStart(5, '0')}`,
  ).join('\n');
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  setValue.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
  const preview = document.querySelector('[data-testid="import-preview"]')!;
  // A paste this large may be tallied off the main thread: typing starts once its count shows.
  while (!preview.textContent?.startsWith(`${lines} valid`)) await frame();
  field.focus();
  field.setSelectionRange(field.value.length, field.value.length);
  let inputAt = 0;
  field.addEventListener('input', () => (inputAt = performance.now()));
  const times: number[] = [];
  const afterInput: number[] = [];
  for (let i = 0; i < 25; i++) {
    // A new line one digit short of a number; the measured keystroke is the digit that completes it.
    document.execCommand('insertText', false, `\nNew ${i}\t+1 555 02`);
    await frame();
    const before = preview.textContent;
    const start = performance.now();
    document.execCommand('insertText', false, '7');
    while (preview.textContent === before) await Promise.resolve();
    preview.getBoundingClientRect();
    const end = performance.now();
    times.push(end - start);
    afterInput.push(end - inputAt);
    await frame();
  }
  return { keystroke: median(times), afterInput: median(afterInput) };
}

/** The phone's call-log maps of `size` calls spread over the last 90 days, newest first. */
function phoneLog(size: number): Record<string, unknown>[] {
  const now = Date.now();
  const step = Math.floor((90 * 86_400_000) / size);
  return Array.from({ length: size }, (_, i) => ({
    date: now - i * step,
    number: `+1 415 555 ${String(i % 10000).padStart(4, '0')}`,
    name: `Contact ${i}`,
    type: (i % 5) + 1,
    duration: i % 3 === 0 ? 0 : 30 + (i % 200),
  }));
}

/** The History tab over a loaded log of `size` calls; resolves with the ms until its first rows are drawn. */
async function mountHistory(size: number) {
  root?.unmount();
  const services = testServices();
  services.bridge.replies.getCallLog = phoneLog(size);
  const callLog = new CallLogController(services.bridge, services.notes);
  await callLog.init();
  const host = document.getElementById('root')!;
  root = createRoot(host);
  const start = performance.now();
  root.render(
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <BackStackProvider stack={new BackStack()} connect={null}>
        <ScreenLayers messageBottom={88}>
          <AppServicesProvider services={services}>
            <HistoryScreen callLog={callLog} />
          </AppServicesProvider>
        </ScreenLayers>
      </BackStackProvider>
    </ThemeProvider>,
  );
  while (!host.querySelector('[data-testid="history-row"]')) await new Promise((r) => setTimeout(r, 0));
  await frame();
  return { firstRender: performance.now() - start, host };
}

async function historyFirstRender(size: number) {
  const firsts: number[] = [];
  for (let i = 0; i < 5; i++) firsts.push((await mountHistory(size)).firstRender);
  return median(firsts);
}

/** Milliseconds from a keystroke in the History search until the list shows what it now matches. */
async function historySearchFigure(size: number) {
  const { host } = await mountHistory(size);
  const field = host.querySelector<HTMLInputElement>('input[aria-label="Search name or number"]')!;
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const type = (text: string) => {
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const firstTitle = () => host.querySelector('[data-testid="row-title"]')?.textContent;
  const times: number[] = [];
  for (let i = 1; i <= 25; i++) {
    type(`contact ${i}`);
    await frame();
    const before = firstTitle();
    // One more digit: the first match moves from "Contact 12" to "Contact 122", say.
    const start = performance.now();
    type(`contact ${i}${i % 10}`);
    while (firstTitle() === before) await Promise.resolve();
    host.getBoundingClientRect();
    times.push(performance.now() - start);
    await frame();
  }
  return median(times);
}

declare global {
  interface Window {
    runBench(): Promise<Record<string, number>>;
  }
}

window.runBench = async () => {
  await callsFigures(100); // warm-up
  const small = await callsFigures(100);
  const large = await callsFigures(10_000);
  const typing = await typingFigure(5_000);
  const typingLarge = await typingFigure(50_000);
  await historyFirstRender(100); // warm-up
  const history100 = await historyFirstRender(100);
  const history3000 = await historyFirstRender(3000);
  const historySearch = await historySearchFigure(3000);
  root?.unmount();
  return {
    firstRender100: small.firstRender,
    firstRender10000: large.firstRender,
    completed100: small.completed,
    completed10000: large.completed,
    typing5000: typing.keystroke,
    typing50000: typingLarge.afterInput,
    historyFirstRender100: history100,
    historyFirstRender3000: history3000,
    historySearch3000: historySearch,
  };
};
