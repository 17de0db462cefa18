/*
 * Turns an order number or a saved collection into a page of ready-made text, has it drawn as a
 * PDF and hands the bytes to the platform's share function. The share functions gather the data,
 * `orderPage` and `receiptPage` lay it out without any I/O, and `makeAndShare` adds the parts both
 * copies have in common. An order must first be found again in the monitoring list, while a
 * collection is printed from what the caller passes in. Values that are missing become blank text
 * or a row left out, so the page builders need no error path.
 */
import { format } from 'date-fns';
import { getPlatform } from '../../platform';
import { displaySnackBar, showAlertDialog, showSnackBar } from '../../ui';
import { checkControl } from '../customers/currentCustomerServices';
import type { OrderMonitoringItemModel, OrderMonitoringModel } from '../orders/models';
import { orderServices } from '../orders/orderServices';
import type { DocumentPage } from './documentPdf';

/**
 * The copies handed to the customer: an order just given and a collection just saved, each as
 * a one-page PDF. Nothing here asks the backend anything new: the order is read back through
 * order monitoring, so the copy shows what the backend recorded.
 */

const DEALER_NAME = 'Ombrix Bayi';
/**
 * Drawn as one line that is neither wrapped nor cut, so a longer text has to be checked against
 * the page width.
 */
const FOOTER =
  'Bu belge bilgi amaçlıdır; resmî fatura değildir. Ombrix Bayi saha satış uygulamasıyla oluşturulmuştur.';
const DAY_MS = 86_400_000;

const money = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Pads no decimals, unlike `money`: 2 gives "2" and 1.5 gives "1,5".
 */
const quantity = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3 });

/** An amount as the customer reads it: Turkish grouping and two decimals, then the currency. */
export function moneyText(amount: number | undefined, currency = ''): string {
  // An unknown amount stays blank so that it can't be read as zero; a real 0 still prints "0,00".
  if (amount === undefined || !Number.isFinite(amount)) return '';
  return `${money.format(amount)}${currency === '' ? '' : ` ${currency}`}`;
}

/**
 * Uses the device's time zone. `format` throws on an invalid date, so callers must pass a valid
 * one.
 */
const dateText = (d: Date) => format(d, 'dd.MM.yyyy HH:mm');

/**
 * Never rejects: the copy is also made without a logo, and a rejection here would fail the whole
 * `Promise.all` in `makeAndShare`.
 */
async function logoBytes(): Promise<Uint8Array | undefined> {
  try {
    const answer = await fetch('assets/images/logo.png');
    // `fetch` fulfils on a status such as 404 too; without this test an error page's bytes would
    // go to the PDF as a PNG.
    return answer.ok ? new Uint8Array(await answer.arrayBuffer()) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The name comes from the stored current customer, which may be a different one than
 * `prevalentCode`. It is used only when the codes match; otherwise the code stands alone, so a
 * copy never pairs a code with another customer's name.
 */
async function customerText(prevalentCode: string): Promise<string> {
  const card = await checkControl.checkAndGetPrevalentCard();
  const name = card.cKodHesap === prevalentCode ? (card.cHesapAdi ?? '') : '';
  return name === '' ? prevalentCode : `${prevalentCode} — ${name}`;
}

/**
 * Handles its own failures: a failed import, font download, drawing or share ends in the same
 * dialog, and the returned promise fulfils either way.
 */
async function makeAndShare(page: Omit<DocumentPage, 'dealerName' | 'logo' | 'footer'>, fileName: string) {
  displaySnackBar(showSnackBar('PDF Hazırlanıyor...'));
  try {
    // The import at the top is type-only, so this call is what loads the PDF module. The logo is
    // fetched alongside it to save waiting.
    const [{ makeDocumentPdf }, logo] = await Promise.all([import('./documentPdf'), logoBytes()]);
    const bytes = await makeDocumentPdf({ ...page, dealerName: DEALER_NAME, logo, footer: FOOTER });
    await getPlatform().share.shareFile({
      name: fileName,
      type: 'application/pdf',
      bytes,
      title: page.title,
    });
  } catch {
    showAlertDialog('Uyarı', 'PDF hazırlanamadı. Lütfen tekrar deneyiniz.', 'Tamam');
  }
}

/** The order and its lines as the backend recorded them, found by the number it gave. */
async function findOrder(
  prevalentCode: string,
  orderNo: string,
): Promise<{ order: OrderMonitoringModel; lines: OrderMonitoringItemModel[] } | undefined> {
  // One clock reading serves both ends, so the window is exactly three days long: two back and one
  // ahead. An order dated outside it is not expected in the answer.
  const now = Date.now();
  const orders = await orderServices.orderMonitoringList(
    prevalentCode,
    new Date(now - 2 * DAY_MS),
    new Date(now + DAY_MS),
  );
  const order = orders.find((o) => o.cSiparisNo === orderNo);
  // Covers both an order that isn't listed and one without `nKodSiparisler`. The lines are looked
  // up by that key, not by the order number, so without it there is nothing to ask for.
  if (order?.nKodSiparisler === undefined) return undefined;
  const lines = await orderServices.orderMonitoringItemList(String(order.nKodSiparisler));
  return { order, lines };
}

/** The page of an order: every line with its code, and the order's totals. */
export function orderPage(
  orderNo: string,
  customer: string,
  order: OrderMonitoringModel,
  lines: readonly OrderMonitoringItemModel[],
): Omit<DocumentPage, 'dealerName' | 'logo' | 'footer'> {
  const currency = order.cParaBirimi ?? '';
  const amount = order.nTutar;
  const vat = order.nKDVTutari;
  // The column widths add up to 515 pt, just under the 515.28 between the margins, so widening one
  // means narrowing another. Cells must follow the column order. An order date that is missing
  // keeps its label with a blank value, while an empty delivery address or method drops its line.
  // The grand total needs both parts: 1000 and 200 give "1.200,00", but with either one unknown it
  // stays blank instead of showing a partial sum.
  return {
    title: 'Sipariş Formu',
    facts: [
      ['Sipariş No', orderNo],
      ['Müşteri', customer],
      ['Sipariş Tarihi', order.dSiparisTarihi === undefined ? '' : dateText(order.dSiparisTarihi)],
      ...(order.cSevkAdresi ? [['Sevk Adresi', order.cSevkAdresi] as const] : []),
      ...(order.cSevkSekli ? [['Sevk Şekli', order.cSevkSekli] as const] : []),
    ],
    table: {
      columns: [
        { label: 'Ürün Kodu', width: 82 },
        { label: 'Ürün Adı', width: 193 },
        { label: 'Miktar', width: 55, align: 'right' },
        { label: 'Birim Fiyat', width: 68, align: 'right' },
        { label: 'İskonto', width: 50, align: 'right' },
        { label: 'Tutar', width: 67, align: 'right' },
      ],
      rows: lines.map((l) => [
        l.cKodMal ?? '',
        l.cMalAdi ?? '',
        `${l.nOrjMiktar === undefined ? '' : quantity.format(l.nOrjMiktar)} ${l.cOrjBirim ?? ''}`.trim(),
        moneyText(l.nBirimFiyat),
        moneyText(l.nOrjIskontoTutari),
        moneyText(l.nTutar),
      ]),
    },
    totals: [
      ['Sipariş Tutarı', moneyText(amount, currency)],
      ['KDV Tutarı', moneyText(vat, currency)],
      ['Genel Toplam', amount === undefined || vat === undefined ? '' : moneyText(amount + vat, currency)],
    ],
  };
}

/** Shares the order just given under `orderNo`. */
export async function shareOrderPdf(prevalentCode: string, orderNo: string): Promise<void> {
  // Neither lookup needs the other's result, so they run side by side.
  const [found, customer] = await Promise.all([
    findOrder(prevalentCode, orderNo),
    customerText(prevalentCode),
  ]);
  // Stops before `makeAndShare`, so no "preparing" message appears for an order that can't be
  // shown.
  if (found === undefined) {
    showAlertDialog('Uyarı', 'Sipariş bilgileri alınamadı. Lütfen tekrar deneyiniz.', 'Tamam');
    return;
  }
  await makeAndShare(orderPage(orderNo, customer, found.order, found.lines), `Siparis-${orderNo}.pdf`);
}

/** A collection as it was saved: its kind and what was typed for it. */
export interface SavedCollection {
  /**
   * Printed on the page and also part of the PDF's file name.
   */
  receiptNo: string;
  kind: string;
  amount: number;
  currency: string;
  /**
   * Without it the page has no due date row.
   */
  dueDate?: Date;
  /**
   * Label and value pairs, printed in this order after the kind and due date; a pair with an empty
   * value is dropped.
   */
  details: ReadonlyArray<readonly [string, string]>;
}

export function receiptPage(
  collection: SavedCollection,
  customer: string,
  savedAt: Date,
): Omit<DocumentPage, 'dealerName' | 'logo' | 'footer'> {
  // The two widths again make 515 pt. The due date is a day only, whereas `savedAt` is printed
  // with its time.
  return {
    title: 'Tahsilat Makbuzu',
    facts: [
      ['Makbuz No', collection.receiptNo],
      ['Müşteri', customer],
      ['Tarih', dateText(savedAt)],
    ],
    table: {
      columns: [
        { label: 'Bilgi', width: 170 },
        { label: 'Değer', width: 345 },
      ],
      rows: [
        ['Tahsilat Türü', collection.kind],
        ...(collection.dueDate === undefined
          ? []
          : [['Vade Tarihi', format(collection.dueDate, 'dd.MM.yyyy')]]),
        ...collection.details.filter(([, value]) => value !== ''),
      ],
    },
    totals: [['Tahsilat Tutarı', moneyText(collection.amount, collection.currency)]],
  };
}

/** Shares the collection just saved. */
export async function shareReceiptPdf(prevalentCode: string, collection: SavedCollection): Promise<void> {
  const customer = await customerText(prevalentCode);
  // The printed time is taken here, after the customer lookup has finished, and not from the
  // collection.
  await makeAndShare(receiptPage(collection, customer, new Date()), `Tahsilat-${collection.receiptNo}.pdf`);
}

export const documentServices = { shareOrderPdf, shareReceiptPdf };
