import { digitsOf, hashText, seededRandom } from './simulatedCallLog.ts';

const FAIL_RING_MS = 1200;
const NO_ANSWER_RING_MS = 6000;
const MIN_DIGITS = 7;
const ANSWER_RATE = 0.65;

/** How a call to a number goes when nobody intervenes. */
export interface CallPlan {
  readonly outcome: 'answered' | 'noAnswer' | 'failed';
  /** Ring time at 1×, in ms. */
  readonly ringMs: number;
  /** Talk seconds if answered (also used when a person answers a call that would have gone unanswered). */
  readonly talkSec: number;
}

/** The deterministic plan for a number: the same number always rings, answers and talks the same way. */
export function planCall(number: string, failing: ReadonlySet<string> = new Set()): CallPlan {
  const digits = digitsOf(number);
  const random = seededRandom(hashText(`dial:${digits}`));
  const answered = random() < ANSWER_RATE;
  const ringMs = 2000 + Math.floor(random() * 2000);
  const talkSec = 45 + Math.floor(random() * 196);
  if (digits.length < MIN_DIGITS || failing.has(digits))
    return { outcome: 'failed', ringMs: FAIL_RING_MS, talkSec };
  if (!answered) return { outcome: 'noAnswer', ringMs: NO_ANSWER_RING_MS, talkSec };
  return { outcome: 'answered', ringMs, talkSec };
}
