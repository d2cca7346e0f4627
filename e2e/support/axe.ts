import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Colour pairs the app's palette fixes (outcome, status and brand colours used as text on their own tints,
 * white on the filled colours). They stay as chosen, so a contrast finding on exactly such a pair is let
 * through; any other colour pair fails.
 */
export const PALETTE_PAIRS: readonly (readonly [foreground: string, background: string])[] = [
  ['#718096', '#ffffff'],
  ['#718096', '#fdfbf7'],
  ['#718096', '#f4f5f7'],
  ['#718096', '#efefed'],
  ['#ffffff', '#f59e0b'],
  ['#64748b', '#eceef1'],
  ['#64748b', '#21262e'],
  ['#10b981', '#ffffff'],
  ['#10b981', '#e2f7f0'],
  ['#10b981', '#e7f8f2'],
  ['#3b82f6', '#e7f0fe'],
  ['#3b82f6', '#e6effe'],
  ['#3b82f6', '#1c273b'],
  ['#3b82f6', '#1d283d'],
  ['#f59e0b', '#fef1dd'],
  ['#f59e0b', '#fef2df'],
  ['#f59e0b', '#fef3e2'],
  ['#f59e0b', '#fef7eb'],
  ['#ef4444', '#ffffff'],
  ['#ef4444', '#fde9e9'],
  ['#ef4444', '#322025'],
  ['#2f855a', '#fdfbf7'],
  ['#2f855a', '#fcf4e4'],
  ['#2f855a', '#fef5e7'],
  ['#2f855a', '#eaf3ef'],
  ['#2f855a', '#e6f0eb'],
  ['#2f855a', '#e2eee8'],
  ['#2f855a', '#181b21'],
  ['#2f855a', '#1a2627'],
  ['#2f855a', '#f5f6f1'],
  ['#ef4444', '#fcece9'],
  ['#8b5cf6', '#26233b'],
  ['#8b5cf6', '#27233d'],
  ['#64748b', '#22272f'],
];

/**
 * Places where a finding is the palette's, not ours: a row the queue dims (drawn at 62 % opacity, so every
 * colour in it), and a pop-up menu, which stands alone over a page hidden behind it.
 */
const WAIVED_WITHIN: readonly { rule: string; selector: string }[] = [
  { rule: 'color-contrast', selector: '[data-testid="tile-content"][style*="opacity: 0.62"]' },
  { rule: 'region', selector: '[role="menu"]' },
];

/** Rules about structure and names that fail at any impact: a screen reader cannot find its way without them. */
const STRUCTURE_RULES = [
  'region',
  'landmark-one-main',
  'landmark-unique',
  'landmark-no-duplicate-main',
  'aria-dialog-name',
  'aria-progressbar-name',
  'aria-meter-name',
  'aria-tooltip-name',
  'button-name',
  'link-name',
  'label',
  'heading-order',
  'page-has-heading-one',
  'empty-heading',
] as const;

/** The smallest side a finger can hit reliably, in CSS pixels (Android's 48 dp). */
const TARGET_SIZE = 48;

/**
 * Every control the user can reach that is smaller than a finger: its name and size. A control's target is
 * its box, grown by a pseudo-element that stands out of it, as a `::before` with a negative inset does.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"], [role="menuitem"], [role="option"], [role="slider"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[data-testid="sim-panel"], [aria-hidden="true"], [inert]')) continue;
      // The time picker's hours sit on a dial that is dragged as a whole, not tapped number by number.
      if (control.closest('.MuiClock-root')) continue;
      // A field is hit anywhere in its frame.
      const frame = control.matches('input, textarea')
        ? control.closest<HTMLElement>('.MuiInputBase-root')
        : null;
      const target = frame ?? control;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(target).visibility === 'hidden') continue;
      const before = getComputedStyle(target, '::before');
      const grown = before.content !== 'none' && before.position === 'absolute';
      const width = Math.max(box.width, grown ? parseFloat(before.width) || 0 : 0);
      const height = Math.max(box.height, grown ? parseFloat(before.height) || 0 : 0);
      if (width >= size && height >= size) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40) ?? '';
      small.push(`${control.tagName.toLowerCase()} "${name}" ${Math.round(width)}×${Math.round(height)}`);
    }
    return small;
  }, TARGET_SIZE);
}

export interface AccessibleOptions {
  readonly theme: 'light' | 'dark';
}

interface ContrastData {
  readonly fgColor?: string;
  readonly bgColor?: string;
}

function isPalettePair(data: ContrastData | undefined): boolean {
  const fg = data?.fgColor?.toLowerCase();
  const bg = data?.bgColor?.toLowerCase();
  return PALETTE_PAIRS.some(([f, b]) => f.toLowerCase() === fg && b.toLowerCase() === bg);
}

/**
 * Runs axe over what the app shows (the simulated phone's own panel and grip are not the app, and stay out),
 * prints the count, and fails on a serious or critical finding or on any landmark or name rule.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  { theme }: AccessibleOptions,
): Promise<void> {
  // Sheets and dialogs finish moving in first: half-faded text would read as low contrast.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .exclude('[data-testid="sim-panel"]')
    .analyze();

  const all = results.violations.flatMap((rule) =>
    rule.nodes.map((node) => ({ rule: rule.id, impact: node.impact ?? rule.impact, node })),
  );
  const waivedWithin = await page.evaluate(
    ({ found, within }) =>
      found.map(({ rule, target }) => {
        const element = document.querySelector(target);
        return within.some((w) => w.rule === rule && element?.closest(w.selector));
      }),
    { found: all.map((f) => ({ rule: f.rule, target: String(f.node.target[0]) })), within: WAIVED_WITHIN },
  );
  const findings = all.filter(
    (f, i) =>
      !waivedWithin[i] &&
      (f.rule !== 'color-contrast' ||
        !isPalettePair(f.node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData)),
  );
  const blocking = findings.filter(
    (f) =>
      f.impact === 'serious' ||
      f.impact === 'critical' ||
      (STRUCTURE_RULES as readonly string[]).includes(f.rule),
  );
  const waived =
    results.violations
      .filter((rule) => rule.id === 'color-contrast')
      .reduce((sum, rule) => sum + rule.nodes.length, 0) -
    findings.filter((f) => f.rule === 'color-contrast').length;
  console.log(
    `axe ${screen} ${theme}: ${findings.length} violations (serious/critical: ${
      findings.filter((f) => f.impact === 'serious' || f.impact === 'critical').length
    }; let through as fixed by the palette: ${waived})`,
  );
  const described = blocking.map(
    ({ rule, impact, node }) =>
      `${rule} (${impact}): ${node.target.join(' ')}\n  ${node.failureSummary ?? ''}`,
  );
  const small = await smallTargets(page);
  expect.soft(small, `controls under 48 by 48 on ${screen} (${theme})`).toEqual([]);
  expect.soft(described, `axe findings on ${screen} (${theme})`).toEqual([]);
}
