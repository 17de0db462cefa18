import {
  cachedBytes,
  dropEntry,
  flushOutbox,
  listOutbox,
  markRefusalsSeen,
  retryEntry,
} from '../../api/offline';

/** How far the catalogue download has come. */
export interface DownloadProgress {
  running: boolean;
  /** Product lists fetched so far, and how many are known to exist. */
  done: number;
  total: number;
  /** Lists that could not be fetched. */
  failed: number;
}

let progress: DownloadProgress = { running: false, done: 0, total: 0, failed: 0 };
const listeners = new Set<() => void>();
const update = (next: Partial<DownloadProgress>) => {
  progress = { ...progress, ...next };
  listeners.forEach((listener) => listener());
};

export const downloadProgress = {
  get: (): DownloadProgress => progress,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/**
 * Fetches every category level and every systematic category's product list for the customer,
 * in the order and with the very request the product list makes when it opens (first sort
 * order, no filter), so that each lands in the device cache and opens with no connection. Runs
 * in the background; a second start while one runs does nothing.
 */
export async function downloadCatalogue(prevalentCode: string): Promise<DownloadProgress> {
  if (progress.running) return progress;
  update({ running: true, done: 0, total: 0, failed: 0 });
  try {
    // The catalogue's services and readers load with the first download: the home screen, which
    // offers it, opens without them.
    const [{ categoryServices }, { stockServices }] = await Promise.all([
      import('../catalogue/categoryServices'),
      import('../catalogue/stockServices'),
    ]);
    const sysCodes: number[] = [];
    for (const main of await categoryServices.categorylist()) {
      if (main.cKategori === undefined) continue;
      for (const sub of await categoryServices.subCategorylist(main.cKategori)) {
        if (sub.cAltKategori === undefined) continue;
        const systematic = await categoryServices.sysCategorylist(main.cKategori, sub.cAltKategori);
        for (const sys of systematic) {
          if (sys.nKodSistematikKategori !== undefined) sysCodes.push(sys.nKodSistematikKategori);
        }
        update({ total: sysCodes.length });
      }
    }
    for (const code of sysCodes) {
      const products = await stockServices.stockSearchList(code, prevalentCode, 0, []);
      update({ done: progress.done + 1, failed: progress.failed + (products.length === 0 ? 1 : 0) });
    }
  } finally {
    update({ running: false });
  }
  return progress;
}

export const offlineServices = {
  downloadCatalogue,
  listOutbox,
  flushOutbox,
  retryEntry,
  dropEntry,
  markRefusalsSeen,
  cachedBytes,
};
