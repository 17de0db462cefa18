/*
 * Drives the product list: layout, sorting, and adding from a row by swiping. Rows are all list
 * items on the page, so an index counts across every list shown.
 */
import type { Page } from '@playwright/test';

export class ProductListPage {
  constructor(private readonly page: Page) {}

  readonly sortButton = () => this.page.getByRole('button', { name: 'Sırala' });
  readonly toListLayout = () => this.page.getByRole('button', { name: 'Liste Görünümü' });
  readonly toGridLayout = () => this.page.getByRole('button', { name: 'Izgara Görünümü' });
  readonly quantityFields = () => this.page.getByRole('textbox', { name: 'Adet' });
  readonly back = () => this.page.getByRole('button', { name: 'Geri' });

  readonly rows = () => this.page.getByRole('listitem');

  /** Swipes a list row towards the leading side and taps the action it reveals. */
  async swipeAndAdd(index: number) {
    const row = this.rows().nth(index);
    const box = await row.boundingBox();
    if (!box) throw new Error('row not shown');
    const y = box.y + box.height / 2;
    // For a row at x 0 that is 300 wide, the pointer goes down at 180 and is released at 60.
    await this.page.mouse.move(box.x + box.width * 0.6, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.2, y, { steps: 8 });
    await this.page.mouse.up();
    // Searched within the swiped row, since other rows may hold a button of the same name.
    await row.getByRole('button', { name: 'Sepete Ekle' }).click();
  }

  async sortBy(name: string) {
    await this.sortButton().click();
    await this.page.getByRole('dialog').getByRole('radio', { name }).check();
  }
}
