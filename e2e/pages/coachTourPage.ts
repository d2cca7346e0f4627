import { expect, type Locator, type Page } from '@playwright/test';

import type { CoachTarget } from '../../src/widgets/coachTargets.ts';
import { type Box, PhonePage } from './phonePage.ts';

/** The guided tour over the Calls tab: its card, its progress dots and its dim layer. */
export class CoachTourPage {
  readonly page: Page;
  readonly overlay: Locator;
  /** The dim layer's drawing, the hole cut out of it. */
  readonly scrim: Locator;
  readonly card: Locator;
  readonly title: Locator;
  readonly body: Locator;
  readonly dots: Locator;
  readonly currentDot: Locator;
  readonly next: Locator;
  readonly gotIt: Locator;
  readonly skip: Locator;
  private readonly phone: PhonePage;

  constructor(page: Page) {
    this.page = page;
    this.phone = new PhonePage(page);
    this.overlay = page.getByTestId('coach-tour');
    this.scrim = page.getByTestId('coach-scrim-path');
    this.card = page.getByTestId('coach-card');
    this.title = this.card.getByRole('heading');
    this.body = this.card.locator('#coach-body');
    this.dots = this.card.getByTestId('coach-dot');
    this.currentDot = this.card.locator('[data-testid="coach-dot"][data-current]');
    this.next = this.card.getByRole('button', { name: 'Next', exact: true });
    this.gotIt = this.card.getByRole('button', { name: 'Got it', exact: true });
    this.skip = this.card.getByRole('button', { name: 'Skip', exact: true });
  }

  /** The place of the current step's dot among the dots, from 0. */
  async currentStep(): Promise<number> {
    return this.dots.evaluateAll((dots) => dots.findIndex((dot) => dot.hasAttribute('data-current')));
  }

  /** Waits for the step with this title, the screen fully dimmed and its card faded fully in. */
  async expectStep(title: string, place: number, count: number) {
    await expect(this.title).toHaveText(title);
    await expect(this.dots).toHaveCount(count);
    await expect.poll(() => this.currentStep()).toBe(place);
    await expect(this.scrim).toHaveAttribute('fill-opacity', '0.8');
    await expect.poll(() => this.card.evaluate((card) => getComputedStyle(card).opacity)).toBe('1');
  }

  /** Taps the dim layer at a point away from the card, as a person taps the darkened screen. */
  async tapDimLayer() {
    const card = await this.phone.box(this.card);
    const viewport = this.page.viewportSize()!;
    // Halfway between the card and the farther edge of the window.
    const above = card.y > viewport.height - (card.y + card.height);
    const y = above ? card.y / 2 : (card.y + card.height + viewport.height) / 2;
    await this.page.mouse.click(viewport.width / 2, y);
  }

  /** Where a tour target of the Calls tab is on the page. */
  async targetBox(name: CoachTarget): Promise<Box> {
    return this.phone.box(this.page.locator(`[data-coach="${name}"]`));
  }

  async cardBox(): Promise<Box> {
    return this.phone.box(this.card);
  }

  /** The stored settings as the app wrote them. */
  async storedSettings(): Promise<Record<string, unknown>> {
    return this.page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('CapacitorStorage.brannoquist_settings_v1') ?? '{}') as Record<
          string,
          unknown
        >,
    );
  }
}
