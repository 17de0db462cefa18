/*
 * Locates the card payment form and the installment sheet opened from it. Locators are evaluated
 * anew at each use, so they keep working after the bank step has come and gone.
 */
import { expect, type Page } from '@playwright/test';

export class PaymentPage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Cari Ödeme' });
  readonly cardNumber = () => this.page.getByLabel('Kart Numarası');
  readonly cardHolder = () => this.page.getByLabel('Adı Soyadı');
  readonly amount = () => this.page.getByLabel('Tutar');
  readonly securityCode = () => this.page.getByLabel('Güvenlik Kodu');
  /**
   * Matched by one word because the rest of the name changes with the choice, for example to
   * "Kartal 6 Taksit".
   */
  readonly installments = () => this.page.getByRole('button', { name: /Taksit/ }).first();
  readonly offers = () => this.page.getByRole('list', { name: 'Taksit Seçenekleri' }).getByRole('button');
  readonly agreement = () => this.page.getByRole('switch', { name: 'Sözleşmeyi okudum,onaylıyorum.' });
  readonly pay = () => this.page.getByRole('button', { name: 'Ödeme Yap' });

  async expectShown() {
    await expect(this.title()).toBeVisible();
  }

  async chooseExpiry(month: string, year: string) {
    await this.page.getByRole('combobox', { name: 'Ay' }).click();
    // Exact, so that month '1' could not also match '10', '11' or '12'.
    await this.page.getByRole('option', { name: month, exact: true }).click();
    await this.page.getByRole('combobox', { name: 'Yıl' }).click();
    await this.page.getByRole('option', { name: year, exact: true }).click();
  }
}
