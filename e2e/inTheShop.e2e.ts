/*
 * Checks two things done at a customer's: repeating a past order, and using the links on the
 * customer detail. Both tests read stored rows through `backendDb` and compare them with what the
 * screens show. The repeat test queries the database a second time after the action, to see that
 * the stored basket agrees with the summary dialog, and then follows the dialog to the basket
 * page. Each connection is closed once its last query is done.
 */
import { expect, test } from '@playwright/test';
import { backendDb } from './backendDb';
import { chooseCustomer, signIn } from './fixtures';
import { BasketPage } from './pages/BasketPage';
import { OrderMonitoringPage } from './pages/OrderMonitoringPage';

/**
 * Seeded orders of the last weeks with one line whose product is out of stock now; each size
 * repeats its own customer's order, so the two baskets stay apart.
 */
const repeats: Record<string, { customer: string; code: string; orderNo: string; outOfStock: string }> = {
  phone: {
    customer: 'Uludağ Hırdavat Ltd. Şti.',
    code: '120.16.001',
    orderNo: '2026000175',
    outOfStock: 'BV1201-002',
  },
  tablet: {
    customer: 'Yiğitler Tesisat Market',
    code: '120.16.003',
    orderNo: '2026000203',
    outOfStock: 'EL3202-008',
  },
};

test('repeating an order adds its lines in stock to the basket and names the one refused', async ({
  page,
}, info) => {
  // The project name picks the order, so it must be a key of `repeats`; any other name gives
  // undefined and the destructuring throws.
  const { customer, code, orderNo, outOfStock } = repeats[info.project.name];
  const db = backendDb();
  const lines = db
    .prepare(
      `SELECT i.product_code AS code, i.quantity, p.stock FROM order_items i
         JOIN orders o ON o.id = i.order_id JOIN products p ON p.code = i.product_code
        WHERE o.order_no = ? ORDER BY i.line_no`,
    )
    .all(orderNo) as { code: string; quantity: number; stock: number }[];
  // The seed as this test knows it: one line more than the stock, the others within it.
  expect(lines.filter((l) => l.quantity > l.stock).map((l) => l.code)).toEqual([outOfStock]);

  const home = await signIn(page);
  await chooseCustomer(page, customer, code, customer);
  await home.menu('Sipariş İzleme').click();
  const orders = new OrderMonitoringPage(page);
  await orders.orderNumbers().filter({ hasText: orderNo }).click();
  await expect(orders.lines().locator('tbody tr')).toHaveCount(lines.length);
  await orders.linesDialog().getByRole('button', { name: 'Tekrar Sipariş Ver' }).click();

  const summary = page.getByRole('dialog', { name: 'Tekrar Sipariş Ver' });
  const added = summary.getByRole('region', { name: 'Sepete eklenenler' }).getByRole('listitem');
  const refused = summary.getByRole('region', { name: 'Eklenemeyenler' }).getByRole('listitem');
  // Of n order lines, n - 1 are added and one is refused; the seed check above has made sure that
  // exactly one line exceeds its stock.
  await expect(added).toHaveCount(lines.length - 1);
  await expect(refused).toHaveCount(1);
  await expect(refused).toContainText(outOfStock);
  // This text needs the stock to be exactly 0, whereas the seed check only asks for less than the
  // ordered quantity.
  await expect(refused).toContainText('Stok yetersiz (stokta 0 adet).');
  await page.screenshot({ path: `/tmp/shop-shots/repeat-${info.project.name}.png`, animations: 'disabled' });

  // The backend holds the basket the summary tells of.
  const basket = db
    .prepare(
      `SELECT i.product_code AS code, i.quantity FROM basket_items i JOIN baskets b ON b.id = i.basket_id
        JOIN users u ON u.id = b.user_id
        WHERE b.customer_code = ? AND u.user_name = 'demo' ORDER BY i.product_code`,
    )
    .all(code);
  db.close();
  // The whole basket is compared, so a line left in it from before would fail the test too. Both
  // sides are ordered by product code because toEqual compares arrays position by position.
  expect(basket).toEqual(
    lines
      .filter((l) => l.code !== outOfStock)
      .map((l) => ({ code: l.code, quantity: l.quantity }))
      .sort((a, b) => a.code.localeCompare(b.code)),
  );

  await summary.getByRole('button', { name: 'Sepete Git' }).click();
  const basketPage = new BasketPage(page);
  await expect(basketPage.title()).toBeVisible();
  for (const line of lines.filter((l) => l.code !== outOfStock))
    await expect(basketPage.line(line.code)).toBeVisible();
  await expect(basketPage.line(outOfStock)).toHaveCount(0);
});

test('the customer detail calls, writes and shows the way; an absent value stays text', async ({
  page,
}, info) => {
  await signIn(page);
  await chooseCustomer(page, 'YILDIZ', '120.34.001');
  const db = backendDb();
  const stored = db.prepare('SELECT phone, email FROM customers WHERE code = ?').get('120.34.001') as {
    phone: string;
    email: string;
  };
  db.close();
  const detail = async () => {
    await page.getByRole('button', { name: 'Cari Hesap Detayı' }).click();
    await expect(page.getByRole('heading', { name: 'Cari Detay' })).toBeVisible();
  };
  const card = (title: string) => page.getByRole('region', { name: title });

  await detail();
  // The stored number is reduced to digits and plus signs for the link: `+90 (5) 12` would become
  // `tel:+90512`.
  await expect(card('Telefon').getByRole('link')).toHaveAttribute(
    'href',
    `tel:${stored.phone.replace(/[^\d+]/g, '')}`,
  );
  await expect(card('E-Posta').getByRole('link')).toHaveAttribute('href', `mailto:${stored.email}`);
  // The address is taken from the link's own text and encoded again for the comparison, where a
  // space becomes %20 and a comma %2C.
  const address = await card('Adres').getByRole('link').innerText();
  await expect(card('Adres').getByRole('link')).toHaveAttribute(
    'href',
    `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(address)}`,
  );
  await expect(card('Hesap Kodu').getByRole('link')).toHaveCount(0);
  await page.screenshot({ path: `/tmp/shop-shots/customer-detail-${info.project.name}.png` });
  // The address opens in the maps app, here a new tab with no opener (answered here: no network).
  await page.context().route('https://www.google.com/maps/**', (route) => route.fulfill({ body: 'maps' }));
  // The wait starts before the click, since a tab that opened before anyone was waiting would be
  // missed.
  const opened = page.context().waitForEvent('page');
  await card('Adres').getByRole('link').click();
  const maps = await opened;
  await maps.waitForLoadState();
  expect(maps.url()).toBe(await card('Adres').getByRole('link').getAttribute('href'));
  expect(await maps.evaluate(() => window.opener)).toBeNull();
  await maps.close();
  await page.getByRole('button', { name: 'Kapat' }).click();

  // A customer stored without e-mail and phone: both stay plain text.
  await page.evaluate(() => {
    const key = 'ombrix.Prevalent';
    const card = JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    // Only the browser's copy of the current customer changes, not the database row. Null and the
    // empty string cover two forms of an absent value. The detail was closed above and is opened
    // again without a reload, so it has to pick up the changed copy.
    localStorage.setItem(key, JSON.stringify({ ...card, cEPosta: null, cTelefon: '' }));
  });
  await detail();
  await expect(card('Adres').getByRole('link')).toBeVisible();
  await expect(card('E-Posta').getByRole('link')).toHaveCount(0);
  await expect(card('Telefon').getByRole('link')).toHaveCount(0);
});
