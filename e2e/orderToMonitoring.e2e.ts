import { expect, test } from '@playwright/test';
import { chooseCustomer, closeAlert, signIn } from './fixtures';
import { BasketPage, GiveOrderPage, ProductSearchPage } from './pages/BasketPage';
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

  await home.menu('Sipariş Al').click();
  const basket = new BasketPage(page);
  await basket.openProductSearch();
  const search = new ProductSearchPage(page);
  await search.search('vidalama eko 12');
  await search.add(0, '4');
  await closeAlert(page, /sepetinize 4 adet eklendi\./);
  await search.close();
  await basket.giveOrderButton().click();
  const form = new GiveOrderPage(page);
  await form.choose('Sevk Yeri', 'Merkez Depo (İstanbul)');
  await form.choose('Sevk Şekli', 'Kargo');
  await form.giveOrder();
  const message = await closeAlert(page, /numarası ile alınmıştır\./);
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
  await expect(orders.lines().locator('tbody tr')).toHaveCount(1);
  await expect(orders.lines().locator('tbody tr').first()).toContainText('4');
});
