import { expect, type Page, test } from '@playwright/test';

import { CallsPage } from './pages/callsPage.ts';
import { GatePage } from './pages/gatePage.ts';
import { OutcomeSheetPage } from './pages/outcomePages.ts';
import { overlaps, PhonePage } from './pages/phonePage.ts';
import { backendUrl, operator } from './support/backend.ts';
import { screenshot, useDarkTheme } from './support/screenshots.ts';
import { leaveAndReturn, signIn, uniqueEmail } from './support/signIn.ts';

// The panel's own place on the page; the flows here never change the shared gate row, only what this page
// reads of it.

const wide = { width: 1280, height: 800 };
const phoneSizes = [
  { width: 412, height: 915 },
  { width: 360, height: 780 },
];

/** Serves this page a gate row with `patch` over the backend's own. */
async function serveGate(page: Page, patch: Record<string, unknown>) {
  await page.route(`${backendUrl}/rest/v1/app_config*`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as unknown;
    const rows = Array.isArray(body) ? (body as object[]) : [body as object];
    const patched = (rows.length > 0 ? rows : [{ id: 1 }]).map((row) => ({ ...row, ...patch }));
    await route.fulfill({ response, json: Array.isArray(body) ? patched : patched[0] });
  });
}

/** Fails with the app's controls that the panel's `piece` hides, if any. */
async function expectNothingUnder(phone: PhonePage, what: string) {
  // The panel comes once the page is idle: open, or folded into its toggle.
  await expect(phone.panel.or(phone.toggle)).toBeVisible();
  const piece = (await phone.panel.isVisible()) ? phone.panel : phone.toggle;
  expect(await phone.appControlsUnder(piece), `controls under the panel with ${what}`).toEqual([]);
}

test.describe('at phone width the panel folds into a grip on the edge', () => {
  for (const size of phoneSizes) {
    const at = `${size.width}x${size.height}`;

    test(`which covers no control of the Calls tab, its menus, sheets and dialogs at ${at}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const calls = new CallsPage(page);
      const sheet = new OutcomeSheetPage(page);
      const phone = calls.phone;
      await calls.open();
      await calls.loadSample();
      await expect(phone.panel).toHaveCount(0);

      const grip = await phone.box(phone.toggle);
      for (const control of [
        page.getByTestId('stat-Callbacks'),
        page.getByRole('button', { name: 'More options' }),
        calls.row(0).getByRole('button', { name: 'Call now' }),
      ]) {
        expect(overlaps(grip, await phone.box(control)), control.toString()).toBe(false);
      }
      await expectNothingUnder(phone, 'the queue');
      expect(grip.width).toBeLessThanOrEqual(16);
      await screenshot(page, `panel-${at}-calls-light`);

      await page.getByRole('button', { name: 'More options' }).click();
      await expect(page.getByRole('menuitem', { name: 'Clear list' })).toBeVisible();
      await expectNothingUnder(phone, 'the overflow menu');
      await page.getByRole('menuitem', { name: 'Clear list' }).click();
      const clear = page.getByRole('dialog', { name: 'Clear the whole list?' });
      await expect(clear).toBeVisible();
      await expectNothingUnder(phone, 'the clear dialog');
      await clear.getByRole('button', { name: 'Clear' }).click();
      await expect(page.getByRole('button', { name: 'Undo' })).toBeVisible();
      await expectNothingUnder(phone, 'a message with an action');
      await page.getByRole('button', { name: 'Undo' }).click();
      await expect(calls.rows).toHaveCount(8);

      await calls.row(0).click();
      await expect(sheet.sheet).toBeVisible();
      const call = sheet.sheet.getByRole('button', { name: 'Call', exact: true });
      expect(overlaps(await phone.box(phone.toggle), await phone.box(call))).toBe(false);
      await expectNothingUnder(phone, 'the outcome sheet');
      await screenshot(page, `panel-${at}-sheet-light`);

      await sheet.sheet.getByRole('button', { name: 'Set reminder' }).click();
      await expect(sheet.picker).toBeVisible();
      await expectNothingUnder(phone, 'the date picker');
      await screenshot(page, `panel-${at}-picker-light`);
      await sheet.pickDate();
      await expect(sheet.picker.getByRole('button', { name: 'Cancel' })).toBeVisible();
      await expectNothingUnder(phone, 'the time picker');
      await sheet.answerTime('Cancel');
      await sheet.save();

      await calls.setDevice({ phone: true, overlay: true });
      await phone.answerByHand();
      await calls.row(1).getByRole('button', { name: 'Call now' }).click();
      await phone.answer();
      await expect(phone.toggle).toHaveAccessibleName(/^Phone panel · \d+:\d\d$/);
      await phone.hangUp();
      await expect(page.getByTestId('quick-bar')).toBeVisible();
      await expectNothingUnder(phone, 'the quick bar');

      // The panel itself opens over the app at this width, and closes again.
      await phone.openPanel();
      await screenshot(page, `panel-${at}-calls-open-light`);
      await phone.collapsePanel();

      await useDarkTheme(page);
      await expect(calls.rows).toHaveCount(8);
      await expectNothingUnder(phone, 'the queue in the dark theme');
      await screenshot(page, `panel-${at}-calls-dark`);
      await calls.row(2).click();
      await expect(sheet.sheet).toBeVisible();
      await screenshot(page, `panel-${at}-sheet-dark`);
      await phone.openPanel();
      await screenshot(page, `panel-${at}-sheet-open-dark`);
      await phone.collapsePanel();
      await sheet.sheet.getByRole('button', { name: 'Set reminder' }).click();
      await expect(sheet.picker).toBeVisible();
      await screenshot(page, `panel-${at}-picker-dark`);
      await phone.openPanel();
      await screenshot(page, `panel-${at}-picker-open-dark`);
    });
  }

  test('which a drag moves along the edge, and which keeps its place and the panel its state', async ({
    page,
  }) => {
    const calls = new CallsPage(page);
    const phone = calls.phone;
    await calls.open();
    const before = await phone.box(phone.toggle);

    await phone.dragGrip(-240);
    // A drag is no tap: the panel stays folded.
    await expect(phone.panel).toHaveCount(0);
    const moved = await phone.box(phone.toggle);
    expect(moved.y).toBeCloseTo(before.y - 240, 0);
    expect(moved.x).toBe(before.x);

    await calls.reload();
    expect(await phone.box(phone.toggle)).toEqual(moved);

    await phone.openPanel();
    await calls.reload();
    await expect(phone.panel).toBeVisible();
    await phone.collapsePanel();
    await calls.reload();
    await expect(phone.toggle).toBeVisible();
    await expect(phone.panel).toHaveCount(0);
  });
});

test.describe('on a wide window the app is a phone-wide column', () => {
  test.use({ viewport: wide });

  test('with the panel open beside it, covering none of its controls, and closed after a reload once closed', async ({
    page,
  }) => {
    const calls = new CallsPage(page);
    const sheet = new OutcomeSheetPage(page);
    const phone = calls.phone;
    await calls.open();
    await calls.loadSample();

    await expect(phone.panel).toBeVisible();
    const panel = await phone.box(phone.panel);
    const column = await phone.box(page.locator('body'));
    for (const control of [
      page.getByTestId('permission-banner').getByRole('button', { name: 'Grant' }).first(),
      page.getByTestId('stat-Callbacks'),
      page.getByRole('button', { name: 'More options' }),
      calls.row(0).getByRole('button', { name: 'Call now' }),
      page.locator('nav[aria-label="Main"]'),
    ]) {
      const box = await phone.box(control);
      expect(overlaps(panel, box), control.toString()).toBe(false);
      expect(box.x + box.width, control.toString()).toBeLessThanOrEqual(column.x + column.width);
    }
    await expectNothingUnder(phone, 'the queue');
    expect(column).toMatchObject({ x: 0, y: 0, width: 412, height: wide.height });
    expect(panel.x).toBeGreaterThanOrEqual(column.x + column.width);
    await screenshot(page, 'panel-1280x800-calls-open-light');

    // Menus keep to the column as they keep to a phone's screen.
    await page.getByRole('button', { name: 'Add contacts' }).click();
    const menu = page.getByRole('menu');
    await expect(menu).toBeVisible();
    const menuBox = await phone.box(menu);
    expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(column.x + column.width);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    // Sheets and dialogs open on the column, and leave the panel within reach.
    await calls.row(0).click();
    await expect(sheet.sheet).toBeVisible();
    const sheetBox = await phone.box(sheet.sheet);
    expect(sheetBox.x).toBeGreaterThanOrEqual(column.x);
    expect(sheetBox.x + sheetBox.width).toBeLessThanOrEqual(column.x + column.width);
    await screenshot(page, 'panel-1280x800-sheet-open-light');
    await sheet.sheet.getByRole('button', { name: 'Set reminder' }).click();
    await expect(sheet.picker).toBeVisible();
    const pickerBox = await phone.box(sheet.picker);
    expect(pickerBox.x + pickerBox.width).toBeLessThanOrEqual(column.x + column.width);
    await expect(page.getByRole('button', { name: 'Next month' })).toBeVisible();
    await screenshot(page, 'panel-1280x800-picker-open-light');
    await phone.collapsePanel();
    await screenshot(page, 'panel-1280x800-picker-light');
    await expect(phone.toggle).toBeVisible();
    expect((await phone.box(phone.toggle)).x).toBeGreaterThanOrEqual(column.x + column.width);
    await phone.openPanel();

    await calls.reload();
    await expect(phone.panel).toBeVisible();
    await phone.collapsePanel();
    await screenshot(page, 'panel-1280x800-calls-light');
    await calls.reload();
    await expect(phone.toggle).toBeVisible();
    await expect(phone.panel).toHaveCount(0);

    await useDarkTheme(page);
    await screenshot(page, 'panel-1280x800-calls-dark');
    await phone.openPanel();
    await screenshot(page, 'panel-1280x800-calls-open-dark');
    await calls.row(0).click();
    await expect(sheet.sheet).toBeVisible();
    await screenshot(page, 'panel-1280x800-sheet-open-dark');
    await sheet.sheet.getByRole('button', { name: 'Set reminder' }).click();
    await expect(sheet.picker).toBeVisible();
    await screenshot(page, 'panel-1280x800-picker-open-dark');
    await phone.collapsePanel();
    await screenshot(page, 'panel-1280x800-picker-dark');
  });

  test('whose system prompts open on the column, with the panel beside it', async ({ page }) => {
    const calls = new CallsPage(page);
    await calls.open();
    await calls.loadSample();
    await page
      .getByTestId('permission-banner')
      .locator('div', { hasText: 'Place phone calls & read call state' })
      .getByRole('button', { name: 'Grant' })
      .last()
      .click();
    const prompt = page.getByRole('dialog').filter({ has: page.getByTestId('sim-prompt-allow') });
    await expect(prompt).toBeVisible();
    const box = await calls.phone.box(prompt);
    expect(box.x + box.width).toBeLessThanOrEqual(412);
    await expect(calls.phone.panel).toBeVisible();
    await calls.phone.answerPrompt(true);
    await expect(prompt).toHaveCount(0);
  });
});

test.describe('links open in the browser', () => {
  test('"Update now" opens the update in a new tab and leaves the app where it is', async ({
    page,
    context,
  }) => {
    const link = 'https://example.test/vesmora-1.1.0.apk';
    await context.route(link, (route) => route.fulfill({ contentType: 'text/plain', body: 'the update' }));
    await serveGate(page, { min_build: 3, latest_build: 3, android_url: link });
    await page.goto('/');
    const gate = new GatePage(page);
    await expect(gate.heading('Update required')).toBeVisible();
    const appUrl = page.url();

    const opened = context.waitForEvent('page');
    await gate.button('Update now').click();
    const tab = await opened;
    await expect(tab).toHaveURL(link);
    await expect(tab.getByText('the update')).toBeVisible();
    expect(page.url()).toBe(appUrl);
    await expect(gate.heading('Update required')).toBeVisible();
    expect(await new PhonePage(page).lastHandOff()).toBe(link);
  });

  test('a store link is refused: the gate page has no "Update now" and nothing reaches the phone', async ({
    page,
  }) => {
    await page.setViewportSize(wide);
    const link = 'market://details?id=app.vesmora';
    await serveGate(page, { min_build: 3, latest_build: 3, android_url: link });
    await page.goto('/');
    const gate = new GatePage(page);
    const phone = new PhonePage(page);
    await expect(gate.heading('Update required')).toBeVisible();
    await expect(gate.button('Update now')).toHaveCount(0);
    // Beside the app on a wide window, the panel shows a line for any link the phone was given.
    await expect(phone.panel).toBeVisible();
    await expect(phone.handOffLine).toHaveCount(0);
    expect(await phone.lastHandOff()).toBeNull();
  });

  test('"Contact support" hands the e-mail link to the mail program in a tab of its own', async ({
    page,
    context,
  }) => {
    const email = uniqueEmail('support-link');
    await signIn(page, email);
    await operator.block(email, '');
    await leaveAndReturn(page);
    const gate = new GatePage(page);
    await expect(gate.heading('Account suspended')).toBeVisible();
    const appUrl = page.url();

    const opened = context.waitForEvent('page');
    await gate.button('Contact support').click();
    await opened;
    expect(page.url()).toBe(appUrl);
    await expect(gate.heading('Account suspended')).toBeVisible();
    expect(await new PhonePage(page).lastHandOff()).toMatch(/^mailto:.+\?subject=Vesmora%20account$/);
  });
});
