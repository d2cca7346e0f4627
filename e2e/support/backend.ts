// The local backend the browser flows run against (started by playwright.config.ts), and what the flows need
// from it: the codes it mailed, and the operator's controls, through the service key that stays on this side.
import { expect } from '@playwright/test';

import { jwtSecretFromEnv, keysFor } from '../../backend/keys.ts';
import { type BugReportRow, createOperator } from '../../backend/operator.ts';

export type { BugReportRow } from '../../backend/operator.ts';

/** Where the flows' backend listens. */
export const backendUrl = `http://127.0.0.1:${process.env.VESMORA_E2E_BACKEND_PORT || '24329'}`;

const serviceKey = keysFor(jwtSecretFromEnv().secret).serviceKey;
const backendOperator = createOperator({ url: backendUrl, serviceKey });

/** The newest code mailed to `email`, waiting briefly for it to arrive. */
export async function latestCode(email: string, timeoutMs = 10_000): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => (code = await newestCode(email)), {
      timeout: timeoutMs,
      intervals: [100],
      message: `No code was sent to ${email} within ${timeoutMs} ms`,
    })
    .toBeDefined();
  return code as string;
}

async function newestCode(email: string): Promise<string | undefined> {
  const response = await fetch(`${backendUrl}/mailbox/v1/messages?email=${encodeURIComponent(email)}`);
  if (!response.ok)
    throw new Error(`The mailbox refused ${email}: ${response.status} ${await response.text()}`);
  const [newest] = (await response.json()) as { code: string }[];
  return newest?.code;
}

/**
 * The operator's controls. The gate row is shared by every flow running at the same time: flows that change it
 * must not run beside flows that expect the open gate.
 */
export const operator = {
  setMaintenance: (on: boolean, message?: string) => backendOperator.setMaintenance(on, message),
  setBuilds: (builds: { min: number; latest: number; version?: string; url?: string }) =>
    backendOperator.setBuilds(builds),
  block: (email: string, reason?: string) => backendOperator.block(email, reason),
  unblock: (email: string) => backendOperator.unblock(email),
  resetGate: () => backendOperator.resetGate(),
};

/** Every stored bug report, oldest first. */
export function bugReports(): Promise<BugReportRow[]> {
  return backendOperator.bugReports();
}
