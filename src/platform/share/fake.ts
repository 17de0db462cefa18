/*
 * Records the files it is given in `shared` and reports each as shared.
 */
import type { FileSharer, SharedFile } from './types';

export function createFakeFileSharer() {
  const shared: SharedFile[] = [];
  const sharer = {
    shareFile: async (file) => {
      shared.push(file);
      return 'shared' as const;
    },
  } satisfies FileSharer;
  return Object.assign(sharer, { shared });
}
