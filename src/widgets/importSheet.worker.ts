import { CsvParser } from '@/utils/csvParser.ts';
import { tallyContacts } from '@/utils/csvParserTally.ts';

import type { TallyReply, TallyRequest } from './importSheetModel.ts';
import type { SkippedReply, SkippedRequest } from './importSkippedModel.ts';

/** The part of a dedicated worker's scope this module uses. */
interface WorkerScope {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<TallyRequest | SkippedRequest>) => void,
  ): void;
  postMessage(message: TallyReply | SkippedReply): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.addEventListener('message', ({ data }) => {
  if ('kind' in data && data.kind === 'skipped') {
    // Only the count and the first lines cross back, however many lines the paste skips.
    scope.postMessage({
      id: data.id,
      kind: 'skipped',
      skipped: CsvParser.parseReportingSkipped(data.text).skipped,
    });
    return;
  }
  scope.postMessage({ id: data.id, ...tallyContacts(data.text) });
});
