import type { Page } from '@playwright/test';

/** The basket screen with its product search page and the order form. */
export class BasketPage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Siparis Sepeti' });
  readonly lines = () => this.page.getByRole('list', { name: 'Sepet' }).getByRole('listitem');
  readonly line = (code: string) => this.lines().filter({ hasText: code });
  readonly totals = () => this.page.getByRole('table', { name: 'Sepet Toplamı' });
  readonly emptyCard = () => this.page.getByText('Sepetinizde Ürün Bulunmamaktadır!');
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
    if (!box) throw new Error('line not shown');
    const y = box.y + box.height / 2;
    const [from, to] = towards === 'start' ? [0.6, 0.1] : [0.3, 0.8];
    await this.page.mouse.move(box.x + box.width * from, y);
    await this.page.mouse.down();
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
    await this.page.getByRole('combobox', { name: new RegExp(`^${list}`) }).click();
    await this.page.getByRole('option', { name: entry }).click();
  }

  async giveOrder() {
    await this.page.getByRole('button', { name: 'Sipariş Ver', exact: true }).click();
  }
}
