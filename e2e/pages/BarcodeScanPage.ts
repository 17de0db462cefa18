import { expect, type Page } from '@playwright/test';

/** The camera view a search field's "Barkod Okut" button opens. */
export class BarcodeScanPage {
  constructor(private readonly page: Page) {}

  readonly button = () => this.page.getByRole('button', { name: 'Barkod Okut' });
  readonly view = () => this.page.getByRole('dialog', { name: 'Barkod Okut' });
  readonly video = () => this.view().getByLabel('Kamera görüntüsü');

  /** Whether the browser has a detector of its own (else the app's WebAssembly reader runs). */
  hasOwnDetector(): Promise<boolean> {
    return this.page.evaluate(() => 'BarcodeDetector' in window);
  }

  /** The camera view shows moving pictures. */
  async expectCameraShown() {
    await expect(this.view()).toBeVisible();
    await expect
      .poll(() => this.video().evaluate((v) => (v as HTMLVideoElement).videoWidth))
      .toBeGreaterThan(0);
  }
}
