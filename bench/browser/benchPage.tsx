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
import { HomeScreen } from '@/screens/home/HomeScreen.tsx';
import { ScreenLayers } from '@/screens/shell/ScreenLayers.tsx';
import { CallBridge } from '@/services/callBridge.ts';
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
  (host.querySelector('button.MuiFab-root') as HTMLButtonElement).click();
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

/** Milliseconds from a keystroke in a field of 5,000 lines until the preview shows the new count. */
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
  await frame();
  field.focus();
  field.setSelectionRange(field.value.length, field.value.length);
  const preview = document.querySelector('[data-testid="import-preview"]')!;
  const times: number[] = [];
  for (let i = 0; i < 25; i++) {
    // A new line one digit short of a number; the measured keystroke is the digit that completes it.
    document.execCommand('insertText', false, `\nNew ${i}\t+1 555 02`);
    await frame();
    const before = preview.textContent;
    const start = performance.now();
    document.execCommand('insertText', false, '7');
    while (preview.textContent === before) await Promise.resolve();
    preview.getBoundingClientRect();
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
  root?.unmount();
  return {
    firstRender100: small.firstRender,
    firstRender10000: large.firstRender,
    completed100: small.completed,
    completed10000: large.completed,
    typing5000: typing,
  };
};
