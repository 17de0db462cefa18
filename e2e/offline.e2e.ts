/*
 * Shows that the app stays usable without a connection and catches up afterwards. The products are
 * visited online first, so that the same list can be shown offline after a reload. A basket change
 * made offline then appears as one pending entry, and once the connection returns it is sent
 * without a further click. The steps build on each other: what is expected offline depends on what
 * was loaded before the connection was cut.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { chooseCustomer, passSplash, screenshot, signIn, splashTimerSet } from './fixtures';
import { CategoryPage } from './pages/CategoryPage';
import { HomePage } from './pages/HomePage';
import { PendingPage } from './pages/PendingPage';
import { ProductListPage } from './pages/ProductListPage';
import { seededCustomer } from './pages/CustomerListPage';

// The app shell comes from the service worker once the backend cannot be reached.
test.use({ serviceWorkers: 'allow' });

const customer = seededCustomer;
const levels = ['Boya & Vernik', 'İç Cephe Boyaları', 'Plastik İç Cephe Boyaları'];

async function openProducts(page: Page) {
  const home = new HomePage(page);
  const category = new CategoryPage(page);
  await home.menu('Kategoriler').click();
  // Each click opens the next level down to the product list, so the order of `levels` matters.
  for (const level of levels) await category.row(level).click();
  await expect(new ProductListPage(page).quantityFields().first()).toBeVisible();
}

async function goHome(page: Page) {
  const category = new CategoryPage(page);
  await new ProductListPage(page).back().click();
  await category.home().click();
  await new HomePage(page).expectShown();
}

test('with no connection the app opens, shows what was seen, and queues a basket change', async ({
  page,
  context,
}, info) => {
  const home = await signIn(page);
  await chooseCustomer(page, 'YILDIZ', customer.code, customer.name);
  await openProducts(page);
  await goHome(page);
  // Waits for an active service worker before the connection is cut; without one, nothing could
  // answer the offline reload.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // No connection: the page loads from the device, and the token opens the home screen.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('img', { name: 'Ombrix Bayi' })).toBeVisible();
  // A plain reload does not go through `openApp`, so its wait for the splash timer is repeated
  // here. Moving the clock before the timer is set would not bring the splash to its end.
  await splashTimerSet(page);
  await passSplash(page);
  await home.expectShown();
  await openProducts(page);
  await expect(
    page.getByRole('status').filter({ hasText: /^Çevrimdışı — son güncelleme \d\d-\d\d-\d{4} \d\d:\d\d$/ }),
  ).toBeVisible();
  await screenshot(page, 'offline-products', info.project.name);
  await expectNoSeriousViolations(page, 'product list offline');

  const products = new ProductListPage(page);
  await products.quantityFields().first().fill('2');
  await page.getByRole('button', { name: 'Sepete Ekle' }).first().click();
  const queued = page.getByRole('dialog');
  await expect(queued).toBeVisible();
  await queued.getByRole('button', { name: 'Tamam' }).click();
  await goHome(page);

  const pending = new PendingPage(page);
  await expect(pending.open()).toHaveAccessibleName('Bekleyen İşlemler (1)');
  await pending.open().click();
  await expect(pending.entries()).toHaveCount(1);
  // Waiting; once a probe has found no connection, with its count and error.
  await expect(pending.entries().first()).toContainText(/Bekliyor|tekrar denenecek \(\d+\)/);
  await screenshot(page, 'pending-waiting', info.project.name);
  await expectNoSeriousViolations(page, 'pending, waiting');

  // Back online: what waited goes out by itself, once, and the page shows the backend's answer.
  const sent = page.waitForRequest((r) => r.url().includes('api/Basket/AddBasket'));
  // The wait for the request is set up while still offline, because the queue may send as soon as
  // the connection is back.
  await context.setOffline(false);
  // Such a key lets a server recognise a repeated send; only its presence is checked here, not its
  // value.
  expect((await sent).headers()['idempotency-key']).toBeTruthy();
  await expect(pending.entries().first()).toContainText('Gönderildi');
  await screenshot(page, 'pending-sent', info.project.name);
  await expectNoSeriousViolations(page, 'pending, sent');
});
