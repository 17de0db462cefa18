import type { Page } from '@playwright/test';

/** The customer the seed gives a statement, orders and an open basket. */
export const seededCustomer = { search: 'YILDIZ', code: '120.34.001', name: 'Yıldız Yapı Market Ltd. Şti.' };

export class CustomerListPage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Cari Hesap Arama' });
  readonly searchField = () => this.page.getByRole('textbox', { name: 'Cari Arama' });
  /** A customer's row, by its code or name. */
  readonly row = (codeOrName: string) =>
    this.page
      .getByRole('button', { name: new RegExp(codeOrName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })
      .first();

  async search(text: string) {
    await this.searchField().fill(text);
    await this.page.getByRole('button', { name: 'Ara' }).click();
  }
}
