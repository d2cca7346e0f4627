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

/** Opens the app and signs in with the code from the backend's mailbox; resolves on the Calls tab. */
export async function signIn(page: Page, email = uniqueEmail()): Promise<string> {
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
