/*
 * Drives the app in a browser through three tests: an axe scan of screen after screen, one
 * purchase made by keyboard alone, and the back button's handling of dialogs. The page objects
 * supply the locators, and each test signs in afresh with the demo account. The tests walk the
 * same route, from customer to category levels to product list, because the category menu opens
 * only once a customer is chosen. A step usually waits for something that only the next screen
 * shows before it scans or types, so that the old screen isn't measured by mistake.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { demo, openApp, passSplash } from './fixtures';
import { tabTo } from './keyboard';
import { CategoryPage } from './pages/CategoryPage';
import { CustomerListPage, seededCustomer } from './pages/CustomerListPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { ProductListPage } from './pages/ProductListPage';

/**
 * Its code finds the row in the customer list, and its name then confirms the choice on the home
 * page.
 */
const customer = seededCustomer;

/**
 * Scans whatever is on screen at the moment of the call; `where` only labels a failure. A serious
 * or critical axe finding stops the test there, while tap targets that are too small are soft
 * failures, so the walk goes on and later screens are still measured.
 */
async function check(page: Page, where: string) {
  await expectNoSeriousViolations(page, where);
}

test('every screen has no serious or critical axe finding', async ({ page }) => {
  await openApp(page);
  await check(page, 'splash');
  await passSplash(page);
  const login = new LoginPage(page);
  await login.expectShown();
  await check(page, 'login');
  // Submitting the untouched form brings up the field errors, a state with its own text and
  // colours to scan.
  await login.loginButton().click();
  await expect(page.getByText('Kullanıcı Adını Giriniz')).toBeVisible();
  await check(page, 'login with errors');
  await login.login(demo.username, demo.password);

  const home = new HomePage(page);
  await home.expectShown();
  await check(page, 'home without a customer');
  // With no customer chosen yet, this entry opens a dialog instead of the categories; confirming
  // it leads to the customer search.
  await home.menu('Kategoriler').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check(page, 'the choose-a-customer dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();

  const customers = new CustomerListPage(page);
  await expect(customers.title()).toBeVisible();
  await check(page, 'customer search, empty');
  await customers.search('YILDIZ');
  await expect(customers.row(customer.code)).toBeVisible();
  await check(page, 'customer search, results');
  await customers.row(customer.code).click();
  // The list stays drawn until the page change is built; the home page under it names the customer too.
  await expect(customers.title()).toBeHidden();
  await expect(page.getByText(customer.name)).toBeVisible();
  await check(page, 'home with a customer');

  await page.getByRole('button', { name: 'Cari Hesap Detayı' }).click();
  await expect(page.getByRole('heading', { name: 'Cari Detay' })).toBeVisible();
  await check(page, 'customer detail');
  // The detail covers the home page, whose menu is needed next.
  await page.getByRole('button', { name: 'Kapat' }).click();

  await home.menu('Kategoriler').click();
  const levels = new CategoryPage(page);
  // The same page object serves all three category levels, so a row belonging to the new level is
  // what proves that the level has changed.
  await expect(levels.row('Boya & Vernik')).toBeVisible();
  await check(page, 'main categories');
  await levels.row('Boya & Vernik').click();
  await expect(levels.row('İç Cephe Boyaları')).toBeVisible();
  await check(page, 'sub categories');
  await levels.row('İç Cephe Boyaları').click();
  await expect(levels.row('Plastik İç Cephe Boyaları')).toBeVisible();
  await check(page, 'systematic categories');
  await levels.row('Plastik İç Cephe Boyaları').click();

  const products = new ProductListPage(page);
  await expect(products.quantityFields().first()).toBeVisible();
  await check(page, 'product grid');
  await products.sortButton().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await check(page, 'sort dialog');
  // Closed without choosing an order, so that the dialog no longer covers the layout button.
  await page.getByRole('dialog').getByRole('button', { name: 'Kapat' }).click();
  await products.toListLayout().click();
  // The button back to the grid is on offer once the list layout is drawn, so its presence marks
  // the switch as done.
  await expect(products.toGridLayout()).toBeVisible();
  await check(page, 'product list');
  await page.getByRole('button', { name: 'Ürün Arama ' }).click();
  await check(page, 'speed dial open');
});

// No step here clicks: tabTo brings the focus to a control, and the keys typed next go to whatever
// holds the focus. A control that the keyboard can't reach therefore fails the test at that step.
test('signing in, choosing a customer and adding a product work by keyboard alone', async ({ page }) => {
  await openApp(page);
  await passSplash(page);
  const login = new LoginPage(page);
  await tabTo(page, login.username());
  await page.keyboard.type(demo.username);
  await tabTo(page, login.password());
  await page.keyboard.type(demo.password);
  await page.keyboard.press('Enter');
  const home = new HomePage(page);
  await home.expectShown();

  await tabTo(page, home.menu('Müşteriler'));
  await page.keyboard.press('Enter');
  const customers = new CustomerListPage(page);
  await tabTo(page, customers.searchField());
  await page.keyboard.type('YILDIZ');
  // Enter in the field starts the search, so the search button isn't needed.
  await page.keyboard.press('Enter');
  await expect(customers.row(customer.code)).toBeVisible();
  await tabTo(page, customers.row(customer.code));
  await page.keyboard.press('Enter');
  // The list stays drawn until the page change is built; the home page under it names the customer too.
  await expect(customers.title()).toBeHidden();
  await expect(page.getByText(customer.name)).toBeVisible();

  const levels = new CategoryPage(page);
  await tabTo(page, home.menu('Kategoriler'));
  await page.keyboard.press('Enter');
  for (const name of ['Boya & Vernik', 'İç Cephe Boyaları', 'Plastik İç Cephe Boyaları']) {
    // Waits for the level to load before moving the focus, since its rows come only after the
    // previous Enter has been handled.
    await expect(levels.row(name)).toBeVisible();
    await tabTo(page, levels.row(name));
    await page.keyboard.press('Enter');
  }

  const products = new ProductListPage(page);
  await expect(products.quantityFields().first()).toBeVisible();
  await tabTo(page, products.sortButton());
  await page.keyboard.press('Enter');
  const sort = page.getByRole('dialog');
  await tabTo(page, sort.getByRole('radio', { name: 'Stoğa Göre Azalan' }));
  // Up from the first order wraps round to the last one.
  const sorted = page.waitForRequest((r) => r.url().includes('sortIndex=3'));
  await page.keyboard.press('ArrowUp');
  // The wait was set up before the key press and is awaited after it; set up afterwards, it could
  // miss a quick request and hang until the timeout.
  await sorted;
  // Moving to another radio button already applies the order and closes the dialog, with no Enter
  // needed.
  await expect(sort).toBeHidden();

  await tabTo(page, products.quantityFields().first());
  await page.keyboard.type('2');
  await tabTo(page, page.getByRole('button', { name: 'Sepete Ekle' }).first());
  await page.keyboard.press('Enter');
  const added = page.getByRole('dialog');
  // Anchored at the end only, because the product's number comes earlier in the message.
  await expect(added.getByText(/sepetinize 2 adet eklendi\.$/)).toBeVisible();
  await tabTo(page, added.getByRole('button', { name: 'Tamam' }));
  await page.keyboard.press('Enter');
  await expect(added).toBeHidden();

  // The list rows' swipe action is reached by Tab too; the quantity stays with its position.
  // Behind the grid, whose rows keep coming as the focus moves down, the app bar is reached backwards.
  await tabTo(page, products.toListLayout(), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByRole('button', { name: 'Sepete Ekle' }).first());
  await page.keyboard.press('Enter');
  // No quantity was typed after the change of layout, so the 2 in this message is the one entered
  // in the grid.
  await expect(page.getByRole('dialog').getByText(/sepetinize 2 adet eklendi\.$/)).toBeVisible();
});

test('back closes the open dialog first, never the page under it', async ({ page }) => {
  await openApp(page);
  await passSplash(page);
  await new LoginPage(page).login(demo.username, demo.password);
  const home = new HomePage(page);
  await home.expectShown();
  // Kept for comparison after going back: a back step that left the app, or moved to another
  // address, would change it.
  const appUrl = page.url();

  // On the only page: back closes the "choose a customer" dialog and the app stays.
  await home.menu('Kategoriler').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await home.expectShown();
  expect(page.url()).toBe(appUrl);

  // Above other pages: back closes the sort dialog, then the product list.
  await home.menu('Müşteriler').click();
  const customers = new CustomerListPage(page);
  await expect(customers.title()).toBeVisible();
  await customers.search('YILDIZ');
  // Playwright's click waits for its target to appear, so this walk needs no separate check at
  // each level.
  await customers.row(customer.code).click();
  await home.menu('Kategoriler').click();
  const levels = new CategoryPage(page);
  await levels.row('Boya & Vernik').click();
  await levels.row('İç Cephe Boyaları').click();
  await levels.row('Plastik İç Cephe Boyaları').click();
  const products = new ProductListPage(page);
  await products.sortButton().click();
  await expect(page.getByRole('dialog', { name: 'Sıralama' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  // The first back must take away the dialog alone; the sort button shows that the product list is
  // still there.
  await expect(products.sortButton()).toBeVisible();
  await page.goBack();
  // This row stands beside 'Plastik İç Cephe Boyaları' on the level from which the product list
  // was opened, so the second back has gone up exactly one page.
  await expect(levels.row('Tavan Boyaları')).toBeVisible();
});
