import type { Page } from '@playwright/test';

export class PendingPage {
  constructor(private readonly page: Page) {}

  /** The home app bar's button; its name carries the count of what waits. */
  readonly open = () => this.page.getByRole('button', { name: /^Bekleyen İşlemler/ });
  readonly title = () => this.page.getByRole('heading', { name: 'Bekleyen İşlemler' });
  readonly sendNow = () => this.page.getByRole('button', { name: 'Şimdi Gönder' });
  readonly entries = () => this.page.getByRole('list', { name: 'Bekleyen İşlemler' }).getByRole('listitem');
}
