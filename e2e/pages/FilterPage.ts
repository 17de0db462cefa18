/*
 * Locates the product filter's controls. Checkboxes and labels are looked up inside the group
 * named after their property, so equal values under two properties do not mix.
 */
import type { Page } from '@playwright/test';

export class FilterPage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Filtrele' });
  readonly property = (name: string) => this.page.getByRole('button', { name, exact: true });
  readonly values = (property: string) =>
    this.page.getByRole('group', { name: property, exact: true }).getByRole('checkbox');
  readonly labels = (property: string) =>
    this.page.getByRole('group', { name: property, exact: true }).locator('label');
  readonly apply = () => this.page.getByText('Ürünleri Filtrele');
}
