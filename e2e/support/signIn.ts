import { test, type Page } from '@playwright/test';

import { AuthPage } from '../pages/authPage.ts';
import { ShellPage } from '../pages/shellPage.ts';
import { latestCode } from './backend.ts';

let counter = 0;

/** An address no flow has used yet, so the backend's per-address send limit never meets a second sign-in. */
export function uniqueEmail(label = 'flow'): string {
  counter += 1;
  const worker = test.info().workerIndex;
  return `${label}-w${worker}-${Date.now().toString(36)}-${counter}@example.test`;
}

/**
 * Marks the guided tour of the Calls tab as seen before the app first reads its settings, so that it does not
 * come up over the tab at the first import. Only where no settings are stored yet: settings a flow stores
 * itself, and those the app has written since, stay as they are.
 */
export async function skipCoachTour(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const key = 'CapacitorStorage.brannoquist_settings_v1';
    if (localStorage.getItem(key) === null)
      localStorage.setItem(key, JSON.stringify({ onboardingSeen: true }));
  });
}

export interface SignInOptions {
  /** Leaves the guided tour to come up as it would for a new user; by default it counts as seen. */
  readonly coachTour?: boolean;
}

/** Opens the app and signs in with the code from the backend's mailbox; resolves on the Calls tab. */
export async function signIn(
  page: Page,
  email = uniqueEmail(),
  options: SignInOptions = {},
): Promise<string> {
  if (!options.coachTour) await skipCoachTour(page);
  await page.goto('/');
  const auth = new AuthPage(page);
  await auth.requestCode(email);
  await auth.enterCode(await latestCode(email));
  await new ShellPage(page).expectOnCalls();
  return email;
}

/** Leaves the app and comes back to it, as the browser reports it: the page hidden, then visible again. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show(true);
    show(false);
  });
}
