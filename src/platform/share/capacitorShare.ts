import { Share, type SharePlugin } from '@capacitor/share';

import type { SharePort } from './types.ts';

/** How the plugin rejects, on Android and iOS alike, when the user closes the sheet without picking a target. */
const DISMISSED = 'Share canceled';

function isDismissal(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { message?: unknown }).message === DISMISSED
  );
}

/** The system share sheet through @capacitor/share. */
export function createCapacitorShare(plugin: Pick<SharePlugin, 'share'> = Share): SharePort {
  return {
    async shareFile({ file, title, text }) {
      try {
        await plugin.share({ title, text, files: [file.uri] });
      } catch (error) {
        // The sheet was open: what the user did with it is theirs.
        if (!isDismissal(error)) throw error;
      }
    },
  };
}
