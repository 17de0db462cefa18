/*
 * Fills in the customer note form. Plain fields are reached by their full name, while the reason
 * and the two dates need a click that opens a list or a picker first.
 */
import type { Page } from '@playwright/test';

export class NotePage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Cari Bilgi Ekle' });
  readonly field = (name: string) => this.page.getByRole('textbox', { name, exact: true });
  readonly reason = () => this.page.getByRole('combobox', { name: 'Görüşme Nedeni' });
  readonly planSwitch = () => this.page.getByRole('switch', { name: 'Plan yapılsın mı?' });
  /**
   * The anchor and the full wording keep this apart from the plan date button, and text after the
   * label is allowed.
   */
  readonly meetingDate = () => this.page.getByRole('button', { name: /^Görüşme Tarihi/ });
  readonly planDate = () => this.page.getByRole('button', { name: /^Görüşme Planı Tarihi/ });
  readonly save = () => this.page.getByRole('button', { name: 'Kaydet' });

  async chooseReason(reason: string) {
    await this.reason().click();
    await this.page.getByRole('option', { name: reason }).click();
  }

  /** Opens a date button's picker and takes the given day of the month shown. */
  async pickDay(button: ReturnType<Page['getByRole']>, day: string) {
    await button.click();
    const picker = this.page.getByRole('dialog');
    // Exact matching matters here: a loose '1' would also match 10 to 19, 21 and 31.
    await picker.getByRole('gridcell', { name: day, exact: true }).click();
    await picker.getByRole('button', { name: 'Tamam' }).click();
  }
}
