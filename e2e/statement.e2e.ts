/*
 * Walks through the account statement and the order monitoring screen, checking what is shown
 * against what the page sends. The two screens treat a date differently: the statement waits for
 * its filter button, while the orders reload on the pick itself. Along the way each view is
 * photographed and checked for accessibility, and the main ones for sideways overflow.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { mkdirSync } from 'node:fs';
import { signIn } from './fixtures';
import { seededCustomer } from './pages/CustomerListPage';
import { InvoicePage } from './pages/InvoicePage';
import { openOrderMonitoring } from './pages/OrderMonitoringPage';
import { openStatement, StatementPage } from './pages/StatementPage';
const SHOTS = '/tmp/statement-shots';

async function shot(page: Page, name: string, project: string) {
  // With `recursive`, an existing folder is no error, so this can run before each picture.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}-${project}.png`, animations: 'disabled' });
}

/** The page must not scroll sideways: wide tables scroll inside their own box. */
async function expectNoPageOverflow(page: Page) {
  // Content 400 wide in a 390 wide window gives 10 and fails; 0 means it fits.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

test('account statement: a section, a new date range, a sorted column and an invoice', async ({
  page,
}, info) => {
  await signIn(page);
  const statement = await openStatement(page);
  await expect(statement.section('TL Cari Hesap')).toBeVisible();
  await expect(statement.section('USD Cari Hesap')).toBeVisible();
  await shot(page, 'sections', info.project.name);
  await expectNoSeriousViolations(page, 'statement sections');

  await statement.section('TL Cari Hesap').click();
  await expect(statement.detailTitle()).toBeVisible();
  // The overflow check below needs the rows in place, since they help set the table's width.
  await expect(statement.movements().locator('tbody tr').first()).toBeVisible();
  await expectNoPageOverflow(page);
  await shot(page, 'statement', info.project.name);
  await expectNoSeriousViolations(page, 'statement');
  // The rows-per-page list: back closes it and leaves the statement.
  await page
    .getByRole('combobox', { name: /Sayfa başına satır/ })
    .last()
    .click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await expectNoSeriousViolations(page, 'statement, rows per page');
  await page.goBack();
  await expect(page.getByRole('listbox')).toBeHidden();
  await expect(statement.detailTitle()).toBeVisible();

  // A picked start date is sent as local midnight, and only at "Filtrele".
  const sent: string[] = [];
  // Registered after the statement has loaded, so `sent` starts empty and the first load is not
  // counted.
  page.on('request', (r) => {
    if (r.url().includes('AccountSummaryList')) sent.push(r.postData() ?? '');
  });
  await statement.pickDay(statement.startDate(), 1);
  await expect(statement.startDate()).toHaveText(/^01-/);
  // The new date on the button shows that the pick was taken in; only then does an empty list say
  // that picking alone sends nothing.
  expect(sent).toEqual([]);
  // The wait starts before the click, or a quick answer could be missed.
  const answered = page.waitForResponse((r) => r.url().includes('AccountSummaryList'));
  await statement.filter().click();
  await answered;
  expect(sent).toHaveLength(1);
  // A pick in March 2024 must give "2024-03-01 00:00:00.000". Converted to UTC from a zone three
  // hours ahead, it would name the last day of February at 21:00.
  expect(JSON.parse(sent[0] ?? '{}').startDate).toMatch(/^\d{4}-\d{2}-01 00:00:00\.000$/);

  // "Borç" ascending, then descending.
  const movements = statement.movements();
  await statement.sortBy(movements, 'Borç');
  // Number needs plain digits with a decimal point; a cell reading "1.234,50" would become NaN.
  const ascending = (await statement.column(movements, 2)).map(Number);
  // The copy matters: sort works in place, and an array compared with itself would pass in
  // whatever order it came.
  expect(ascending).toEqual([...ascending].sort((a, b) => a - b));
  await statement.sortBy(movements, 'Borç');
  const descending = (await statement.column(movements, 2)).map(Number);
  expect(descending).toEqual([...descending].sort((a, b) => b - a));
  await shot(page, 'statement-sorted', info.project.name);
  await expectNoSeriousViolations(page, 'statement sorted');

  // The largest debit is an invoice: its type opens the invoice detail.
  await movements
    .getByRole('button', { name: /^Fatura / })
    .first()
    .click();
  const invoice = new InvoicePage(page);
  await expect(invoice.title()).toBeVisible();
  await invoice.header().click();
  await expect(invoice.value('Evrağı Kaydeden')).toBeVisible();
  await expect(invoice.value('Müşteri Temsilcisi')).toBeVisible();
  await invoice.firstLine().click();
  await expect(invoice.value('Toplam')).toBeVisible();
  // Accepts whole amounts such as "950 TL" or "1.250 TL", but not "1.250,00 TL".
  await expect(invoice.value(/^\d+(\.\d{3})? TL$/)).toBeVisible();
  await expectNoPageOverflow(page);
  await shot(page, 'invoice', info.project.name);
  await expectNoSeriousViolations(page, 'invoice detail');
  await invoice.close().click();
  await expect(statement.detailTitle()).toBeVisible();
});

test('order monitoring: a date change reloads the orders, and an order shows its lines', async ({
  page,
}, info) => {
  await signIn(page);
  const orders = await openOrderMonitoring(page);
  await expect(orders.orderNumbers().first()).toBeVisible();
  await expectNoPageOverflow(page);
  await shot(page, 'orders', info.project.name);
  await expectNoSeriousViolations(page, 'order monitoring');

  const reloaded = page.waitForRequest((r) => r.url().includes('OrderMonitoringList'));
  // StatementPage is borrowed here for its date picking alone; no statement is open.
  await new StatementPage(page).pickDay(orders.startDate(), 1);
  const body = JSON.parse((await reloaded).postData() ?? '{}');
  // The filter values travel as strings, `lTarihArama` included; toMatchObject ignores further
  // fields, and the start date is matched separately.
  expect(body).toMatchObject({
    cKodHesap: seededCustomer.code,
    nTip: '0',
    nKodSiparisler: '-1',
    lTarihArama: 'true',
  });
  expect(body.dTarih1).toMatch(/^\d{4}-\d{2}-01 00:00:00\.000$/);

  // Read before the click, because the dialog's accessible name is built from it: order 1042 opens
  // "Sipariş No: 1042".
  const number = (await orders.orderNumbers().first().innerText()).trim();
  await orders.orderNumbers().first().click();
  await expect(orders.linesDialog()).toHaveAccessibleName(`Sipariş No: ${number}`);
  await expect(orders.lines().locator('tbody tr').first()).toBeVisible();
  await shot(page, 'order-lines', info.project.name);
  await expectNoSeriousViolations(page, 'order lines dialog');
  await orders.linesDialog().getByRole('button', { name: 'Kapat' }).click();
  await expect(orders.linesDialog()).toBeHidden();

  // Back with the lines open closes them and leaves the orders.
  await orders.orderNumbers().first().click();
  await expect(orders.lines().locator('tbody tr').first()).toBeVisible();
  await page.goBack();
  await expect(orders.linesDialog()).toBeHidden();
  await expect(orders.title()).toBeVisible();
});
