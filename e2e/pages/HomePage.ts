import { expect, type Page } from '@playwright/test';
import { CustomerListPage } from './CustomerListPage';

export class HomePage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Ombrix Bayi Keldar' });
  readonly menu = (title: string) => this.page.getByRole('button', { name: title, exact: true });
  readonly exit = () => this.page.getByRole('button', { name: 'Çıkış' });
  readonly noCustomer = () => this.page.getByText('Henüz Cari Seçmediniz!');

  async expectShown() {
    await expect(this.title()).toBeVisible();
  }

  /**
   * Opens a menu entry that asks for a current customer first: closes its notice, chooses the
   * customer in the list it opens, and opens the entry again.
   */
  async openWithCustomer(entry: string, customer: { search: string; code: string; name: string }) {
    await this.menu(entry).click();
    await this.page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
    const customers = new CustomerListPage(this.page);
    await customers.search(customer.search);
    await customers.row(customer.code).click();
    await expect(this.page.getByText(customer.name)).toBeVisible();
    await this.menu(entry).click();
  }

  async logOut() {
    await this.exit().click();
    await this.page.getByRole('button', { name: 'Evet' }).click();
  }
}
