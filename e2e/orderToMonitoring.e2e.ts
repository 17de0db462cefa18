/*
 * Follows one order through a single signed-in session, from the basket to the monitoring table.
 * The order number read out of the confirmation message links the two halves: it selects the row
 * in the table and must appear again in the title of the lines dialog.
 */
import { expect, test } from '@playwright/test';
import { chooseCustomer, closeAlert, signIn } from './fixtures';
import { fillBasket, giveOrder } from './pages/BasketPage';
import { OrderMonitoringPage } from './pages/OrderMonitoringPage';

// The two sizes run side by side on one database: each orders for its own customer.
const customers: Record<string, string> = {
  phone: 'Porsuk Boya Dekorasyon',
  tablet: 'Canik Hırdavat',
};

test('an order given from the basket is found in order monitoring with its lines', async ({ page }, info) => {
  const name = customers[info.project.name] ?? '';
  const home = await signIn(page);
  await chooseCustomer(page, name, name);

  const basket = await fillBasket(page, [{ search: 'vidalama eko 12', quantity: '4' }]);
  await giveOrder(page);
  const message = await closeAlert(page, /numarası ile alınmıştır\./);
  // The message must hold ten digits in a row. Without them the check below stops the test before
  // the table is searched for a missing number.
  const orderNo = /(\d{10})/.exec(message)?.[1] ?? '';
  expect(orderNo).not.toBe('');
  await expect(basket.emptyCard()).toBeVisible();

  await page.getByRole('button', { name: 'Anasayfa' }).click();
  await home.menu('Sipariş İzleme').click();
  const orders = new OrderMonitoringPage(page);
  const row = orders.orderNumbers().filter({ hasText: orderNo });
  await expect(row).toBeVisible();
  await row.click();
  await expect(orders.linesDialog()).toHaveAccessibleName(`Sipariş No: ${orderNo}`);
  // One product went into the basket, so exactly one line is expected.
  await expect(orders.lines().locator('tbody tr')).toHaveCount(1);
  await expect(orders.lines().locator('tbody tr').first()).toContainText('4');
});
