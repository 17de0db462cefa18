/*
 * Takes the basket from empty to a placed order, once by pointer and once by keyboard, and checks
 * the stock list's text search between them. Baskets live in the backend and belong to a customer,
 * so each ordering test uses a customer of its own for each screen size. The pointer test also
 * scans the screens with axe and takes screenshots on the way. Its steps build on one another: the
 * search puts in the lines that are then changed, and the finished order leaves the basket empty
 * again.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { chooseCustomer, signIn } from './fixtures';
import { tabTo } from './keyboard';
import { BasketPage, GiveOrderPage, ProductSearchPage } from './pages/BasketPage';

// The two sizes run side by side on one database: each fills the basket of its own customer.
const customers: Record<string, { code: string; name: string }> = {
  phone: { code: '120.01.002', name: 'Seyhan Elektrik Aydınlatma' },
  tablet: { code: '120.06.002', name: 'Kızılırmak Hırdavat' },
};

/**
 * The project name in the path keeps the two sizes from overwriting each other's pictures.
 * Disabling animations lets Playwright bring finite ones to their end, so a dialog isn't caught
 * halfway in.
 */
const shot = (page: Page, name: string, project: string) =>
  page.screenshot({ path: `/tmp/basket-shots/${name}-${project}.png`, animations: 'disabled' });

/**
 * Returns the home page with the customer already chosen, so that a test can go straight to a menu
 * entry that needs one.
 */
async function signInWithCustomer(page: Page, customer: { code: string; name: string }) {
  const home = await signIn(page);
  await chooseCustomer(page, customer.name, customer.code, customer.name);
  return home;
}

/**
 * Checks the message before pressing the button, then waits until no dialog is left. Without that
 * last wait the next step could find the old dialog, or two at once, which Playwright's strict
 * locators refuse.
 */
async function closeDialog(page: Page, message: string | RegExp, button = 'Tamam') {
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(message)).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

test('fill the basket from the product search, change it and give the order', async ({ page }, info) => {
  const project = info.project.name;
  // The entries are keyed by project name. A project without one gets empty strings, so a new
  // screen size needs its own customer here.
  const home = await signInWithCustomer(page, customers[project] ?? { code: '', name: '' });

  await home.menu('Sipariş Al').click();
  const basket = new BasketPage(page);
  await expect(basket.title()).toBeVisible();
  await expect(basket.emptyCard()).toBeVisible();
  // Label and amount are separate elements whose texts are read joined together, hence no space
  // before the 0. The basket starts in USD.
  await expect(basket.totals()).toContainText('Net Toplam0 USD');
  await expectNoSeriousViolations(page, 'empty basket');

  await basket.openProductSearch();
  const search = new ProductSearchPage(page);
  await search.search('vidalama eko 12');
  // Waits for the third row, since rows 0, 1 and 2 are all used below.
  await expect(search.rows().nth(2)).toBeVisible();
  await shot(page, 'product-search', project);
  await expectNoSeriousViolations(page, 'product search');
  await search.add(0, '2');
  await closeDialog(page, /numarali ürün sepetinize 2 adet eklendi\.$/);
  // A quantity left blank counts as one piece, as the message confirms.
  await search.add(1, '');
  await closeDialog(page, /numarali ürün sepetinize 1 adet eklendi\.$/);
  // More than the stock holds, so this product is refused and the basket ends with two lines, not
  // three.
  await search.add(2, '100000');
  await closeDialog(page, 'Ürün stok miktarından fazla sipariş veremezsiniz.');
  await search.close();

  // This count retries until the lines have arrived; evaluateAll below reads the page once and
  // doesn't wait.
  await expect(basket.lines()).toHaveCount(2);
  // Takes the product codes from the lines themselves, in the order shown, so that the test names
  // no seeded product. Later steps find a line by its code, which stays valid when another line is
  // deleted.
  const [first, second] = await basket
    .lines()
    .evaluateAll((rows) => rows.map((r) => /EL\d{4}-\d{3}/.exec(r.textContent ?? '')?.[0] ?? ''));
  // The line shown first is the product added first, with two pieces.
  await expect(basket.line(first ?? '')).toContainText('2 Adet');
  await shot(page, 'basket', project);
  await expectNoSeriousViolations(page, 'basket');

  // "+" adds one piece; the quantity dialog sets the line to five.
  await basket
    .line(first ?? '')
    .getByRole('button', { name: '+' })
    .click();
  await expect(basket.line(first ?? '')).toContainText('3 Adet');
  await basket.swipe(first ?? '', 'end', 'Adet Güncelle');
  const quantity = page.getByRole('dialog', { name: 'Adet Düzenle' });
  // The dialog sets the quantity rather than adding to it: the line goes from 3 to 5, not to 8.
  await quantity.getByRole('textbox', { name: 'Adet' }).fill('5');
  await shot(page, 'basket-quantity', project);
  await expectNoSeriousViolations(page, 'quantity dialog');
  await quantity.getByRole('button', { name: 'Kaydet' }).click();
  await expect(basket.line(first ?? '')).toContainText('5 Adet');

  // The two swipe directions uncover different actions: towards the end for the quantity, towards
  // the start for deleting.
  await basket.swipe(second ?? '', 'start', 'Ürün Sil');
  await closeDialog(page, 'Ürün Silindi');
  await expect(basket.lines()).toHaveCount(1);

  await page.getByRole('button', { name: 'Para Birimi' }).click();
  await expect(page.getByRole('menu')).toBeVisible();
  await expectNoSeriousViolations(page, 'currency menu');
  // Back closes the menu and leaves the basket.
  await page.goBack();
  await expect(page.getByRole('menu')).toBeHidden();
  await expect(basket.title()).toBeVisible();
  await basket.chooseCurrency('TL');
  // Any run of digits and dots passes, such as 'Net Toplam1.250 TL', because the amount depends on
  // the seeded prices and the rate; the currency is what is checked.
  await expect(basket.totals()).toContainText(/Net Toplam[\d.]+ TL/);

  await basket.giveOrderButton().click();
  const form = new GiveOrderPage(page);
  await expect(form.title()).toBeVisible();
  await expectNoSeriousViolations(page, 'order form');
  await page.getByRole('combobox', { name: /^Sevk Yeri/ }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await expectNoSeriousViolations(page, 'order form, a list open');
  // Back closes the open list and leaves the form.
  await page.goBack();
  await expect(page.getByRole('listbox')).toBeHidden();
  await expect(form.title()).toBeVisible();
  // Sent before a delivery place is chosen: the form must refuse with a message and stay open, so
  // that the choices below can still be made.
  await form.giveOrder();
  await closeDialog(page, 'Lütfen Sevk Yeri Seçiniz! ');
  await form.choose('Sevk Yeri', 'Merkez Depo (İstanbul)');
  await form.choose('Sevk Şekli', 'Kargo');
  await shot(page, 'give-order', project);
  await form.giveOrder();
  // The order number differs from one order to the next, so only its ten digits are checked.
  await closeDialog(page, /^Siparişiniz \d{10} numarası ile alınmıştır\.$/);

  // Back on the basket, which the backend has emptied.
  await expect(basket.title()).toBeVisible();
  await expect(basket.emptyCard()).toBeVisible();
});

// Puts nothing in the basket, so it can share its customers with the test above.
test('the stock list finds products by text', async ({ page }, info) => {
  const project = info.project.name;
  const home = await signInWithCustomer(page, customers[project] ?? { code: '', name: '' });
  await home.menu('Stoklar').click();
  await expect(page.getByRole('heading', { name: 'Ürün Bilgi' })).toBeVisible();
  // The "nothing found" text already stands there before the first search.
  await expect(page.getByText('Aradığınız kriterlere uygun ürün bulunamadı!')).toBeVisible();
  await expectNoSeriousViolations(page, 'stock list, empty');
  // Searching with a blank field brings up a request for input, in a dialog closed by 'Kapat'
  // rather than 'Tamam'.
  await page.getByRole('button', { name: 'Ara' }).click();
  await closeDialog(page, 'Lütfen aramak istediğiniz ürünü giriniz.', 'Kapat');
  await page.getByRole('textbox', { name: 'Ürün Arama' }).fill('ÇEKİÇ');
  await page.getByRole('button', { name: 'Ara' }).click();
  await expect(page.getByRole('list', { name: 'Ürünler' }).getByRole('listitem').first()).toBeVisible();
  await shot(page, 'stock-list', project);
  await expectNoSeriousViolations(page, 'stock list');
});

// Its own customers, so that its basket is its own.
const keyboardCustomers: Record<string, { code: string; name: string }> = {
  phone: { code: '120.38.001', name: 'Erciyes Hırdavat ve Nalbur' },
  tablet: { code: '120.26.001', name: 'Porsuk Boya Dekorasyon' },
};

// Follows the pointer test's route in shorter form, with each control reached by moving the focus
// and worked with Enter. It needs a basket that starts empty, and the order at the end empties it
// again.
test('the basket and the order form work by keyboard alone', async ({ page }, info) => {
  const home = await signInWithCustomer(page, keyboardCustomers[info.project.name] ?? { code: '', name: '' });
  await tabTo(page, home.menu('Sipariş Al'));
  await page.keyboard.press('Enter');
  const basket = new BasketPage(page);
  await expect(basket.emptyCard()).toBeVisible();

  await tabTo(page, page.getByRole('button', { name: 'Ürün Ara' }));
  await page.keyboard.press('Enter');
  const search = new ProductSearchPage(page);
  await tabTo(page, search.field());
  await page.keyboard.type('vidalama eko 12');
  await page.keyboard.press('Enter');
  await expect(search.rows().first()).toBeVisible();
  await tabTo(page, search.rows().first().getByRole('textbox', { name: 'Adet' }));
  await page.keyboard.type('2');
  await tabTo(page, search.rows().first().getByRole('button', { name: 'Sepete Ekle' }));
  await page.keyboard.press('Enter');
  const added = page.getByRole('dialog');
  await expect(added.getByText(/sepetinize 2 adet eklendi\.$/)).toBeVisible();
  await tabTo(page, added.getByRole('button', { name: 'Tamam' }));
  await page.keyboard.press('Enter');
  await expect(added).toHaveCount(0);
  // Leaves the product search and returns to the basket under it.
  await tabTo(page, page.getByRole('button', { name: 'Kapat' }));
  await page.keyboard.press('Enter');

  // The line's "+" and its hidden swipe action are both reached by Tab.
  await expect(basket.lines()).toHaveCount(1);
  const line = basket.lines().first();
  // Checked before "+" is pressed, so that the 3 that follows is known to come from that one
  // press.
  await expect(line).toContainText('2 Adet');
  await tabTo(page, line.getByRole('button', { name: '+' }));
  await page.keyboard.press('Enter');
  await expect(line).toContainText('3 Adet');
  await tabTo(page, line.getByRole('button', { name: 'Adet Güncelle' }));
  await page.keyboard.press('Enter');
  const quantity = page.getByRole('dialog', { name: 'Adet Düzenle' });
  await tabTo(page, quantity.getByRole('textbox', { name: 'Adet' }));
  await page.keyboard.type('4');
  await tabTo(page, quantity.getByRole('button', { name: 'Kaydet' }));
  await page.keyboard.press('Enter');
  await expect(line).toContainText('4 Adet');

  // The currency button comes before the lines in the focus order, so it is reached backwards.
  await tabTo(page, page.getByRole('button', { name: 'Para Birimi' }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  // Inside the open menu the entries are walked with the arrow keys instead of Tab.
  await tabTo(page, page.getByRole('menuitem', { name: 'TL' }), 'ArrowDown', 5);
  await page.keyboard.press('Enter');
  await expect(basket.totals()).toContainText(/Net Toplam[\d.]+ TL/);

  await tabTo(page, basket.giveOrderButton());
  await page.keyboard.press('Enter');
  const form = new GiveOrderPage(page);
  await expect(form.title()).toBeVisible();
  // Both lists work alike: Enter opens one, the arrow keys move to the entry and Enter takes it.
  for (const [list, entry] of [
    ['Sevk Yeri', 'Merkez Depo (İstanbul)'],
    ['Sevk Şekli', 'Kargo'],
  ]) {
    await tabTo(page, page.getByRole('combobox', { name: new RegExp(`^${list}`) }));
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByRole('option', { name: entry }), 'ArrowDown', 20);
    await page.keyboard.press('Enter');
    // The next combobox is looked for only after this list has closed, since an open list would
    // still be taking the keys.
    await expect(page.getByRole('listbox')).toHaveCount(0);
  }
  // Without `exact`, the name would also match any button whose label merely contains these words.
  await tabTo(page, page.getByRole('button', { name: 'Sipariş Ver', exact: true }));
  await page.keyboard.press('Enter');
  const done = page.getByRole('dialog');
  await expect(done.getByText(/^Siparişiniz \d{10} numarası ile alınmıştır\.$/)).toBeVisible();
  await tabTo(page, done.getByRole('button', { name: 'Tamam' }));
  await page.keyboard.press('Enter');
  // Confirming the message leads back from the form to the basket, now empty because the order has
  // gone through.
  await expect(basket.emptyCard()).toBeVisible();
});
