import type { ContactTally } from '@/utils/csvParserTally.ts';

import type { OffThreadTally, TallyReply, TallyRequest } from './importSheetModel.ts';

/**
 * Tallies in a worker of its own, started on the first text that needs it; null where the browser has no
 * workers. `close` ends the worker and fails what is still waiting.
 */
export function workerTally(): { tally: OffThreadTally; close(): void } | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker | null = null;
  let nextId = 0;
  const waiting = new Map<number, { resolve(tally: ContactTally): void; reject(error: unknown): void }>();
  const failAll = (error: unknown) => {
    for (const each of waiting.values()) each.reject(error);
    waiting.clear();
  };
  const start = () => {
    const started = new Worker(new URL('./importSheet.worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', ({ data }: MessageEvent<TallyReply>) => {
      const promise = waiting.get(data.id);
      waiting.delete(data.id);
      promise?.resolve({ count: data.count, named: data.named });
    });
    started.addEventListener('error', (event) => {
      event.preventDefault();
      failAll(new Error('The tallying worker failed.'));
    });
    return started;
  };
  return {
    tally: (text) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve, reject });
        try {
          worker ??= start();
          worker.postMessage({ id, text } satisfies TallyRequest);
        } catch (error) {
          waiting.delete(id);
          reject(error);
        }
      }),
    close: () => {
      worker?.terminate();
      failAll(new Error('The sheet closed.'));
    },
  };
}
