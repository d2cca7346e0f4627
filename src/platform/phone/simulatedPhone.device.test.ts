// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

import { simulatedReturns } from '../lifecycle/simulatedReturns.ts';
import { phonePlugin } from './phonePlugin.ts';
import { contactNumbers } from './simulatedCallLog.ts';
import { getSimulatedPhone, SimulatedPhone } from './simulatedPhone.ts';
import { A1, A2, advance, LATENCY, setup, START, talkOf, usePhoneClock } from './testing/listeningPhone.ts';
import { CALL_STATE_CHANNEL } from './types.ts';

usePhoneClock();

describe('permission prompts', () => {
  // Each row names the request method, the prompt kind it must open and the method that reads the
  // result back. Crossed with both answers below, the four rows make eight tests, and "as const"
  // keeps the method names literal so that phone[request] and phone[check] type-check.
  const cases = [
    ['requestPermissions', 'phone', 'hasPermissions'],
    ['requestCallLogPermission', 'callLog', 'hasCallLogPermission'],
    ['requestOverlayPermission', 'overlay', 'hasOverlayPermission'],
    ['openBatterySettings', 'battery', 'isIgnoringBatteryOptimizations'],
  ] as const;

  it.each(cases.flatMap((c) => [true, false].map((allow) => [...c, allow] as const)))(
    '%s opens a %s prompt that waits for the answer, then %s reads allow = %s',
    async (request, kind, check, allow) => {
      const { phone, h } = setup({});
      let settled = false;
      // Not awaited here, since nothing answers the prompt yet; the flag shows whether the promise
      // settled during the minute that follows.
      const pending = phone[request]().then(() => (settled = true));
      await advance(60_000);
      expect(settled).toBe(false);
      expect(h.state().prompt?.kind).toBe(kind);
      h.respondToPrompt(allow);
      // A refusal has to resolve the request as well; a rejection would fail the test here.
      await pending;
      expect(h.state().prompt).toBeNull();
      expect((await phone[check]()).value).toBe(allow);
      // A real phone keeps its permissions across an app restart.
      expect((await new SimulatedPhone({ storage: localStorage })[check]()).value).toBe(allow);
    },
  );

  it('answers at once when auto-answer is set, and does not ask for a granted permission', async () => {
    const { phone, h } = setup({});
    h.setAutoPrompt('allow');
    await phone.requestPermissions();
    expect((await phone.hasPermissions()).value).toBe(true);
    h.setAutoPrompt(null);
    // With auto-answer off, a prompt opened here would leave this await pending, so getting past
    // it already shows that nothing was asked.
    await phone.requestPermissions();
    expect(h.state().prompt).toBeNull();
  });

  // The flag says whether resume listeners must hear of a return: no for the two runtime
  // permission requests, yes for the three that open a settings page.
  it.each([
    ['requestPermissions', false],
    ['requestCallLogPermission', false],
    ['requestOverlayPermission', true],
    ['openBatterySettings', true],
    ['openAutostartSettings', true],
  ] as const)(
    '%s, answered by hand or at once, brings the app back to the foreground: %s',
    async (request, returns) => {
      const { phone, h } = setup({});
      const returned = vi.fn();
      const stop = simulatedReturns.onResume(returned);
      try {
        const pending = phone[request]();
        // Nothing is awaited between request and answer, so the prompt has to be open by the time
        // the request method returns its promise.
        h.respondToPrompt(true);
        await pending;
        expect(returned).toHaveBeenCalledTimes(returns ? 1 : 0);
        h.setAutoPrompt('allow');
        // The first round granted these two, and a granted permission is not asked for again, so
        // they are taken back. The settings pages need no such step: they open even when their
        // switch is on.
        h.setDevice({ phone: false, callLog: false });
        await phone[request]();
        // Gives a notification queued behind the request's own promise one more turn, so that a
        // late or unwanted one is still counted.
        await Promise.resolve();
        expect(returned).toHaveBeenCalledTimes(returns ? 2 : 0);
      } finally {
        // The listener sits on an object shared between cases, so it comes off even when an
        // expectation throws.
        stop();
      }
    },
  );

  it('a settings page can switch an exemption off again', async () => {
    const { phone, h } = setup({ batteryExempt: true });
    const pending = phone.openBatterySettings();
    expect(h.state().prompt).toMatchObject({ kind: 'battery', current: true });
    h.respondToPrompt(false);
    await pending;
    expect((await phone.isIgnoringBatteryOptimizations()).value).toBe(false);
  });
});

describe('call log', () => {
  // The default limit of 3000 is far above the 700 generated rows expected at most, so only tests
  // that pass their own limit see a cut.
  const rows = async (phone: SimulatedPhone, sinceMillis = 0, limit = 3000) =>
    (await phone.getCallLog({ sinceMillis, limit })).value as Record<string, unknown>[];

  it('is refused without the call-log permission', async () => {
    const { phone } = setup({ phone: true });
    await expect(phone.getCallLog({ sinceMillis: 0, limit: 10 })).rejects.toThrow(/READ_CALL_LOG/);
  });

  it('is the same history all day and a different one the next day', async () => {
    const { phone } = setup();
    const morning = await rows(phone);
    // Months count from zero: this is 10 March at 23:59, and the next step is 11 March at 08:00.
    vi.setSystemTime(new Date(2026, 2, 10, 23, 59));
    const evening = await rows(phone);
    vi.setSystemTime(new Date(2026, 2, 11, 8, 0));
    const nextDay = await rows(phone);
    expect(evening).toEqual(morning);
    expect(nextDay).not.toEqual(morning);
    expect(morning.length).toBeGreaterThanOrEqual(400);
    expect(morning.length).toBeLessThanOrEqual(700);
    // Yesterday's calls stay yesterday's calls as the window slides.
    const yesterday = new Date(2026, 2, 9).getTime();
    // Half-open range from local midnight, so a call at the next midnight belongs to the following
    // day.
    const onDay = (list: Record<string, unknown>[]) =>
      list.filter((r) => (r.date as number) >= yesterday && (r.date as number) < yesterday + 86_400_000);
    expect(onDay(nextDay)).toEqual(onDay(morning));
  });

  it('is newest first, filtered by sinceMillis and cut at the limit', async () => {
    const { phone } = setup();
    const all = await rows(phone);
    const dates = all.map((r) => r.date as number);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    const since = START - 7 * 86_400_000;
    const week = await rows(phone, since);
    expect(week).toEqual(all.filter((r) => (r.date as number) >= since));
    expect(await rows(phone, 0, 5)).toEqual(all.slice(0, 5));
  });

  it('holds plausible rows: types 1..6, no talk on missed or rejected calls, names from the contact book', async () => {
    const { phone } = setup();
    const all = await rows(phone);
    const types = new Set(all.map((r) => r.type));
    expect([...types].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    // In Android's call log 3 is missed, 5 rejected and 6 blocked; none of them ever connected.
    for (const r of all.filter((r) => r.type === 3 || r.type === 5 || r.type === 6))
      expect(r.duration).toBe(0);
    expect(all.some((r) => r.name === '')).toBe(true);
    expect(all.some((r) => contactNumbers().includes(r.number as string) && r.name !== '')).toBe(true);
  });

  it('contains the calls this phone placed, kept across a reload', async () => {
    const { phone } = setup();
    const [known] = contactNumbers() as [string];
    await phone.quickCall({ number: known });
    // At normal speed a call rings for 6 s at most and talks for at most 240 / 20 = 12 s, so ten
    // minutes surely end it. They also date the next call later, which fixes the order checked
    // below.
    await advance(10 * 60_000);
    await phone.startDialing({ numbers: [A1], stepMode: false, delayMs: 0 });
    await advance(10 * 60_000);
    const reloaded = new SimulatedPhone({ storage: localStorage });
    const [latest, before] = await rows(reloaded);
    expect(latest).toMatchObject({ number: A1, name: '', type: 2, duration: talkOf(A1) });
    // The duration is left out because this number's plan may be an unanswered call, which is
    // logged with 0 seconds.
    expect(before).toMatchObject({ number: known, type: 2 });
    expect(before!.name).not.toBe('');
  });
});

describe('hand-offs', () => {
  // The last column lists what the link opener was asked to do. URL parsing lower-cases the
  // scheme, so "HTTPS:" still finds its route, while the address is passed on exactly as written.
  it.each([
    ['https://vesmora.app/privacy', 'url', ['page https://vesmora.app/privacy']],
    ['http://example.com', 'url', ['page http://example.com']],
    ['HTTPS://Vesmora.app/terms', 'url', ['page HTTPS://Vesmora.app/terms']],
    [
      'mailto:help@vesmora.app?subject=Vesmora%20account',
      'url',
      ['mail mailto:help@vesmora.app?subject=Vesmora%20account'],
    ],
    // Only a store opens these, and a browser has none.
    ['market://details?id=app.vesmora', 'store', []],
  ])('opens %s (a %s hand-off) as %j', async (url, kind, opened) => {
    const { phone, h, opened: calls } = setup();
    await phone.openUrl({ url });
    // The store link is recorded too, although no opener is called for it.
    expect(h.state().lastHandOff).toMatchObject({ kind, target: url });
    expect(calls).toEqual(opened);
  });

  // "vesmora.app" has no scheme and does not parse as a URL; the others parse, but their schemes
  // have no route.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,hi',
    'file:///etc/passwd',
    'vesmora.app',
    'intent://details?id=app.vesmora#Intent;scheme=market;end',
    'tel:+13125550100',
  ])('refuses %s', async (url) => {
    const { phone, h, opened } = setup();
    await expect(phone.openUrl({ url })).rejects.toThrow(Error);
    expect(h.state().lastHandOff).toBeNull();
    expect(opened).toEqual([]);
  });

  it('records a WhatsApp hand-off', async () => {
    const { phone, h } = setup();
    await phone.openWhatsApp({ number: '+1 312 555 0100' });
    expect(h.state().lastHandOff).toMatchObject({ kind: 'whatsapp', target: '+1 312 555 0100' });
  });
});

describe('as the registered web plugin', () => {
  it('is what the plugin proxy talks to, and stop still reports the call before it resolves', async () => {
    const h = getSimulatedPhone().handle;
    // This phone is shared rather than made by setup, so earlier state is cleared first; the
    // permission and answer mode must be set afterwards or the reset would undo them.
    h.reset();
    h.setDevice({ phone: true });
    // In manual mode neither the ring nor the talk ends by itself, so the stop below is what
    // completes the call.
    h.setAnswerMode('manual');
    const order: string[] = [];
    await phonePlugin.addListener(CALL_STATE_CHANNEL, (e) => order.push(String(e.status)));
    await phonePlugin.startDialing({ numbers: [A1, A2], stepMode: false, delayMs: 0, run: 'plugin-run' });
    await advance(LATENCY);
    h.answer();
    await advance(1000);
    // The resolution goes into the same array as the events, which makes their relative order
    // visible. A2 adds no "calling" because stopping ends the run.
    await phonePlugin.stopDialing().then(() => order.push('stop resolved'));
    expect(order).toEqual(['calling', 'completed', 'stop resolved']);
    expect(window.vesmoraPhone).toBe(h);
  });
});
