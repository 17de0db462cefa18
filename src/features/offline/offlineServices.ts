import { connection } from '../../api';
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
  /**
   * Lists fetched so far, and how many there are. The total is 0 while the category tree is read,
   * then known in full before the first list is fetched, and fixed until the end.
   */
  done: number;
  total: number;
  /** Lists that could not be fetched. */
  failed: number;
}

/** How a download ended: every list asked for, stopped by the representative, or the connection lost. */
export type DownloadEnd = 'done' | 'cancelled' | 'cut';

let progress: DownloadProgress = { running: false, done: 0, total: 0, failed: 0 };
let cancelled = false;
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

/** Stops the download that runs, after the list on its way. */
export function cancelCatalogueDownload(): void {
  if (progress.running) cancelled = true;
}

/**
 * Every read a call makes with no connection gives the kept copy or an empty list, as if it had
 * been answered; only the connection state tells that the backend was not reached.
 */
const reached = () => !connection.get().offline;

/**
 * Fetches what the representative needs with no connection, with the very requests the screens
 * make when they open, so that each answer lands in the device cache: every category level, every
 * systematic category's product list (first sort order, no filter), the currency list of the
 * collection form, and the customer's basket and order form. The category tree is read first, so
 * that the number of lists is known before the first is counted. Runs in the background; a
 * second start while one runs does nothing.
 */
export async function downloadCatalogue(
  prevalentCode: string,
): Promise<DownloadProgress & { end: DownloadEnd }> {
  if (progress.running) return { ...progress, end: 'done' };
  cancelled = false;
  update({ running: true, done: 0, total: 0, failed: 0 });
  let end: DownloadEnd = 'done';
  try {
    // The services of the catalogue, the basket and the collections load with the first
    // download: the home screen, which offers it, opens without them.
    const [{ categoryServices }, { stockServices }, { basketServices }, { paymentServices }] =
      await Promise.all([
        import('../catalogue/categoryServices'),
        import('../catalogue/stockServices'),
        import('../basket/basketServices'),
        import('../payments/paymentServices'),
      ]);
    const lists: (() => Promise<boolean>)[] = [
      async () => (await paymentServices.takeCurrencyList()).length > 0,
      async () => {
        // The basket screen opens in USD and opens the order form for its basket once it has a
        // line, or for basket 0 before it has one.
        const basket = await basketServices.getBasketList(prevalentCode, 'USD');
        const code = (basket.sepetKalem?.length ?? 0) > 0 ? (basket.nKodSepet ?? 0) : 0;
        if (!reached()) return false;
        // A failed answer gives the empty form.
        return Object.keys(await basketServices.giveOrder(code, prevalentCode)).length > 0;
      },
    ];
    const stop = (): boolean => {
      if (cancelled) end = 'cancelled';
      else if (!reached()) end = 'cut';
      return end !== 'done';
    };

    tree: for (const main of await categoryServices.categorylist()) {
      if (stop()) break;
      if (main.cKategori === undefined) continue;
      for (const sub of await categoryServices.subCategorylist(main.cKategori)) {
        if (stop()) break tree;
        if (sub.cAltKategori === undefined) continue;
        for (const sys of await categoryServices.sysCategorylist(main.cKategori, sub.cAltKategori)) {
          const code = sys.nKodSistematikKategori;
          if (code === undefined) continue;
          lists.push(
            async () => (await stockServices.stockSearchList(code, prevalentCode, 0, [])).length > 0,
          );
        }
      }
    }
    update({ total: lists.length });
    // The tree's last level may have been read from the device too.
    for (const fetchList of lists) {
      if (stop()) break;
      const kept = await fetchList();
      // A list read from the device while the connection went is not downloaded.
      if (stop()) break;
      update({ done: progress.done + 1, failed: progress.failed + (kept ? 0 : 1) });
    }
  } finally {
    cancelled = false;
    update({ running: false });
  }
  return { ...progress, end };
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
