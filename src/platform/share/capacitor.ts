import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileSharer } from './types';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Android: the file is written to the app's cache folder and handed to the share sheet. */
export function createCapacitorFileSharer() {
  return {
    shareFile: async (file) => {
      const { uri } = await Filesystem.writeFile({
        path: file.name,
        data: base64(file.bytes),
        directory: Directory.Cache,
      });
      try {
        await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
        return 'shared';
      } catch (error) {
        // The plugin rejects when the sheet is closed without a choice.
        if (String(error).toLowerCase().includes('cancel')) return 'cancelled';
        throw error;
      }
    },
  } satisfies FileSharer;
}
