// Every backend call the client makes, with how the client reads its answer and which screens
// show it. The reference backend's contract test reads its answers with these readers, and the
// backend checker names these screens and cross-reads a dealer's answers with them, so the two
// cannot drift apart from each other; both are checked against the app's own service modules.
import { z } from 'zod';
import { OperationResult, schemaReader, type Reader } from '../../src/api';
import { TokenModel } from '../../src/features/auth/models';
import { BasketModel, GiveOrderModel } from '../../src/features/basket/models';
import {
  MainCategoryModel,
  PropertyAndValueModel,
  StockCardDetailModel,
  StockCardModel,
  SubCategoryModel,
  SysCategoryModel,
} from '../../src/features/catalogue/models';
import { PrevalentAddressGroupModel, PrevalentCardModel } from '../../src/features/customers/models';
import { OrderMonitoringItemModel, OrderMonitoringModel } from '../../src/features/orders/models';
import { CreditCardRateModel } from '../../src/features/payments/models';
import {
  AccountExtractModel,
  InvoiceDetailModel,
  PrevalentExtractModel,
} from '../../src/features/statement/models';

/** A screen as the representative sees it, in Turkish, and in English for the dealer's developers. */
export interface Screen {
  tr: string;
  en: string;
}

/** How the client reads what a call answers. */
export type Reading =
  /** `data` is a list, each element through the reader. */
  | { list: Reader<unknown> }
  /** `data` is one object through the reader. */
  | { record: Reader<unknown> }
  /** Only the envelope's `result` counts; `data` is true or absent. */
  | { flag: true }
  /** The envelope's `result` and `message` count; `data` is read by `read` when given. */
  | { envelope: true; read?: (data: unknown) => unknown }
  /** The whole answer, outside the envelope, through the reader. */
  | { own: Reader<unknown> };

export interface CallEntry {
  reading: Reading;
  screens: readonly Screen[];
  /** The call records something: the checker makes it only when asked to. */
  records?: 'basket' | 'approval' | 'money' | 'note';
}

const screen = (tr: string, en: string): Screen => ({ tr, en });
const basketScreen = screen('Siparis Sepeti', 'basket');
const addButtons = screen(
  'Sepete Ekle (ürün listesi, ürün arama, ürün detayı)',
  'add to basket (product list, product search, product detail)',
);

export const backendCalls = {
  'api/Account/Token': {
    reading: { own: TokenModel },
    screens: [screen('Giriş', 'sign-in: no representative gets past the login screen')],
  },
  'api/Prevalent/PrevalentList': {
    reading: { list: PrevalentCardModel },
    screens: [screen('Müşteriler — Cari Hesap Arama', 'customer search; no current customer can be chosen')],
  },
  'api/Prevalent/PrevalentGroupList': {
    reading: { list: PrevalentAddressGroupModel },
    screens: [screen('Cari Root Hesaplama', 'route planning')],
  },
  'api/Category/MainCategoryList': {
    reading: { list: MainCategoryModel },
    screens: [screen('Kategoriler', 'categories')],
  },
  'api/Category/SubCategoryList': {
    reading: { list: SubCategoryModel },
    screens: [screen('Kategoriler — alt kategoriler', 'sub categories of a category')],
  },
  'api/Category/SysCategoryList': {
    reading: { list: SysCategoryModel },
    screens: [screen('Kategoriler — sistematik kategoriler', 'systematic categories of a sub category')],
  },
  'api/Stock/SearchStockCardList': {
    reading: { list: StockCardModel },
    screens: [
      screen('Ürün listesi (kategori)', 'product list of a category'),
      screen('Çevrimdışı katalog', 'offline catalogue download'),
    ],
  },
  'api/Stock/PropertyAndValueList': {
    reading: { list: PropertyAndValueModel },
    screens: [screen('Filtrele', 'product filter')],
  },
  'api/Stock/StockCardDetail': {
    reading: { record: StockCardDetailModel },
    screens: [screen('Ürün Detayı', 'product detail (pictures, technical data)')],
  },
  'api/Stock/StockCardList': {
    reading: { list: StockCardModel },
    screens: [
      screen('Stoklar — Ürün Bilgi', 'stock search'),
      screen('Siparis Sepeti — Ürün Ara', 'product search of the basket'),
    ],
  },
  'api/Basket/BasketList': {
    reading: { record: BasketModel },
    screens: [screen('Sipariş Al — Siparis Sepeti', 'take an order: the basket')],
  },
  'api/Basket/AddBasket': { reading: { flag: true }, screens: [addButtons, basketScreen], records: 'basket' },
  'api/Basket/DiscountBasketItem': {
    reading: { envelope: true },
    screens: [screen('Siparis Sepeti — İskonto Tutarı Ekle', 'discount of a basket line')],
    records: 'basket',
  },
  'api/Basket/DeleteBasketItem': {
    reading: { flag: true },
    screens: [screen('Siparis Sepeti — satır silme', 'deleting a basket line')],
    records: 'basket',
  },
  'api/Basket/GiveOrder': {
    reading: { record: GiveOrderModel },
    screens: [screen('Sipariş Bilgileri', 'order form')],
  },
  'api/Basket/ApproveBasket': {
    reading: { envelope: true },
    screens: [screen('Sipariş Bilgileri — Sipariş Ver', 'sending the order')],
    records: 'approval',
  },
  'api/Order/OrderMonitoringList': {
    reading: { list: OrderMonitoringModel },
    screens: [screen('Sipariş İzleme — Cari Sipariş İzleme', 'order tracking')],
  },
  'api/Order/OrderMonitoringDetail': {
    reading: { list: OrderMonitoringItemModel },
    screens: [screen('Sipariş Detayı', 'lines of a tracked order')],
  },
  'api/AccountSection/AccountSectionList': {
    reading: { list: PrevalentExtractModel },
    screens: [screen('Cari Ekstre', 'account statement: its sections')],
  },
  'api/AccountSection/AccountSummaryList': {
    reading: { record: AccountExtractModel },
    screens: [screen('Cari Hesap Özeti Detay', 'statement of a section (open invoices, movements)')],
  },
  'api/Prevalent/InvoiceDetailModel': {
    reading: { record: InvoiceDetailModel },
    screens: [screen('Fatura Detay', 'invoice detail')],
  },
  'api/Payment/CreditCardPrevalentRateList': {
    reading: { list: CreditCardRateModel },
    screens: [screen('Ödeme — Cari Ödeme (taksitler)', 'card payment: installment offers')],
  },
  'api/Payment/DoPayment': {
    // The bank page screen takes `data` as the page's HTML text.
    reading: { envelope: true, read: (data) => z.string().parse(data) },
    screens: [screen('Ödeme — Banka Ödeme', 'card payment: the bank page')],
    records: 'money',
  },
  'api/Payment/CurrencyList': {
    reading: { list: schemaReader(z.string()) },
    screens: [screen('Tahsilat', 'collection form (currencies)')],
  },
  'api/Payment/SaveReceipt': {
    // The collection screen reads only the envelope's `result`.
    reading: { envelope: true },
    screens: [screen('Tahsilat — Tahsilat Al', 'recording a collection')],
    records: 'money',
  },
  'api/Note/SavePevalentNote': {
    // The note screen reads the whole envelope; its data is the note's number.
    reading: { envelope: true, read: (data) => OperationResult.fromJson({ result: true, data }).data },
    screens: [screen('Ziyaret Notları — Cari Bilgi Ekle', 'visit notes')],
    records: 'note',
  },
} satisfies Record<string, CallEntry>;

export type CallPath = keyof typeof backendCalls;

/** A call's entry, seen through its declared type. */
export const callEntry = (path: CallPath): CallEntry => backendCalls[path];

/** Reads what a call answered (its `data`, or the whole answer of a call outside the envelope). */
export function readAnswerData(path: CallPath, value: unknown): unknown {
  const reading: Reading = backendCalls[path].reading;
  if ('list' in reading) {
    if (!Array.isArray(value)) throw new Error('data is not a list');
    return value.map((element) => reading.list.fromJson(element));
  }
  if ('record' in reading) return reading.record.fromJson(value);
  if ('own' in reading) return reading.own.fromJson(value);
  if ('flag' in reading) {
    if (value !== true && value !== null && value !== undefined) throw new Error('data is not a flag');
    return value;
  }
  return reading.read ? reading.read(value) : value;
}
