/*
 * Takes a cheque collection through the receipt screen, then looks for it in the customer's TL
 * statement. The receipt number in the backend's answer links the two halves: it is caught while
 * the form is submitted and later picks out the one movement row. The order matters, since the
 * interception must be in place before the submit click, and the confirmation is closed before
 * going back to the home screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { chooseCustomer, signIn } from './fixtures';
import { ReceiptPage } from './pages/ReceiptPage';
import { StatementPage } from './pages/StatementPage';
import { seededCustomer } from './pages/CustomerListPage';

const customer = seededCustomer;
const SHOTS = '/tmp/faults-shots';

async function shot(page: Page, name: string, project: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}-${project}.png`, animations: 'disabled' });
}

test('a cheque collection shows in the statement of the section in its currency', async ({ page }, info) => {
  const home = await signIn(page);
  await chooseCustomer(page, customer.code, customer.code, customer.name);

  await home.menu('Tahsilat').click();
  const receipt = new ReceiptPage(page);
  await receipt.expectShown();
  await receipt.choose('Tahsilat Türü', 'Çek');
  await receipt.field('Tutar').fill('1234,56');
  await receipt.choose('Para Birimi', 'TL');
  await receipt.field('Banka').fill('Marmara Bank');
  await receipt.field('Çek Numarası').fill('ÇK-2002');
  await receipt.field('Şube').fill('Kadıköy');
  await receipt.field('Şehir').fill('İstanbul');
  await receipt.field('Borçlusu').fill(customer.name);
  await receipt.choose('Evrak Tipi', 'Cirolu Evrağım');
  await receipt.dueDate().click();
  const picker = page.getByRole('dialog');
  // The 28th exists in every month, so the pick works whichever month the picker opens on.
  await picker.getByRole('gridcell', { name: '28' }).click();
  await picker.getByRole('button', { name: 'Tamam' }).click();
  // The confirmation is later found by the same dialog role, so the picker must be gone first or
  // the two could be confused.
  await expect(picker).toBeHidden();
  // The answer is read on its way to the page: the browser keeps no copy of a no-store answer
  // to hand out afterwards.
  let answered: (answer: { result: boolean; data: string }) => void = () => undefined;
  // The promise's resolver is handed out to `answered`, so that the route handler below can settle
  // it with the parsed body.
  const saved = new Promise<{ result: boolean; data: string }>((resolve) => (answered = resolve));
  await page.route('**/api/Payment/SaveReceipt', async (route) => {
    const response = await route.fetch();
    answered((await response.json()) as { result: boolean; data: string });
    await route.fulfill({ response });
  });
  await receipt.take().click();
  const { result, data: receiptNo } = await saved;
  expect(result).toBe(true);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Tahsilat başarıyla alınmıştır.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  await page.getByRole('button', { name: 'Anasayfa' }).click();
  await home.expectShown();

  await home.menu('Cari Ekstre').click();
  const statement = new StatementPage(page);
  await expect(statement.listTitle()).toBeVisible();
  await statement.section('TL Cari Hesap').click();
  await expect(statement.detailTitle()).toBeVisible();
  const movements = statement.movements();
  await expect(movements.locator('tbody tr').first()).toBeVisible();
  // Newest first, so that the collection is on the first page.
  await statement.sortBy(movements, 'Tarih');
  await statement.sortBy(movements, 'Tarih');
  // The receipt number identifies the row; the amount and cheque number are the same on every run
  // and could match earlier collections.
  const line = movements.locator('tbody tr').filter({ hasText: receiptNo });
  await expect(line).toHaveCount(1);
  await expect(line.locator('td').nth(2)).toHaveText('0.0');
  // The amount typed as 1234,56 with a decimal comma is expected here with a point, while the cell
  // before it stays at 0.0.
  await expect(line.locator('td').nth(3)).toHaveText('1234.56');
  await expect(line.locator('td').nth(5)).toHaveText('Çek');
  await line.scrollIntoViewIfNeeded();
  await shot(page, 'collection-in-statement', info.project.name);
});
