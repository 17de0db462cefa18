/*
 * Gives an order through the screens, downloads its PDF and compares the PDF's text with the
 * order's rows in the backend's database. The order number read from the confirmation dialog ties
 * the three together: it names the file, finds the row and must appear in the text.
 */
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { backendDb } from './backendDb';
import { chooseCustomer, signIn } from './fixtures';
import { fillBasket, giveOrder } from './pages/BasketPage';
import { pdfText, showPdfFirstPage } from './pdfText';

// The two sizes run side by side on one database: each orders for its own customer.
const customers: Record<string, string> = {
  phone: 'Şahinbey Yapı Ticaret',
  tablet: 'Gediz İnşaat Malzemeleri A.Ş.',
};
/**
 * `search` is also compared with the stored product codes, so it must be a full code.
 */
const products = [
  { search: 'EK4102-007', quantity: '3' },
  { search: 'TS5202-001', quantity: '2' },
];

/**
 * Writes 1234.5 as "1.234,50", the form looked for in the PDF.
 */
const money = new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

test('an order just given is shared as a one-page PDF with its number, lines and total', async ({
  page,
}, info) => {
  const name = customers[info.project.name] ?? '';
  await signIn(page);
  await chooseCustomer(page, name, name);
  await fillBasket(page, products);
  await giveOrder(page);

  const given = page.getByRole('dialog').filter({ hasText: /numarası ile alınmıştır\./ });
  const orderNo = /Siparişiniz (\d+) numarası/.exec(await given.innerText())?.[1] ?? '';
  expect(orderNo).not.toBe('');
  // Chromium on Linux has no Web Share: the PDF is downloaded.
  const downloading = page.waitForEvent('download');
  // The wait for the download was started before this click, as the event may come before the
  // click returns.
  await given.getByRole('button', { name: 'Paylaş' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`Siparis-${orderNo}.pdf`);
  const bytes = new Uint8Array(await readFile(await download.path()));

  const db = backendDb();
  const order = db.prepare('SELECT id, total, vat_total FROM orders WHERE order_no = ?').get(orderNo) as {
    id: number;
    total: number;
    vat_total: number;
  };
  const lines = db
    .prepare('SELECT product_code FROM order_items WHERE order_id = ? ORDER BY line_no')
    .all(order.id) as { product_code: string }[];
  db.close();
  // Sorting both sides leaves the line order out of the comparison; a missing or extra line still
  // fails.
  expect(lines.map((l) => l.product_code).sort()).toEqual(products.map((p) => p.search).sort());

  const pages = await pdfText(bytes);
  expect(pages).toHaveLength(1);
  const text = pages[0] ?? '';
  expect(text).toContain(`Sipariş No: ${orderNo}`);
  for (const line of lines) expect(text).toContain(line.product_code);
  // A total of 1000 with 200 VAT must read "Genel Toplam 1.200,00"; pdfText puts a single space
  // between pieces.
  expect(text).toContain(`Genel Toplam ${money.format(order.total + order.vat_total)}`);
  expect(text).toContain(name);
  // Letters the standard PDF fonts lack come through as themselves.
  for (const word of ['Sipariş Formu', 'İskonto', 'değildir', 'Müşteri']) expect(text).toContain(word);

  // Comes last because it takes the page away from the app.
  await showPdfFirstPage(page, bytes);
  await page.screenshot({ path: `/tmp/pdf-shots/order-pdf-${info.project.name}.png`, fullPage: true });
});
