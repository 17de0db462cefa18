/*
 * Finds headings, rows and navigation buttons by accessible name. Category names must match in
 * full, so one that is part of a longer name stays distinct.
 */
import type { Page } from '@playwright/test';

/** Any of the three category levels. */
export class CategoryPage {
  constructor(private readonly page: Page) {}

  readonly title = (name: string) => this.page.getByRole('heading', { name, exact: true });
  readonly row = (name: string) => this.page.getByRole('button', { name, exact: true });
  readonly back = () => this.page.getByRole('button', { name: 'Geri' });
  readonly home = () => this.page.getByRole('button', { name: 'Anasayfa' });
}
