import { asEnvelope, asFlag, asRecord, OperationResult, request } from '../../api';
import { listOutbox } from '../../api/offline';
import { BasketModel, GiveOrderModel, type SaveOrderModel } from './models';

/** The customer's basket priced in the given currency. */
export function getBasketList(prevalentCode: string, currency: string): Promise<BasketModel> {
  return request({
    path: 'api/Basket/BasketList',
    query: [
      ['prevalentCode', prevalentCode],
      ['currency', currency],
    ],
    kind: asRecord(BasketModel, BasketModel.empty),
    cache: true,
  });
}

/**
 * Adds pieces of a product to the basket, or takes them off with a negative quantity; 0 is sent
 * too. True only for a status-200 answer with `result` true; the caller shows every message.
 */
export function addProductBasket(
  customerCode: string,
  productCode: string,
  quantity: number,
): Promise<boolean> {
  if (!Number.isSafeInteger(quantity)) return Promise.resolve(false);
  return request({
    path: 'api/Basket/AddBasket',
    query: [
      ['customerCode', customerCode],
      ['productCode', productCode],
      ['quantity', quantity],
    ],
    kind: asFlag(),
    record: { label: `Sepete ekleme — ${productCode}, ${quantity} adet`, prevalentCode: customerCode },
    // This controller's answers are read as JSON before the status: an error answer without a
    // JSON body gives false and does not count as an expired login.
    decodeBeforeStatus: true,
  });
}

export function deleteBasketItem(lineCode: number): Promise<boolean> {
  return request({
    path: 'api/Basket/DeleteBasketItem',
    query: [['BasketItemCode', lineCode]],
    kind: asFlag(),
    record: { label: 'Sepetten silme' },
  });
}

/**
 * A discount amount on one line. The whole envelope comes back; the caller shows its message. An
 * amount that is not a finite number is never sent.
 */
export function dicountProductItem(
  lineCode: number,
  prevalentCode: string,
  amount: number,
): Promise<OperationResult> {
  if (!Number.isFinite(amount)) return Promise.resolve(OperationResult.empty());
  return request({
    path: 'api/Basket/DiscountBasketItem',
    query: [
      ['BasketItemCode', lineCode],
      ['DiscountAmount', decimalText(amount)],
      ['PrevalentCode', prevalentCode],
    ],
    kind: asEnvelope(),
    record: { label: 'İskonto', prevalentCode },
  });
}

/** The order form of a basket: currency, consignee, addresses, shipping methods and places. */
export function giveOrder(basketCode: number, prevalentCode: string): Promise<GiveOrderModel> {
  return request({
    path: 'api/Basket/GiveOrder',
    query: [
      ['BasketCode', basketCode],
      ['PrevalentCode', prevalentCode],
    ],
    kind: asRecord(GiveOrderModel, GiveOrderModel.empty),
    cache: true,
  });
}

/**
 * Approves the basket as an order. The backend expects every member as a JSON string, in this
 * order, with an absent value as null; so the body is written here and not by a record writer.
 */
export function savePrevalentOrder(order: SaveOrderModel): Promise<OperationResult> {
  return request({
    path: 'api/Basket/ApproveBasket',
    body: approvalBody(order),
    kind: asEnvelope(),
    record: { label: 'Sipariş onayı', prevalentCode: order.cKodHesap },
  });
}

const asText = (value: number | undefined): string | null => (value === undefined ? null : String(value));
const orNullText = (value: string | undefined): string | null => value ?? null;

function approvalBody(o: SaveOrderModel): Record<string, string | null> {
  return {
    nKodSepetTeklif: asText(o.nKodSepetTeklif),
    cParaBirimi: orNullText(o.cParaBirimi),
    nKodOdemeSekli: asText(o.nKodOdemeSekli),
    nKodSevkSekli: asText(o.nKodSevkSekli),
    cSevkUnvani: orNullText(o.cSevkUnvani),
    cSevkAdresi: orNullText(o.cSevkAdresi),
    cSevkAciklamasi: orNullText(o.cSevkAciklamasi),
    cGenelAciklama: orNullText(o.cGenelAciklama),
    cSevkYeri: orNullText(o.cSevkYeri),
    cKodHesap: orNullText(o.cKodHesap),
    cFarkliAdres: orNullText(o.cFarkliAdres),
    cSevkSekli: orNullText(o.cSevkSekli),
  };
}

/**
 * An amount in its shortest decimal form that reads back to the same number, with "." and at
 * least one digit after it: 10 → "10.0", 12.5 → "12.5". Never in exponent form.
 */
export function decimalText(value: number): string {
  let plain = String(value);
  const exp = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(plain);
  if (exp) {
    const [, sign, lead, fraction = '', power] = exp;
    const digits = lead + fraction;
    const e = Number(power);
    plain =
      e >= 0
        ? digits.padEnd(e + 1, '0').slice(0, e + 1) + (digits.length > e + 1 ? '.' + digits.slice(e + 1) : '')
        : '0.' + '0'.repeat(-e - 1) + digits;
    plain = sign + plain;
  }
  return plain.includes('.') ? plain : plain + '.0';
}

/** Basket changes made with no connection that still wait to be sent. */
export interface WaitingBasketChanges {
  count: number;
  /** Products added or taken off, by code. */
  products: ReadonlySet<string>;
  /** Lines deleted or discounted, by line code. */
  lines: ReadonlySet<number>;
}

/** What of this customer's basket waits in the outbox, so the basket screen can mark it. */
export async function waitingChanges(prevalentCode: string): Promise<WaitingBasketChanges> {
  const products = new Set<string>();
  const lines = new Set<number>();
  let count = 0;
  for (const entry of await listOutbox()) {
    if (entry.state !== 'waiting' || !entry.path.startsWith('api/Basket/')) continue;
    if (entry.prevalentCode !== undefined && entry.prevalentCode !== prevalentCode) continue;
    const query = new URLSearchParams(entry.queryText);
    const product = query.get('productCode');
    const line = Number(query.get('BasketItemCode'));
    if (product !== null) products.add(product);
    if (Number.isSafeInteger(line) && line > 0) lines.add(line);
    count++;
  }
  return { count, products, lines };
}

export const basketServices = {
  waitingChanges,
  getBasketList,
  addProductBasket,
  deleteBasketItem,
  dicountProductItem,
  giveOrder,
  savePrevalentOrder,
};
