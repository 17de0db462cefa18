import type { FileSharer, ShareOutcome, SharedFile } from './types';

/** Saves the file through a download link (a browser without file sharing). */
function download(file: SharedFile): ShareOutcome {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes once the click has run; the address is freed after it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'downloaded';
}

/** The Web Share API with files where the browser has it, else a download. */
export function createWebFileSharer() {
  return {
    shareFile: async (file) => {
      const shared = new File([file.bytes as BlobPart], file.name, { type: file.type });
      const data = { files: [shared], title: file.title };
      if (typeof navigator.canShare !== 'function' || !navigator.canShare(data)) return download(file);
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // Closing the share sheet is no failure; a refusal to share files falls back to saving.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        return download(file);
      }
    },
  } satisfies FileSharer;
}
