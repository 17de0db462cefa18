import { queuedMessage } from '../../api';
import { showAlertDialog } from '../../ui';
import type { StockCardModel } from '../catalogue/models';
import { basketServices } from './basketServices';

/** Who adds: each screen runs the same check with its own small differences. */
export type AddBasketVariant = 'categoryList' | 'productSearch' | 'productDetail';

/**
 * The add-to-basket check, then the call, then the result dialog. The product code goes to the
 * backend as it is; a product without a stock number cannot be added at all.
 */
export async function addBasket(
  prevalentCode: string,
  card: StockCardModel,
  quantity: number,
  variant: AddBasketVariant,
): Promise<void> {
  const stock = card.nStokMiktari;
  if (stock === undefined) return;
  if (quantity > stock) {
    showAlertDialog('Uyarı', 'Ürün stok miktarından fazla sipariş veremezsiniz.', 'Tamam');
    return;
  }
  if (variant === 'categoryList' && quantity <= 0) {
    showAlertDialog('Uyarı', 'Geçersiz Stok Miktarı !', 'Tamam');
    return;
  }
  // The search page has no test for 0 or less: such a quantity is sent, unless nothing is in stock.
  if (variant === 'productSearch' && stock === 0) {
    showAlertDialog('Uyarı', 'Ürün stokta bulunmamaktadir.', 'Tamam');
    return;
  }
  const code = card.cKodMal ?? '';
  const added = await basketServices.addProductBasket(prevalentCode, code, quantity, { name: card.cMalAdi });
  // Kept in the outbox to be sent once online: it is said so, never announced as added.
  if (added === 'queued') showAlertDialog('Bilgilendirme', queuedMessage(), 'Tamam');
  else if (added) {
    showAlertDialog('Bilgilendirme', `${code} numarali ürün sepetinize ${quantity} adet eklendi.`, 'Tamam');
  } else {
    showAlertDialog('Uyarı', `${code} numarali ürün sepetinize eklenemedi.Tekrar Deneyiniz!`, 'Tamam');
  }
}
