/*
 * Drives the product detail screen: its picture strip, the enlarged picture, the quantity counter
 * and the basket button. Dots and zoom buttons are searched inside the strip, which keeps numbered
 * buttons elsewhere on the page out of the results.
 */
import type { Page } from '@playwright/test';

export class ProductDetailPage {
  constructor(private readonly page: Page) {}

  readonly strip = () => this.page.getByRole('region', { name: 'Ürün Resimleri' });
  readonly dots = () => this.strip().getByRole('button', { name: /^\d+\. resim$/ });
  readonly currentDot = () => this.strip().locator('[aria-current="true"]');
  /**
   * The position becomes part of the button's name, so 2 looks for "2. resmi büyüt".
   */
  readonly zoomButton = (position: number) =>
    this.strip().getByRole('button', { name: `${position}. resmi büyüt` });
  readonly zoomDialog = () => this.page.getByRole('dialog', { name: 'Resim Yakınlaştırma' });
  readonly counter = () => this.page.getByRole('status', { name: 'Adet' });
  readonly increase = () => this.page.getByRole('button', { name: 'Artır' });
  readonly addToBasket = () => this.page.getByRole('button', { name: 'Sepete Ekle', exact: true });
  readonly home = () => this.page.getByRole('button', { name: 'Anasayfa' });
  readonly section = (title: string) => this.page.getByRole('button', { name: title });

  /** Drags the strip from right to left, as a finger swipes to the next picture. */
  async swipeToNext() {
    const box = await this.strip().boundingBox();
    if (!box) throw new Error('strip not shown');
    const y = box.y + box.height / 2;
    // On a strip at x 0 that is 400 wide, the drag runs from 320 to 80, more than half the width.
    await this.page.mouse.move(box.x + box.width * 0.8, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.2, y, { steps: 10 });
    await this.page.mouse.up();
  }
}
