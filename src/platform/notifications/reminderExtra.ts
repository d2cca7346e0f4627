import { isRecord } from '@/utils/isRecord.ts';

/**
 * The payload and number a notification carries. Builds before the number was carried stored the payload
 * alone, as the plugin's `extra` text; later ones store both in an object.
 */
export function carriedBy(extra: unknown): { payload: string; number: string } {
  if (typeof extra === 'string') return { payload: extra, number: '' };
  if (!isRecord(extra)) return { payload: '', number: '' };
  return {
    payload: typeof extra.payload === 'string' ? extra.payload : '',
    number: typeof extra.number === 'string' ? extra.number : '',
  };
}
