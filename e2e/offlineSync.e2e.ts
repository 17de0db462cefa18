/*
 * Turns a table of scenarios into Playwright tests on how basket changes, notes and orders made
 * without a connection are queued, sent, refused or held. The loop at the end picks a customer by
 * the row's position, seeds that customer's basket through `Backend`, opens the basket screen and
 * hands everything to the row's function as a `Scene`. `Backend` uses Playwright's own request
 * context, which neither `context.setOffline` nor `page.route` touches, so a row can read or
 * change the server's basket while the page is cut off. Screen checks wait and retry, while a
 * plain read of the backend happens once, so a row first waits for the screen to show the outcome
 * or polls the backend.
 */
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { chooseCustomer, demo, screenshot, signIn } from './fixtures';
import { HomePage } from './pages/HomePage';
import { BasketPage, GiveOrderPage } from './pages/BasketPage';
import { LoginPage } from './pages/LoginPage';
import { NotePage } from './pages/NotePage';
import { PendingPage } from './pages/PendingPage';

/**
 * What the representative sets on a bad connection is what the backend ends with, and what the
 * screen shows. Each row starts from a basket put on the backend directly, acts on the basket
 * screen with the connection cut and back (and from a second device, or with a failing answer),
 * and checks the end state on the backend and on the screen.
 */

const QUEUED =
  'İnternet bağlantısı yok. İşlem kaydedildi; bağlantı geldiğinde gönderilecek (Bekleyen İşlemler).';
/**
 * The row about a refused delete has this code written out in the message it expects, so the two
 * must change together.
 */
const P1 = 'BE6101-001';
const P2 = 'BE6101-002';

/** The backend as a second device of the same representative sees it. */
class Backend {
  /**
   * Holds the promise and not the string, because a constructor cannot await. `call` awaits it, so
   * one sign-in serves all calls of an instance, and a failed sign-in surfaces in the calls.
   */
  private token: Promise<string>;
  constructor(private readonly request: APIRequestContext) {
    this.token = request
      .post('api/Account/Token', {
        data: { username: demo.username, password: demo.password, grantType: 'password' },
      })
      .then(async (r) => ((await r.json()) as { accessToken: string }).accessToken);
  }

  /**
   * Sends all arguments in the query string of a POST without a body. The answer is handed back as
   * it came: a refusal with `result` false does not throw, so a caller that cares has to look at
   * it.
   */
  async call<T>(
    path: string,
    query: Record<string, string | number>,
  ): Promise<{ result: boolean; data: T; message?: string }> {
    // Values are encoded and keys are taken as they stand: `{ productCode: 'BE6101-001', quantity:
    // 4 }` becomes `productCode=BE6101-001&quantity=4`.
    const q = Object.entries(query)
      .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
      .join('&');
    // The path has no leading slash, so it is resolved against the configured base URL and keeps a
    // folder that URL may end in.
    const answer = await this.request.post(`api/${path}?${q}`, {
      headers: { Authorization: `Bearer ${await this.token}`, Accept: 'application/json' },
    });
    return (await answer.json()) as { result: boolean; data: T; message?: string };
  }

  /**
   * Asks for the basket in USD, the currency `expectTotalsAsFreshLoad` also chooses. The lines
   * carry `nKodSepetKalem`, which `basket` needs to delete them.
   */
  async lines(
    customer: string,
  ): Promise<Array<{ nKodSepetKalem: number; cKodMal: string; nOrjMiktar: number }>> {
    const answer = await this.call<{
      sepetKalem: Array<{ nKodSepetKalem: number; cKodMal: string; nOrjMiktar: number }>;
    }>('Basket/BasketList', { prevalentCode: customer, currency: 'USD' });
    return answer.data.sepetKalem;
  }

  /**
   * Reduces the lines to product code and quantity, so a test can compare the whole basket with
   * one `toEqual`, whatever the order of the lines. An empty basket gives `{}`, and an unexpected
   * extra product makes the comparison fail.
   */
  async quantities(customer: string): Promise<Record<string, number>> {
    return Object.fromEntries((await this.lines(customer)).map((l) => [l.cKodMal, l.nOrjMiktar]));
  }

  /** Empties the customer's basket and fills it with these quantities. */
  async basket(customer: string, quantities: Record<string, number>): Promise<void> {
    // The lines are read once, then deleted one after another by their own codes. With an empty
    // `quantities` the work ends here, which is how the refused order's row empties the basket.
    for (const line of await this.lines(customer)) {
      await this.call('Basket/DeleteBasketItem', { BasketItemCode: line.nKodSepetKalem });
    }
    // Adding starts only after the old lines are gone, so what an earlier run left cannot mix with
    // the new quantities. Waiting for one call before the next keeps the order of the object's
    // keys.
    for (const [productCode, quantity] of Object.entries(quantities)) {
      await this.add(customer, productCode, quantity);
    }
  }

  add(customer: string, productCode: string, quantity: number) {
    return this.call('Basket/AddBasket', { customerCode: customer, productCode, quantity });
  }
}

// The two sizes run side by side on one database: each row has a customer of its own per size,
// used by no other test.
const customers: Record<string, Array<{ code: string; name: string }>> = {
  phone: [
    { code: '120.61.001', name: 'Karadeniz Yapı Market' },
    { code: '120.07.001', name: 'Akdeniz Yapı Market' },
    { code: '120.42.001', name: 'Selçuklu Hırdavat' },
    { code: '120.35.001', name: 'Ege Hırdavat' },
    { code: '120.35.003', name: 'Karşıyaka Nalbur' },
    { code: '120.16.002', name: 'Nilüfer Yapı Dekorasyon' },
    { code: '120.34.005', name: 'Çağlayan Boya Dekorasyon' },
    { code: '120.42.003', name: 'Karatay Tesisat' },
  ],
  tablet: [
    { code: '120.61.002', name: 'Sümela Tesisat' },
    { code: '120.55.002', name: 'Atakum İnşaat' },
    { code: '120.42.002', name: 'Mevlana Yapı' },
    { code: '120.35.002', name: 'Kordon Yapı Market' },
    { code: '120.35.004', name: 'Işıkkent Elektrik' },
    { code: '120.34.004', name: 'Işıklar Elektrik' },
    { code: '120.34.006', name: 'Güneş Tesisat' },
    { code: '120.27.002', name: 'Gaziantep Hırdavat' },
  ],
};

/**
 * What a row's function works with. `context` is the one `page` belongs to, so cutting it takes
 * only this device offline; `backend` stays connected and already holds the row's starting basket
 * for `customer`.
 */
interface Scene {
  page: Page;
  context: BrowserContext;
  backend: Backend;
  basket: BasketPage;
  customer: { code: string; name: string };
}

/** Signs in, makes the customer current and opens the basket screen. */
async function openBasket(page: Page, customer: { code: string; name: string }): Promise<BasketPage> {
  // Takes whatever page it is given, so the conflict row calls it again for its second device.
  await signIn(page);
  await chooseCustomer(page, customer.name, customer.code, customer.name);
  await new HomePage(page).menu('Sipariş Al').click();
  const basket = new BasketPage(page);
  await expect(basket.title()).toBeVisible();
  return basket;
}

/**
 * The pattern must match an element's whole text, such as "4 Adet", so a longer text that merely
 * contains a quantity is not picked up.
 */
const quantityOnScreen = (basket: BasketPage, code: string) => basket.line(code).getByText(/^\d+ Adet$/);

/**
 * Sets an absolute number, unlike "+" and "-", which move by one. It returns right after the tap
 * on "Kaydet", so callers must wait for the new quantity or the settled basket themselves.
 */
async function setQuantity(page: Page, basket: BasketPage, code: string, quantity: string) {
  // A swipe to 'end' uncovers the quantity action; the rows that delete a line swipe to 'start'.
  await basket.swipe(code, 'end', 'Adet Güncelle');
  const dialog = page.getByRole('dialog', { name: 'Adet Düzenle' });
  await dialog.getByRole('textbox', { name: 'Adet' }).fill(quantity);
  await dialog.getByRole('button', { name: 'Kaydet' }).click();
}

/**
 * A string matches as a part of the message, whereas a pattern can be tied to its beginning.
 */
const snack = (page: Page, text: string | RegExp) => page.getByRole('alert').filter({ hasText: text });

/** Waits until the screen shows the basket with nothing waiting (a loaded basket, not its spinner). */
async function expectSettled(page: Page, basket: BasketPage) {
  // The order matters: a count of zero markers also holds for a list that is not drawn yet, so the
  // waiting notice and the loading text have to be gone before the lines are looked at.
  await expect(page.getByText(/^Bekleyen değişiklikler/)).toBeHidden();
  await expect(page.getByText('Sepet Güncelleniyor! Lütfen Bekleyiniz...')).toBeHidden();
  await expect(basket.lines().getByText('Bekliyor')).toHaveCount(0);
}

/** The totals the screen shows are those a fresh load of the basket shows. */
async function expectTotalsAsFreshLoad(page: Page, basket: BasketPage) {
  // Read before the currency is chosen, so this is still the text the sync left on the screen and
  // not the one of the new load.
  const shown = await basket.totals().innerText();
  await basket.chooseCurrency('USD');
  await expect(page.getByText('Sepet Güncelleniyor! Lütfen Bekleyiniz...')).toBeHidden();
  // This compares two plain strings without a retry, which is why the loading text must have gone
  // first.
  expect(await basket.totals().innerText()).toBe(shown);
}

/**
 * A row is the test's title, the basket it starts from and its steps. Its position also picks the
 * customer: the first row gets 120.61.001 on the phone and 120.61.002 on the tablet. A new row
 * therefore needs one more customer in both lists, and inserting it in the middle moves the later
 * rows to other customers.
 */
const rows: Array<[string, Record<string, number>, (scene: Scene) => Promise<void>]> = [
  [
    'a quantity set after a waiting "+" ends at the number set',
    { [P1]: 4 },
    async ({ page, context, backend, basket, customer }) => {
      await expect(quantityOnScreen(basket, P1)).toHaveText('4 Adet');
      await context.setOffline(true);
      await basket.line(P1).getByRole('button', { name: '+' }).click();
      await expect(snack(page, QUEUED)).toBeVisible();
      await expect(quantityOnScreen(basket, P1)).toHaveText('5 Adet');
      await expect(basket.line(P1).getByText('Bekliyor')).toBeVisible();
      // Two changes to the same line now wait: the tap took 4 to 5, and this sets 6. The backend
      // must end at 6; 5 would mean the later change was lost, and 7 that the tap was counted on
      // top of it.
      await setQuantity(page, basket, P1, '6');
      await expect(quantityOnScreen(basket, P1)).toHaveText('6 Adet');
      await screenshot(page, 'sync-waiting-basket', test.info().project.name);
      await expectNoSeriousViolations(page, 'basket with waiting changes');
      await context.setOffline(false);
      await expectSettled(page, basket);
      await expect.poll(() => backend.quantities(customer.code)).toEqual({ [P1]: 6 });
      await expect(quantityOnScreen(basket, P1)).toHaveText('6 Adet');
    },
  ],
  [
    '"-" right after the connection returns goes out after the waiting change',
    { [P1]: 10 },
    async ({ page, context, backend, basket, customer }) => {
      await expect(quantityOnScreen(basket, P1)).toHaveText('10 Adet');
      await context.setOffline(true);
      await basket.line(P1).getByRole('button', { name: '+' }).click();
      await expect(quantityOnScreen(basket, P1)).toHaveText('11 Adet');
      await context.setOffline(false);
      // Nothing is awaited between the reconnection and this tap, so the "+" may still be on its
      // way. The line goes from 10 to 11 and back to 10.
      await basket.line(P1).getByRole('button', { name: '-' }).click();
      await expect(quantityOnScreen(basket, P1)).toHaveText('10 Adet');
      await expectSettled(page, basket);
      await expect.poll(() => backend.quantities(customer.code)).toEqual({ [P1]: 10 });
      await expect(quantityOnScreen(basket, P1)).toHaveText('10 Adet');
    },
  ],
  [
    'the open basket reloads by itself once the queue is sent',
    { [P1]: 2, [P2]: 1 },
    async ({ page, context, backend, basket, customer }) => {
      await expect(basket.lines()).toHaveCount(2);
      await context.setOffline(true);
      // A delete made offline reports the queued message in a dialog that must be closed, while
      // "+" shows the same text as a passing alert.
      await basket.swipe(P2, 'start', 'Ürün Sil');
      const dialog = page.getByRole('dialog').filter({ hasText: QUEUED });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Tamam' }).click();
      await expect(basket.lines()).toHaveCount(1);
      // Now a delete and a quantity wait together. The end state `{ [P1]: 13 }` proves both
      // arrived: P2 is gone and P1 went from 2 to 13.
      await setQuantity(page, basket, P1, '13');
      await context.setOffline(false);
      // No tap: the banner goes, the queue goes out and the screen shows the backend's basket.
      await expect(page.getByRole('status').filter({ hasText: /^Çevrimdışı/ })).toBeHidden();
      await expectSettled(page, basket);
      await expect.poll(() => backend.quantities(customer.code)).toEqual({ [P1]: 13 });
      await expect(quantityOnScreen(basket, P1)).toHaveText('13 Adet');
      await expect(basket.lines()).toHaveCount(1);
      await expectTotalsAsFreshLoad(page, basket);
    },
  ],
  [
    'a queued delete of a line deleted meanwhile on another device is refused and removes nothing',
    { [P1]: 1 },
    async ({ page, context, backend, basket, customer }) => {
      await expect(basket.lines()).toHaveCount(1);
      await context.setOffline(true);
      await basket.swipe(P1, 'start', 'Ürün Sil');
      await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
      // The other device deletes the line and adds another product.
      await backend.basket(customer.code, { [P2]: 3 });
      await context.setOffline(false);
      await expect(snack(page, /^Bekleyen işlem reddedildi: Sepetten silme — BE6101-001 — /)).toBeVisible();
      await expectSettled(page, basket);
      // The refusal is on the screen and the basket has settled, so a single read will do. The 3
      // pieces of P2 show that the queued delete did not fall on the line that came in the
      // meantime.
      expect(await backend.quantities(customer.code)).toEqual({ [P2]: 3 });
      await expect(quantityOnScreen(basket, P2)).toHaveText('3 Adet');
      await expect(basket.lines()).toHaveCount(1);
    },
  ],
  [
    'a quantity change conflicting with a second device is held with both numbers',
    { [P1]: 4 },
    async ({ page, context, backend, basket, customer }) => {
      await expect(quantityOnScreen(basket, P1)).toHaveText('4 Adet');
      await context.setOffline(true);
      await basket.line(P1).getByRole('button', { name: '+' }).click();
      await expect(quantityOnScreen(basket, P1)).toHaveText('5 Adet');

      // The same representative on a second device sets the line to 6.
      const other = await context.browser()!.newContext({ baseURL: test.info().project.use.baseURL });
      // A new context has its own storage and connection, so this page is online and has to sign
      // in, while the first stays cut off. Both devices start from 4: the first has 5 waiting, the
      // second writes 6.
      const second = await other.newPage();
      const otherBasket = await openBasket(second, customer);
      await setQuantity(second, otherBasket, P1, '6');
      await expect(quantityOnScreen(otherBasket, P1)).toHaveText('6 Adet');
      await other.close();

      await context.setOffline(false);
      await expect(snack(page, /^Bekleyen işlem bekletildi/)).toBeVisible();
      expect(await backend.quantities(customer.code)).toEqual({ [P1]: 6 });
      // The line shows the server's 6 and is still marked as waiting, because the held change
      // stays until it is given up. `expectSettled` would therefore never pass here.
      await expect(quantityOnScreen(basket, P1)).toHaveText('6 Adet');
      await expect(basket.line(P1).getByText('Bekliyor')).toBeVisible();

      await page.getByRole('button', { name: 'Anasayfa' }).click();
      const pending = new PendingPage(page);
      await pending.open().click();
      const entry = pending.entries().first();
      await expect(entry).toContainText('Çakışma');
      // The entry names the number the change was based on, 4, and the one on the server, 6. The 5
      // the device wanted is not sent over the other device's value.
      await expect(entry).toContainText('bu cihazda 4 adet görülüyordu, sunucuda şimdi 6 adet');
      await screenshot(page, 'sync-conflict', test.info().project.name);
      await expectNoSeriousViolations(page, 'pending, held change');
      await entry.getByRole('button', { name: 'Vazgeç' }).click();
      await expect(entry).toContainText('Vazgeçildi');
      expect(await backend.quantities(customer.code)).toEqual({ [P1]: 6 });
    },
  ],
  [
    'a 500 on a basket change keeps it for a retry and lets a note behind it go',
    { [P1]: 2 },
    async ({ page, context, backend, basket, customer }) => {
      // The note screen is opened once online, so that its code is on the page.
      await page.getByRole('button', { name: 'Anasayfa' }).click();
      await new HomePage(page).menu('Ziyaret Notları').click();
      await expect(new NotePage(page).title()).toBeVisible();
      await page.getByRole('button', { name: 'Anasayfa' }).click();
      await new HomePage(page).menu('Sipariş Al').click();
      await expect(quantityOnScreen(basket, P1)).toHaveText('2 Adet');
      await context.setOffline(true);
      await basket.line(P1).getByRole('button', { name: '+' }).click();
      await expect(quantityOnScreen(basket, P1)).toHaveText('3 Adet');
      await page.getByRole('button', { name: 'Anasayfa' }).click();
      await new HomePage(page).menu('Ziyaret Notları').click();
      const notes = new NotePage(page);
      await notes.field('Görüşme Yapılan Kişi').fill('Ayşe Öztürk');
      await notes.field('Konu').fill('Sipariş');
      await notes.chooseReason('Ziyaret');
      await notes.field('Görüşme Notu').fill('Katalog bırakıldı.');
      await notes.save().click();
      const dialog = page.getByRole('dialog').filter({ hasText: QUEUED });
      await dialog.getByRole('button', { name: 'Tamam' }).click();
      await page.getByRole('button', { name: 'Anasayfa' }).click();

      // Put in place while still offline, so that the first attempt after the reconnection already
      // meets the error. Only this address fails; the note's request goes through.
      await page.route('**/api/Basket/AddBasket**', (route) => route.fulfill({ status: 500, body: '' }));
      await context.setOffline(false);
      const pending = new PendingPage(page);
      await pending.open().click();
      // The list has the latest entry on top: the note was queued after the basket change but
      // stands first.
      const [note, change] = [pending.entries().nth(0), pending.entries().nth(1)];
      await expect(note).toContainText('Gönderildi');
      await expect(change).toContainText(/tekrar denenecek \(\d+\)/);
      await expect(change).toContainText('Son hata: Sunucu hatası (HTTP 500)');
      await screenshot(page, 'sync-retry', test.info().project.name);
      await expectNoSeriousViolations(page, 'pending, to be tried again');
      // Still 2, because the intercepted requests never reached the backend.
      expect(await backend.quantities(customer.code)).toEqual({ [P1]: 2 });

      await page.unroute('**/api/Basket/AddBasket**');
      // "Tekrar Dene" sends it at once; the next attempt of the back-off may have come first.
      await change
        .getByRole('button', { name: 'Tekrar Dene' })
        .click({ timeout: 5000 })
        .catch(() => undefined);
      await expect(change).toContainText('Gönderildi', { timeout: 30_000 });
      // One tap on a basket of 2 gives 3, so the change was applied once however many attempts it
      // took.
      expect(await backend.quantities(customer.code)).toEqual({ [P1]: 3 });
    },
  ],
  [
    'a queued order the backend refuses is told, and marked on the home screen',
    { [P1]: 2 },
    async ({ page, context, backend, basket, customer }) => {
      await expect(quantityOnScreen(basket, P1)).toHaveText('2 Adet');
      await basket.giveOrderButton().click();
      const form = new GiveOrderPage(page);
      await expect(form.title()).toBeVisible();
      await form.choose('Sevk Yeri', 'Merkez Depo (İstanbul)');
      await form.choose('Sevk Şekli', 'Kargo');
      await context.setOffline(true);
      await form.giveOrder();
      const dialog = page.getByRole('dialog').filter({ hasText: QUEUED });
      await dialog.getByRole('button', { name: 'Tamam' }).click();
      // Meanwhile the basket is emptied on another device.
      await backend.basket(customer.code, {});
      // The basket screen is left before the connection returns, so the refusal has to be told on
      // the home screen.
      await page.getByRole('button', { name: 'Anasayfa' }).click();
      await context.setOffline(false);
      await expect(
        snack(page, /^Bekleyen işlem reddedildi: Sipariş onayı — Sepetinizde ürün bulunmamaktadır/),
      ).toBeVisible();
      const pending = new PendingPage(page);
      await expect(pending.open()).toHaveAccessibleName('Bekleyen İşlemler (1 reddedildi)');
      await pending.open().click();
      await expect(pending.entries().first()).toContainText('Reddedildi');
      // Having opened the list is enough to clear the mark: back on the home screen the button's
      // name no longer carries the count.
      await page.getByRole('button', { name: 'Geri' }).click();
      await expect(pending.open()).toHaveAccessibleName('Bekleyen İşlemler');
    },
  ],
  [
    'an expired login with a queue is not offline, and the queue goes on after the next sign-in',
    { [P1]: 5 },
    async ({ page, context, backend, basket, customer }) => {
      await expect(quantityOnScreen(basket, P1)).toHaveText('5 Adet');
      await context.setOffline(true);
      await basket.line(P1).getByRole('button', { name: '+' }).click();
      await expect(quantityOnScreen(basket, P1)).toHaveText('6 Adet');
      // The session ends on the backend: every call answers 401.
      await page.route('**/api/**', (route) =>
        route.request().url().includes('api/Account/Token')
          ? route.continue()
          : route.fulfill({ status: 401, body: '' }),
      );
      // The connection is back but the session is not, so the page must ask for a sign-in and drop
      // the offline banner. The token address is let through above, so signing in stays possible.
      await context.setOffline(false);
      const login = new LoginPage(page);
      await expect(page.getByText('Oturumuz sonlanmıştır!Lütfen tekrar giriş yapınız.')).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: /^Çevrimdışı/ })).toBeHidden();
      // `Backend` does not pass through the page's routes, so it can still read the basket: 5,
      // with the "+" not yet applied.
      expect(await backend.quantities(customer.code)).toEqual({ [P1]: 5 });

      // The route has to go before the sign-in, or the calls that follow it would be answered with
      // 401 again.
      await page.unroute('**/api/**');
      await login.login(demo.username, demo.password);
      await new HomePage(page).expectShown();
      // No further tap on the basket is made: the sign-in alone must set the queue going, and 5
      // becomes 6.
      await expect.poll(() => backend.quantities(customer.code)).toEqual({ [P1]: 6 });
      await expect(new PendingPage(page).open()).toHaveAccessibleName('Bekleyen İşlemler');
    },
  ],
];

rows.forEach(([name, start, run], index) => {
  test(name, async ({ page, context, request }, info) => {
    // The project's name chooses the list, and a project with another name uses the phone's. A row
    // without a customer at its position stops with the error below instead of sharing another
    // row's basket.
    const customer = (customers[info.project.name] ?? customers.phone ?? [])[index];
    if (!customer) throw new Error('no customer for this row');
    const backend = new Backend(request);
    // Filled before the browser signs in, so the first basket the screen loads already has the
    // starting quantities.
    await backend.basket(customer.code, start);
    const basket = await openBasket(page, customer);
    await run({ page, context, backend, basket, customer });
  });
});
