import { expect, type Page } from '@playwright/test';

export class HomePage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Ombrix Bayi Keldar' });
  readonly menu = (title: string) => this.page.getByRole('button', { name: title, exact: true });
  readonly exit = () => this.page.getByRole('button', { name: 'Çıkış' });
  readonly noCustomer = () => this.page.getByText('Henüz Cari Seçmediniz!');

  async expectShown() {
    await expect(this.title()).toBeVisible();
  }

  async logOut() {
    await this.exit().click();
    await this.page.getByRole('button', { name: 'Evet' }).click();
  }
}
