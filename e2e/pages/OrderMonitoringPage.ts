import type { Page } from '@playwright/test';

export class OrderMonitoringPage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Cari Sipariş İzleme' });
  readonly startDate = () => this.page.getByRole('button', { name: /^Başlangıç Tarihi/ });
  readonly orders = () => this.page.getByRole('table', { name: 'Siparişler' });
  readonly orderNumbers = () => this.orders().locator('tbody tr td:first-child button');
  readonly linesDialog = () => this.page.getByRole('dialog', { name: /^Sipariş No: / });
  readonly lines = () => this.linesDialog().getByRole('table', { name: 'Sipariş Detayı' });
}
