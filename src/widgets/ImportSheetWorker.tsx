import type { SkippedLines } from '@/utils/csvParser.ts';
import type { ContactTally } from '@/utils/csvParserTally.ts';

import type { OffThreadTally, TallyReply, TallyRequest } from './importSheetModel.ts';
import type { OffThreadSkipped, SkippedReply, SkippedRequest } from './importSkippedModel.ts';

interface Waiting {
  resolve(reply: TallyReply | SkippedReply): void;
  reject(error: unknown): void;
}

/**
 * Tallies, and finds skipped lines, in a worker of its own, started on the first text that needs it; null
 * where the browser has no workers. `close` ends the worker and fails what is still waiting.
 */
export function workerTally(): { tally: OffThreadTally; skipped: OffThreadSkipped; close(): void } | null {
  if (typeof Worker === 'undefined') return null;
  let worker: Worker | null = null;
  let nextId = 0;
  const waiting = new Map<number, Waiting>();
  const failAll = (error: unknown) => {
    for (const each of waiting.values()) each.reject(error);
    waiting.clear();
  };
  const start = () => {
    const started = new Worker(new URL('./importSheet.worker.ts', import.meta.url), { type: 'module' });
    started.addEventListener('message', ({ data }: MessageEvent<TallyReply | SkippedReply>) => {
      const promise = waiting.get(data.id);
      waiting.delete(data.id);
      promise?.resolve(data);
    });
    started.addEventListener('error', (event) => {
      event.preventDefault();
      failAll(new Error('The tallying worker failed.'));
    });
    return started;
  };
  const ask = (request: (id: number) => TallyRequest | SkippedRequest) =>
    new Promise<TallyReply | SkippedReply>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      try {
        worker ??= start();
        worker.postMessage(request(id));
      } catch (error) {
        waiting.delete(id);
        reject(error);
      }
    });
  return {
    tally: async (text): Promise<ContactTally> => {
      const reply = (await ask((id) => ({ id, text }))) as TallyReply;
      return { count: reply.count, named: reply.named };
    },
    skipped: async (text): Promise<SkippedLines> => {
      const reply = (await ask((id) => ({ id, kind: 'skipped', text }))) as SkippedReply;
      return reply.skipped;
    },
    close: () => {
      worker?.terminate();
      failAll(new Error('The sheet closed.'));
    },
  };
}
