import type { Page } from '@playwright/test';

export class ProductListPage {
  constructor(private readonly page: Page) {}

  readonly sortButton = () => this.page.getByRole('button', { name: 'Sırala' });
  readonly toListLayout = () => this.page.getByRole('button', { name: 'Liste Görünümü' });
  readonly toGridLayout = () => this.page.getByRole('button', { name: 'Izgara Görünümü' });
  readonly addButtons = () => this.page.getByRole('button', { name: 'Sepete Ekle' });
  readonly quantityFields = () => this.page.getByRole('textbox', { name: 'Adet' });
  readonly back = () => this.page.getByRole('button', { name: 'Geri' });

  async sortBy(name: string) {
    await this.sortButton().click();
    await this.page.getByRole('dialog').getByRole('radio', { name }).check();
  }
}
