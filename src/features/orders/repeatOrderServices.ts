import { connection } from '../../api';
import { basketServices } from '../basket/basketServices';
import { stockServices } from '../catalogue/stockServices';
import type { OrderMonitoringItemModel } from './models';

/** What became of one line of the order that is repeated. */
export type RepeatedLine =
  | { code: string; name: string; quantity: number; outcome: 'added' | 'queued' }
  | { code: string; name: string; quantity: number; outcome: 'refused'; reason: string };

/**
 * Adds every line of an earlier order to the customer's basket, one after the other, through the
 * basket's own add call (so an add made with no connection waits in the outbox like any other).
 * The backend adds any quantity, so the stock is checked here as on the product pages; a product
 * whose stock cannot be asked now (no connection) is added and the backend decides later.
 */
export async function repeatOrder(
  prevalentCode: string,
  lines: readonly OrderMonitoringItemModel[],
): Promise<RepeatedLine[]> {
  const outcomes: RepeatedLine[] = [];
  for (const line of lines) {
    const code = line.cKodMal ?? '';
    const quantity = line.nOrjMiktar ?? 0;
    const base = { code, name: line.cMalAdi ?? '', quantity };
    const refuse = (reason: string) => outcomes.push({ ...base, outcome: 'refused', reason });
    if (code === '') {
      refuse('Ürün kodu yok.');
      continue;
    }
    // Only whole pieces can go to the basket.
    if (!Number.isSafeInteger(quantity) || quantity <= 0) {
      refuse('Geçersiz miktar.');
      continue;
    }
    const card = await stockServices.stockCardByCode(code, prevalentCode);
    if (card === null) {
      refuse('Ürün bulunamadı.');
      continue;
    }
    const stock = card?.nStokMiktari;
    if (card !== undefined && (stock === undefined || stock < quantity)) {
      refuse(`Stok yetersiz (stokta ${stock === undefined ? 0 : stock} adet).`);
      continue;
    }
    if (!(await basketServices.addProductBasket(prevalentCode, code, quantity))) {
      refuse('Sepete eklenemedi.');
      continue;
    }
    outcomes.push({ ...base, outcome: connection.get().offline ? 'queued' : 'added' });
  }
  return outcomes;
}

export const repeatOrderServices = { repeatOrder };
