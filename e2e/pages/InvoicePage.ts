/*
 * Locates the parts of the invoice detail screen. Title and header share one accessible name and
 * are told apart by role, a level 1 heading against a button.
 */
import type { Page } from '@playwright/test';

export class InvoicePage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Fatura Detay', level: 1 });
  readonly header = () => this.page.getByRole('button', { name: 'Fatura Detay' });
  /** The first invoice line, still collapsed. */
  readonly firstLine = () => this.page.getByRole('button', { expanded: false }).first();
  readonly close = () => this.page.getByRole('button', { name: 'Kapat' });
  readonly value = (text: string | RegExp) => this.page.getByText(text);
}
