/*
 * Reads the order table and the dialog with one order's lines. The locators build on each other:
 * order numbers are searched within the table, and lines within the dialog, so lines resolves only
 * once an order has been opened.
 */
import { expect, type Page } from '@playwright/test';
import { seededCustomer } from './CustomerListPage';
import { HomePage } from './HomePage';

export class OrderMonitoringPage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Cari Sipariş İzleme' });
  readonly startDate = () => this.page.getByRole('button', { name: /^Başlangıç Tarihi/ });
  readonly orders = () => this.page.getByRole('table', { name: 'Siparişler' });
  /**
   * The button in a row's first cell carries the order number and is what opens the dialog.
   */
  readonly orderNumbers = () => this.orders().locator('tbody tr td:first-child button');
  readonly linesDialog = () => this.page.getByRole('dialog', { name: /^Sipariş No: / });
  readonly lines = () => this.linesDialog().getByRole('table', { name: 'Sipariş Detayı' });
}

/** From the home screen with no current customer: the seeded customer's orders. */
export async function openOrderMonitoring(page: Page): Promise<OrderMonitoringPage> {
  await new HomePage(page).openWithCustomer('Sipariş İzleme', seededCustomer);
  const orders = new OrderMonitoringPage(page);
  await expect(orders.title()).toBeVisible();
  return orders;
}
