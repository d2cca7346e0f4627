import { openableUrl } from '@/platform/links/openableUrl.ts';

import { CallBridge, type CallBridgeApi } from './callBridge.ts';

/** Shown when a link the user tapped is one the app does not open. */
export const linkRefusedText = "This link can't be opened.";

/**
 * Opens a web or e-mail link through the phone; any other address is refused and never reaches it.
 * Resolves to whether the link was handed over; never rejects, since a link that fails shows nothing.
 */
export async function openUrl(
  url: string,
  bridge: Pick<CallBridgeApi, 'openUrl'> = CallBridge,
): Promise<boolean> {
  const safe = openableUrl(url);
  if (safe === null) return false;
  try {
    await bridge.openUrl(safe);
    return true;
  } catch {
    return false;
  }
}

/**
 * Hands out a link the user tapped, without waiting for the phone: a refused one is said so with
 * `linkRefusedText` instead, while one the phone fails to open shows nothing.
 */
export function handOutLink(
  url: string,
  open: (url: string) => Promise<unknown>,
  showMessage: (text: string) => void,
): void {
  if (openableUrl(url) === null) {
    showMessage(linkRefusedText);
    return;
  }
  void open(url).catch(() => undefined);
}
