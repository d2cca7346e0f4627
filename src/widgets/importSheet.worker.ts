import { tallyContacts } from '@/utils/csvParserTally.ts';

import type { TallyReply, TallyRequest } from './importSheetModel.ts';

/** The part of a dedicated worker's scope this module uses. */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<TallyRequest>) => void): void;
  postMessage(message: TallyReply): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', ({ data }) => {
  scope.postMessage({ id: data.id, ...tallyContacts(data.text) });
});
