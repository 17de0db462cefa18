import { expect, test, type Page } from '@playwright/test';
import { countApiCalls, screenshot, signIn } from './fixtures';
import { CategoryPage } from './pages/CategoryPage';
import { CustomerListPage, seededCustomer } from './pages/CustomerListPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { ProductListPage } from './pages/ProductListPage';

const customer = seededCustomer;

const logIn = (page: Page) => signIn(page);

test('choose a customer, browse three levels into the product list and add to the basket', async ({
  page,
}, info) => {
  await logIn(page);
  const home = new HomePage(page);

  // Without a customer, a customer-bound entry asks for one and opens the list.
  await home.menu('Kategoriler').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('İşlem Yapmak İstediğiniz Cari Hesabı Seçiniz')).toBeVisible();
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  const customers = new CustomerListPage(page);
  await expect(customers.title()).toBeVisible();
  await customers.search('YILDIZ');
  await expect(customers.row(customer.code)).toBeVisible();
  await screenshot(page, 'customers', info.project.name);
  await customers.row(customer.code).click();
  // The list stays drawn until the page change is built; the home page under it names the customer too.
  await expect(customers.title()).toBeHidden();
  await expect(page.getByText(customer.name)).toBeVisible();
  await expect(page.getByText(customer.code)).toBeVisible();

  await page.getByRole('button', { name: 'Cari Hesap Detayı' }).click();
  await expect(page.getByRole('heading', { name: 'Cari Detay' })).toBeVisible();
  await expect(page.getByText('satis@yildizyapi.com.tr')).toBeVisible();
  await screenshot(page, 'customer-detail', info.project.name);
  await page.getByRole('button', { name: 'Kapat' }).click();

  // Three levels down to the product list.
  await home.menu('Kategoriler').click();
  const levels = new CategoryPage(page);
  await levels.row('Boya & Vernik').click();
  await expect(levels.title('Boya & Vernik')).toBeVisible();
  await screenshot(page, 'sub-categories', info.project.name);
  await levels.row('İç Cephe Boyaları').click();
  await levels.row('Plastik İç Cephe Boyaları').click();
  const products = new ProductListPage(page);
  await expect(products.quantityFields().first()).toBeVisible();
  await screenshot(page, 'products-grid', info.project.name);

  // A new sort order asks the backend again with its index.
  const sorted = page.waitForRequest(
    (r) => r.url().includes('SearchStockCardList') && r.url().includes('sortIndex=3'),
  );
  await products.sortBy('İsime Göre Z-A');
  await sorted;

  await products.toListLayout().click();
  await expect(products.toGridLayout()).toBeVisible();
  await expect(products.quantityFields().first()).toBeVisible();
  await screenshot(page, 'products-list', info.project.name);

  await products.quantityFields().first().fill('2');
  await products.swipeAndAdd(0);
  const added = page.getByRole('dialog');
  await expect(added.getByText(/numarali ürün sepetinize 2 adet eklendi\.$/)).toBeVisible();
  await screenshot(page, 'added-to-basket', info.project.name);
  await added.getByRole('button', { name: 'Tamam' }).click();

  // Going back shows each level as it was loaded, without asking again.
  const calls = countApiCalls(page);
  await products.back().click();
  await expect(levels.row('Tavan Boyaları')).toBeVisible();
  await levels.back().click();
  await expect(levels.row('Astar ve Macunlar')).toBeVisible();
  await levels.back().click();
  await expect(levels.row('Bağlantı Elemanları')).toBeVisible();
  await levels.home().click();
  await home.expectShown();
  expect(calls).toEqual([]);
});

test('an expired login on the customer search returns to the login screen', async ({ page }) => {
  await logIn(page);
  // The home screen can show before the token's encrypted write has landed: wait for it.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('ombrix.secure.AccessToken')))
    .not.toBeNull();
  // The backend no longer knows the token this device holds.
  await page.evaluate(() => localStorage.removeItem('ombrix.secure.AccessToken'));
  await new HomePage(page).menu('Müşteriler').click();
  await new CustomerListPage(page).search('a');
  await new LoginPage(page).expectShown();
  await expect(page.getByText('Oturumuz sonlanmıştır!Lütfen tekrar giriş yapınız.')).toBeVisible();
});
