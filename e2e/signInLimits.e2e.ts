import { expect, test } from '@playwright/test';

import { jwtSecretFromEnv, keysFor } from '../backend/keys.ts';
import { createOperator } from '../backend/operator.ts';
import { defaultRateLimits } from '../backend/rateLimits.ts';
import { AuthPage } from './pages/authPage.ts';
import { ShellPage } from './pages/shellPage.ts';
import { backendUrl, latestCode } from './support/backend.ts';
import { skipCoachTour, uniqueEmail } from './support/signIn.ts';

// The limits hold for every client of the backend, so these flows run after all the others, one at a time.
test.describe.configure({ mode: 'serial' });

const limits = createOperator({ url: backendUrl, serviceKey: keysFor(jwtSecretFromEnv().secret).serviceKey });

test.afterEach(async () => {
  await limits.setRateLimits(defaultRateLimits);
});

test('a verification past the request limit says to wait, and the same code signs in once the limit lifts', async ({
  page,
}) => {
  await skipCoachTour(page);
  await page.goto('/');
  const auth = new AuthPage(page);
  const email = uniqueEmail('limited');
  await auth.requestCode(email);
  const code = await latestCode(email);
  await limits.setRateLimits({ verifications: { max: 1, windowSec: 300 } });

  const wrong = code === '000000' ? '111111' : '000000';
  await auth.enterCode(wrong);
  await expect(auth.error).toHaveText('Invalid or expired code.');
  await auth.code.fill(code);
  await auth.verify.click();
  await expect(auth.error).toHaveText('Too many attempts. Wait a few minutes and try again.');
  await expect(auth.code).toHaveValue(code);

  await limits.setRateLimits({ verifications: defaultRateLimits.verifications });
  await auth.verify.click();
  await new ShellPage(page).expectOnCalls();
});

test('a verification that gets no answer says there is no connection', async ({ page }) => {
  await skipCoachTour(page);
  await page.goto('/');
  const auth = new AuthPage(page);
  const email = uniqueEmail('offline');
  await auth.requestCode(email);
  const code = await latestCode(email);

  await page.route(`${backendUrl}/auth/v1/verify`, (route) => route.abort('internetdisconnected'));
  await auth.enterCode(code);
  await expect(auth.error).toHaveText('No connection. Check your network and try again.');

  await page.unroute(`${backendUrl}/auth/v1/verify`);
  await auth.verify.click();
  await new ShellPage(page).expectOnCalls();
});
