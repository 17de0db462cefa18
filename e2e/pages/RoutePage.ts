import { expect, type Page } from '@playwright/test';

export class RoutePage {
  constructor(private readonly page: Page) {}

  readonly title = () => this.page.getByRole('heading', { name: 'Cari Root Hesaplama' });
  readonly searchField = () => this.page.getByRole('textbox', { name: 'Cari Root Hesaplama' });
  readonly customer = (name: string) => this.page.getByRole('button', { name: new RegExp(`^${name}`) });
  readonly addresses = (name: string) => this.page.getByRole('group', { name: `${name} adresleri` });
  readonly sheet = () => this.page.getByRole('dialog', { name: 'Seçtiğim Adresler' });

  async search(text: string) {
    await this.searchField().fill(text);
    await this.page.getByRole('button', { name: 'Ara', exact: true }).click();
  }

  /** Opens the customer's card when closed and ticks its address at the given place. */
  async tick(name: string, index: number) {
    const card = this.customer(name);
    if ((await card.getAttribute('aria-expanded')) !== 'true') await card.click();
    const box = this.addresses(name).getByRole('checkbox').nth(index);
    await box.check();
    await expect(box).toBeChecked();
  }

  /** Opens the speed dial (pointing at it opens it; a tap toggles it) and takes one action. */
  async dialAction(title: string) {
    const dial = this.page.getByRole('button', { name: 'Ürün Arama' });
    await dial.hover();
    await expect(dial)
      .toHaveAttribute('aria-expanded', 'true', { timeout: 1_000 })
      .catch(() => dial.click());
    await expect(dial).toHaveAttribute('aria-expanded', 'true');
    await this.page.getByRole('menuitem', { name: title }).click();
  }
}
