import { expect, type Locator, type Page } from '@playwright/test';

import type {
  AnswerMode,
  PlacedCall,
  SimulatedDevicePatch,
  SimulatedJournalView,
  SimulatedPhase,
  SimulatedPhoneState,
} from '../../src/platform/phone/simulatedState.ts';

type DeviceSwitch = 'phone' | 'overlay' | 'callLog' | 'batteryExempt' | 'autostart';

/** A box on the page, in CSS px from the top-left corner of the window. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Whether two boxes share any area (touching edges share none). */
export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

// What a person can press or type into.
const controlSelector = [
  'button',
  'a[href]',
  'input',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="gridcell"]',
].join(', ');

/**
 * The simulated phone beside the app: what a person does on it (answer, decline, hang up, answer its system
 * prompts), the device state a tester sets, and what it reports. Drives it through `window.vesmoraPhone`
 * and its panel.
 */
export class PhonePage {
  readonly page: Page;
  /** The reminders the phone holds scheduled, as its panel lists them (open the panel first). */
  readonly reminders: Locator;
  /** What opens the panel: a grip on the edge of a phone-wide window, a chip beside the app on a wide one. */
  readonly toggle: Locator;
  /** The open panel. */
  readonly panel: Locator;
  /** The panel's line about the last hand-off (open the panel first). */
  readonly handOffLine: Locator;

  constructor(page: Page) {
    this.page = page;
    this.reminders = page.getByTestId('sim-reminder');
    this.toggle = page.getByTestId('sim-panel-toggle');
    this.panel = page.getByTestId('sim-panel-body');
    this.handOffLine = page.getByTestId('sim-last-handoff');
  }

  /** Resolves once the app has started its phone. */
  async waitUntilReady() {
    await this.page.waitForFunction(() => window.vesmoraPhone !== undefined);
  }

  async state(): Promise<SimulatedPhoneState> {
    return this.page.evaluate(() => window.vesmoraPhone!.state());
  }

  /** The calls this phone placed, newest first: what its call log adds to the generated history. */
  async placedCalls(): Promise<readonly PlacedCall[]> {
    return (await this.state()).placedCalls;
  }

  /** The address of the last link the app handed to the phone, if any. */
  async lastHandOff(): Promise<string | null> {
    return this.page.evaluate(() => window.vesmoraPhone?.state().lastHandOff?.target ?? null);
  }

  // ---- a person on the phone ----

  /** Picks up the ringing call (waiting for it to ring), and waits until it is connected. */
  async answer() {
    await this.whenCall('ringing', 'answer');
    await this.waitForCall('connected');
  }

  /** Rejects the ringing call, waiting for it to ring: it ends with no talk. */
  async decline() {
    await this.whenCall('ringing', 'decline');
  }

  /** Makes the ringing call fail, waiting for it to ring. */
  async fail() {
    await this.whenCall('ringing', 'fail');
  }

  /** Ends the call on, waiting for one: it reports the talk so far. */
  async hangUp() {
    await this.whenCall('any', 'hangUp');
  }

  /** Answers the open system prompt or settings page through its buttons. */
  async answerPrompt(allow: boolean) {
    await this.page.getByTestId(allow ? 'sim-prompt-allow' : 'sim-prompt-deny').click();
  }

  /** Opens the panel, or finds it open (it stays open across a reload); it comes once the page is idle. */
  async openPanel() {
    await expect(this.panel.or(this.toggle)).toBeVisible();
    if (!(await this.panel.isVisible())) await this.toggle.click();
    await expect(this.panel).toBeVisible();
  }

  async collapsePanel() {
    await this.page.getByRole('button', { name: 'Collapse phone panel' }).click();
    await expect(this.panel).toHaveCount(0);
  }

  /** Drags the folded panel's grip `dy` px down the edge (up when negative), in small steps as a hand would. */
  async dragGrip(dy: number) {
    const box = await this.box(this.toggle);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x, y + dy, { steps: 8 });
    await this.page.mouse.up();
  }

  /** Where `locator` is on the page; it must be shown. */
  async box(locator: Locator): Promise<Box> {
    const box = await locator.boundingBox();
    if (!box) throw new Error(`${locator.toString()} is not on the page`);
    return box;
  }

  /**
   * The app's controls a person would reach at some point of `locator`'s box if the panel were not there,
   * described by their names: what the panel's piece hides. Empty when it covers none.
   */
  async appControlsUnder(locator: Locator): Promise<string[]> {
    const box = await this.box(locator);
    return this.page.evaluate(
      ([{ x, y, width, height }, controls]) => {
        const panel = document.querySelector('[data-simulator="panel"]');
        const found = new Set<string>();
        // Every other px across the box, its edges included.
        for (let px = x + 0.5; px < x + width; px += 2) {
          for (let py = y + 0.5; py < y + height; py += 2) {
            const under = document.elementsFromPoint(px, py).find((e) => !panel?.contains(e));
            const control = under?.closest(controls);
            if (!control) continue;
            const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
            found.add(`${control.tagName.toLowerCase()} "${name}"`);
          }
        }
        return [...found];
      },
      [box, controlSelector] as const,
    );
  }

  // ---- what a tester sets ----

  async setAnswerMode(mode: AnswerMode) {
    await this.page.evaluate((m) => window.vesmoraPhone!.setAnswerMode(m), mode);
  }

  /** How many times faster than real time rings, talk and delays run. */
  async setSpeed(speed: number) {
    await this.page.evaluate((n) => window.vesmoraPhone!.setSpeed(n), speed);
  }

  /** Calls wait to be answered, declined or hung up through the phone; time runs 20 times faster. */
  async answerByHand() {
    await this.setAnswerMode('manual');
    await this.setSpeed(20);
  }

  /** Changes the device's state; the app sees it at its next check (a return to the app, a reload). */
  async setDevice(patch: SimulatedDevicePatch) {
    await this.page.evaluate((p) => window.vesmoraPhone!.setDevice(p), patch);
  }

  async grant(...switches: DeviceSwitch[]) {
    await this.setDevice(Object.fromEntries(switches.map((key) => [key, true])));
  }

  async revoke(...switches: DeviceSwitch[]) {
    await this.setDevice(Object.fromEntries(switches.map((key) => [key, false])));
  }

  /** Every later call to this number fails. */
  async failNumber(number: string) {
    await this.page.evaluate((n) => window.vesmoraPhone!.failNumber(n), number);
  }

  /** The next start of a run is refused by the dialer service. */
  async failNextStart() {
    await this.page.evaluate(() => window.vesmoraPhone!.failNextStart());
  }

  /** The dialer service dies: the run is over. */
  async serviceError() {
    await this.page.evaluate(() => window.vesmoraPhone!.serviceError());
  }

  async breakEventStream() {
    await this.page.evaluate(() => window.vesmoraPhone!.breakEventStream());
  }

  /** The dialer's journal of its latest run as it stands in the phone's stored state; null before any run. */
  async journal(): Promise<SimulatedJournalView | null> {
    return (await this.state()).journal;
  }

  /**
   * Arms a reload from inside the page, `delayMs` after the phone sends the event numbered `seq` (or the first
   * one after it) of the current run: a kill at a moment the test could not hit from outside. The returned
   * promise resolves once the new page has its phone; a run that never gets that far times out.
   */
  async armReloadAtEvent(seq: number, delayMs: number): Promise<() => Promise<void>> {
    const loaded = this.page.waitForEvent('load', { timeout: 30_000 });
    await this.page.evaluate(
      ([at, delay]) => {
        const stop = window.vesmoraPhone!.onCallState((event) => {
          if (typeof event.seq !== 'number' || event.seq < at) return;
          stop();
          if (delay === 0) location.reload();
          else setTimeout(() => location.reload(), delay);
        });
      },
      [seq, delayMs] as const,
    );
    return async () => {
      await loaded;
      await this.waitUntilReady();
    };
  }

  // ---- waiting on the phone ----

  /** Waits until the phone's call is in `phase`, or until it has no call for null. */
  async waitForCall(phase: 'ringing' | 'connected' | null) {
    await this.page.waitForFunction((p) => (window.vesmoraPhone?.state().call?.phase ?? null) === p, phase);
  }

  /** Waits until the run is in `phase`. */
  async waitForRun(phase: SimulatedPhase) {
    await this.page.waitForFunction((p) => window.vesmoraPhone?.state().run.phase === p, phase);
  }

  /** Waits until the call on has run `seconds` of talk. */
  async waitForTalk(seconds: number) {
    await this.page.waitForFunction((s) => (window.vesmoraPhone?.state().talkSec ?? 0) >= s, seconds);
  }

  /**
   * Moves the page's clock on by `ms`, running every timer due meanwhile (the phone's rings, talk and delays
   * among them) without waiting for real time. Needs `page.clock.install()` before the app opens.
   */
  async passTime(ms: number) {
    await this.page.clock.runFor(ms);
  }

  /** Acts on the call as soon as there is one in the wanted phase, in the same turn that finds it. */
  private async whenCall(phase: 'ringing' | 'any', action: 'answer' | 'decline' | 'fail' | 'hangUp') {
    await this.page.waitForFunction(
      ([p, a]) => {
        const phone = window.vesmoraPhone;
        const call = phone?.state().call;
        if (!phone || !call || (p === 'ringing' && call.phase !== 'ringing')) return false;
        phone[a]();
        return true;
      },
      [phase, action] as const,
    );
  }
}
