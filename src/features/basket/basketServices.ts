import { asChange, asEnvelope, asRecord, OperationResult, request } from '../../api';
import { isOpen, listOutbox } from '../../api/offline';
import type { BasketChange } from '../../platform';
import { applyWaitingChanges, type BasketView, type WaitingChange } from './basketView';
import { decimalText } from './display';
import { BasketModel, GiveOrderModel, type SaveOrderModel } from './models';

/** What a change of the basket screen was made against: the view's quantity and currency. */
export interface SeenLine {
  /** The quantity the view showed (absent: a plain add, as from the product list). */
  base?: number;
  currency?: string;
  name?: string;
}

/** The line a delete or a discount was made for, so a queued one never lands on another. */
export interface LineOnScreen {
  prevalentCode: string;
  productCode: string;
  currency?: string;
}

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
 * too. True only for a status-200 answer with `result` true, 'queued' when it waits in the
 * outbox; the caller shows every message.
 */
export function addProductBasket(
  customerCode: string,
  productCode: string,
  quantity: number,
  seen: SeenLine = {},
): Promise<boolean | 'queued'> {
  if (!Number.isSafeInteger(quantity)) return Promise.resolve(false);
  return request({
    path: 'api/Basket/AddBasket',
    query: [
      ['customerCode', customerCode],
      ['productCode', productCode],
      ['quantity', quantity],
    ],
    kind: asChange(),
    record: {
      label: `Sepete ekleme — ${productCode}, ${quantity} adet`,
      prevalentCode: customerCode,
      basket: customerCode,
      change: { kind: 'add', productCode, quantity, ...seen },
    },
    // This controller's answers are read as JSON before the status: an error answer without a
    // JSON body gives false and does not count as an expired login.
    decodeBeforeStatus: true,
  });
}

export function deleteBasketItem(lineCode: number, line?: LineOnScreen): Promise<boolean | 'queued'> {
  return request({
    path: 'api/Basket/DeleteBasketItem',
    query: [['BasketItemCode', lineCode]],
    kind: asChange(),
    record: {
      label: line ? `Sepetten silme — ${line.productCode}` : 'Sepetten silme',
      prevalentCode: line?.prevalentCode,
      basket: line?.prevalentCode,
      change: line && {
        kind: 'delete',
        line: lineCode,
        productCode: line.productCode,
        currency: line.currency,
      },
    },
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
  line?: { productCode: string; currency?: string },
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
    record: {
      label: line ? `İskonto — ${line.productCode}` : 'İskonto',
      prevalentCode,
      basket: line && prevalentCode,
      change: line && { kind: 'discount', line: lineCode, amount, ...line },
    },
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
    record: {
      label: 'Sipariş onayı',
      prevalentCode: order.cKodHesap,
      // The order waits for the basket's changes before it: it orders what the screen showed.
      basket: order.cKodHesap,
      change: order.cKodHesap === undefined ? undefined : { kind: 'approve' },
    },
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

/** The basket changes of this customer that are not settled yet, oldest first. */
export async function waitingChanges(prevalentCode: string): Promise<WaitingChange[]> {
  const waiting: WaitingChange[] = [];
  for (const entry of await listOutbox()) {
    if (!isOpen(entry) || entry.basket !== prevalentCode || !entry.change) continue;
    const change: BasketChange = entry.change;
    waiting.push({
      change,
      held: entry.state === 'conflict',
      name: change.kind === 'add' ? change.name : undefined,
    });
  }
  return waiting;
}

const sameChanges = (a: readonly WaitingChange[], b: readonly WaitingChange[]) =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * The basket as the screen shows it: the backend's answer with what waits applied. The waiting
 * changes are read before and after the answer; when an entry went out meanwhile, the answer
 * may or may not hold it, so both are asked for again.
 */
export async function getBasketView(prevalentCode: string, currency: string): Promise<BasketView> {
  let before = await waitingChanges(prevalentCode);
  for (let round = 0; ; round++) {
    const answer = await getBasketList(prevalentCode, currency);
    const after = await waitingChanges(prevalentCode);
    if (sameChanges(before, after) || round >= 3) return applyWaitingChanges(answer, after);
    before = after;
  }
}

export const basketServices = {
  waitingChanges,
  getBasketView,
  getBasketList,
  addProductBasket,
  deleteBasketItem,
  dicountProductItem,
  giveOrder,
  savePrevalentOrder,
};
