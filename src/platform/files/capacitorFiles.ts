import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';

import type { FilesPort } from './types.ts';

/** Files in the app's cache directory through @capacitor/filesystem, which the system may clear. */
export function createCapacitorFiles(plugin: Pick<FilesystemPlugin, 'writeFile'> = Filesystem): FilesPort {
  return {
    async writeTempText(name, text, mimeType) {
      const { uri } = await plugin.writeFile({
        path: name,
        data: text,
        directory: Directory.Cache,
        encoding: Encoding.UTF8,
      });
      return { name, uri, mimeType };
    },
  };
}
