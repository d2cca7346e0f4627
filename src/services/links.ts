import { openableUpdateUrl, openableUrl } from '@/platform/links/openableUrl.ts';

import { CallBridge, type CallBridgeApi } from './callBridge.ts';

/**
 * Opens a web or e-mail link through the phone; any other address is refused without a word.
 * Resolves to whether the link was handed over; never rejects, since a link that fails shows nothing.
 */
export async function openUrl(
  url: string,
  bridge: Pick<CallBridgeApi, 'openUrl'> = CallBridge,
): Promise<boolean> {
  return handOver(openableUrl(url), bridge);
}

/** Opens the update link: as `openUrl`, and also the store's own `market:` page. */
export async function openUpdateUrl(
  url: string,
  bridge: Pick<CallBridgeApi, 'openUrl'> = CallBridge,
): Promise<boolean> {
  return handOver(openableUpdateUrl(url), bridge);
}

async function handOver(safe: string | null, bridge: Pick<CallBridgeApi, 'openUrl'>): Promise<boolean> {
  if (safe === null) return false;
  try {
    await bridge.openUrl(safe);
    return true;
  } catch {
    return false;
  }
}
