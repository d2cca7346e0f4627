import { CallEntry } from '@/models/callEntry.ts';
import { LocalDateTime } from '@/models/localDateTime.ts';

import { encodeQueue } from '../sessionStore.ts';

/** Two entries, the second with every field set, quotes and a line break in its note among them. */
export const queue = [
  new CallEntry({ index: 0, number: '+1 555 0100', name: 'Anna Maria' }),
  new CallEntry({
    index: 1,
    number: '0171 222',
    name: '  Émile ',
    status: 'completed',
    outcome: 'callback',
    note: 'Ring after "lunch", ok?\nline two',
    attempts: 3,
    callbackAt: LocalDateTime.local(2025, 3, 14, 9, 5, 7, 250, 400),
    lastCalledAt: LocalDateTime.local(2025, 3, 13, 17, 0),
    talkTimeSec: 340,
    lastCallSec: 95,
  }),
];

/** A stored queue that does not decode. */
export const unreadable = '[{"attempts":"x"}]';
/** The text a save of `queue` stores. */
export const saved = encodeQueue(queue);
