/*
 * Fills in the collection form, whose text fields and lists are reached by label.
 */
import { expect, type Page } from '@playwright/test';

export class ReceiptPage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Tahsilat' });
  readonly field = (label: string) => this.page.getByRole('textbox', { name: label, exact: true });
  /**
   * The button is named by the date it shows, such as 28-03-2030, so it is recognised by the
   * pattern of digits instead of a label.
   */
  readonly dueDate = () => this.page.getByRole('button', { name: /^\d{2}-\d{2}-\d{4}$/ });
  readonly take = () => this.page.getByRole('button', { name: 'Tahsilat Al' });

  async expectShown() {
    await expect(this.title()).toBeVisible();
    await expect(this.take()).toBeVisible();
  }

  async choose(label: string, option: string) {
    await this.page.getByRole('combobox', { name: label }).click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
  }
}
