import { expect, type Locator, type Page } from '@playwright/test';
import { seededCustomer } from './CustomerListPage';
import { HomePage } from './HomePage';

/** From the home screen with no current customer: the section list of the seeded statement. */
export async function openStatement(page: Page): Promise<StatementPage> {
  await new HomePage(page).openWithCustomer('Cari Ekstre', seededCustomer);
  const statement = new StatementPage(page);
  await expect(statement.listTitle()).toBeVisible();
  return statement;
}

/** The section list and the statement of one section. */
export class StatementPage {
  constructor(private readonly page: Page) {}

  readonly listTitle = () => this.page.getByRole('heading', { name: 'Cari Ekstre' });
  readonly section = (name: string) => this.page.getByRole('button', { name: new RegExp(`^${name}`) });
  readonly detailTitle = () => this.page.getByRole('heading', { name: 'Cari Hesap Özeti Detay' });
  readonly startDate = () => this.page.getByRole('button', { name: /^Başlangıç Tarihi/ });
  readonly finishDate = () => this.page.getByRole('button', { name: /^Bitiş Tarihi/ });
  readonly filter = () => this.page.getByRole('button', { name: 'Filtrele' });
  readonly openInvoices = () => this.page.getByRole('table', { name: 'Açık Faturalar' });
  readonly movements = () => this.page.getByRole('table', { name: 'Hesap Özeti' });

  /** Picks a day of the month the picker opens on. */
  async pickDay(button: Locator, day: number) {
    await button.click();
    const picker = this.page.getByRole('dialog');
    await picker
      .getByRole('gridcell', { name: String(day), exact: true })
      .first()
      .click();
    await picker.getByRole('button', { name: 'Tamam' }).click();
    await expect(picker).toBeHidden();
  }

  sortBy(table: Locator, column: string) {
    return table.getByRole('button', { name: column, exact: true }).click();
  }

  /** The texts of one column, top to bottom, on the page shown. */
  async column(table: Locator, index: number): Promise<string[]> {
    return table
      .locator('tbody tr')
      .evaluateAll(
        (rows, i) => rows.map((r) => (r.children[i] as HTMLElement | undefined)?.innerText.trim() ?? ''),
        index,
      );
  }
}
