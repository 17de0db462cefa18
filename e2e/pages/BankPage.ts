/*
 * Locates the bank step of a payment. Title and back button sit in the app's page, while confirm
 * and cancel are looked up inside the iframe.
 */
import type { Page } from '@playwright/test';

export class BankPage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Banka Ödeme' });
  readonly frame = () => this.page.frameLocator('iframe[title="Banka Ödeme"]');
  readonly confirm = () => this.frame().getByRole('button', { name: 'Onayla' });
  readonly cancel = () => this.frame().getByRole('button', { name: 'İptal' });
  readonly back = () => this.page.getByRole('button', { name: 'Geri' });
}
