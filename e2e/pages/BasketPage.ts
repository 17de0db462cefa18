/*
 * Drives ordering from product search to the sent order form. The three classes each wrap one
 * screen around the same Playwright page and keep no other state, so a new instance can be made
 * whenever one is needed. The two functions at the end chain them: fillBasket starts on the home
 * screen and ends on the basket, which is where giveOrder has to begin.
 */
import { expect, type Page } from '@playwright/test';
import { HomePage } from './HomePage';

/** The basket screen with its product search page and the order form. */
export class BasketPage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Siparis Sepeti' });
  readonly lines = () => this.page.getByRole('list', { name: 'Sepet' }).getByRole('listitem');
  readonly line = (code: string) => this.lines().filter({ hasText: code });
  readonly totals = () => this.page.getByRole('table', { name: 'Sepet Toplamı' });
  readonly emptyCard = () => this.page.getByText('Sepetinizde Ürün Bulunmamaktadır!');
  /**
   * The exact name keeps out buttons whose longer name contains these words, and last() settles on
   * the final one in document order if several match.
   */
  readonly giveOrderButton = () => this.page.getByRole('button', { name: 'Sipariş Ver', exact: true }).last();

  async openProductSearch() {
    await this.page.getByRole('button', { name: 'Ürün Ara' }).click();
  }

  async chooseCurrency(code: string) {
    await this.page.getByRole('button', { name: 'Para Birimi' }).click();
    await this.page.getByRole('menuitem', { name: code }).click();
  }

  /** Slides a line sideways (towards the start reveals the right-hand actions) and taps an action. */
  async swipe(code: string, towards: 'start' | 'end', action: string) {
    const row = this.line(code);
    const box = await row.boundingBox();
    // boundingBox gives null for a row that is not visible, and the mouse needs real coordinates.
    if (!box) throw new Error('line not shown');
    const y = box.y + box.height / 2;
    // Fractions of the row's width. For a row at x 20 that is 300 wide, 'start' drags from 200 to
    // 50 and 'end' from 110 to 260, so both ends of the drag stay inside the row.
    const [from, to] = towards === 'start' ? [0.6, 0.1] : [0.3, 0.8];
    await this.page.mouse.move(box.x + box.width * from, y);
    await this.page.mouse.down();
    // Eight intermediate moves make this a gradual drag; a single jump would give the page just
    // one move event between press and release.
    await this.page.mouse.move(box.x + box.width * to, y, { steps: 8 });
    await this.page.mouse.up();
    await row.getByRole('button', { name: action }).click();
  }
}

export class ProductSearchPage {
  constructor(private readonly page: Page) {}

  readonly field = () => this.page.getByRole('textbox', { name: 'Ürün Ara' });
  readonly rows = () => this.page.getByRole('list', { name: 'Ürünler' }).getByRole('listitem');

  async search(text: string) {
    await this.field().fill(text);
    await this.field().press('Enter');
  }

  async add(index: number, quantity: string) {
    const row = this.rows().nth(index);
    // An empty quantity leaves whatever the field already holds.
    if (quantity !== '') await row.getByRole('textbox', { name: 'Adet' }).fill(quantity);
    await row.getByRole('button', { name: 'Sepete Ekle' }).click();
  }

  async close() {
    await this.page.getByRole('button', { name: 'Kapat' }).click();
  }
}

export class GiveOrderPage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Sipariş Bilgileri' });

  async choose(list: 'Sevk Yeri' | 'Sevk Şekli' | 'Adres', entry: string) {
    // Only the start of the name is matched, so the box is still found when more text follows its
    // label.
    await this.page.getByRole('combobox', { name: new RegExp(`^${list}`) }).click();
    await this.page.getByRole('option', { name: entry }).click();
  }

  async giveOrder() {
    await this.page.getByRole('button', { name: 'Sipariş Ver', exact: true }).click();
  }
}

/**
 * From the home screen with a current customer: opens the basket, adds each product (the first
 * row its search finds) with the product search, and comes back to the basket.
 */
export async function fillBasket(
  page: Page,
  products: ReadonlyArray<{ search: string; quantity: string }>,
): Promise<BasketPage> {
  await new HomePage(page).menu('Sipariş Al').click();
  const basket = new BasketPage(page);
  await basket.openProductSearch();
  const search = new ProductSearchPage(page);
  for (const product of products) {
    await search.search(product.search);
    await search.add(0, product.quantity);
    // The notice is found by the quantity exactly as passed in, so callers must give it in the
    // form the app prints: '4' looks for "sepetinize 4 adet eklendi.".
    const added = page
      .getByRole('dialog')
      .filter({ hasText: `sepetinize ${product.quantity} adet eklendi.` });
    await added.getByRole('button', { name: 'Tamam' }).click();
    // The notice has to be gone before the next round, or a second product with the same quantity
    // could match the old one.
    await expect(added).toBeHidden();
  }
  await search.close();
  return basket;
}

/** From the basket: the order form, sent from the central depot by cargo. */
export async function giveOrder(page: Page): Promise<void> {
  await new BasketPage(page).giveOrderButton().click();
  const form = new GiveOrderPage(page);
  await expect(form.title()).toBeVisible();
  await form.choose('Sevk Yeri', 'Merkez Depo (İstanbul)');
  await form.choose('Sevk Şekli', 'Kargo');
  await form.giveOrder();
}
