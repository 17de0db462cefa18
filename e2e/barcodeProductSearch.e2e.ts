/*
 * Films a product's code with Chromium's fake camera and checks that the basket's product search
 * reads it. The video is written while the module loads, because the browser is given its path at
 * launch.
 */
import { expect, test } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchOptions } from '../playwright.config';
import { code128Modules, fakeCameraArgs, writeBarcodeVideo } from './barcodeVideo';
import { chooseCustomer, signIn } from './fixtures';
import { BasketPage, ProductSearchPage } from './pages/BasketPage';
import { BarcodeScanPage } from './pages/BarcodeScanPage';

// A shelf label with the product's code as Code 128.
const product = { code: 'EK4102-007', barcode: '8698623077770' };
/**
 * The process id keeps parallel workers from writing the same file.
 */
const video = join(tmpdir(), `ombrix-code128-${process.pid}.y4m`);
// Ten characters give 12 symbols of 11 modules and a stop of 13, 145 in all; with quiet zones 165
// × 3 = 495 pixels, within the 640 of a frame.
writeBarcodeVideo(video, code128Modules(product.code));

// Spreads the configured options first, since `args` would otherwise replace the shared ones.
test.use({ launchOptions: { ...launchOptions, args: [...launchOptions.args, ...fakeCameraArgs(video)] } });

test('the basket’s product search reads a Code 128 code and lists its product', async ({ page }) => {
  const home = await signIn(page);
  await chooseCustomer(page, 'YILDIZ', '120.34.001');
  await home.menu('Sipariş Al').click();
  await new BasketPage(page).openProductSearch();
  const search = new ProductSearchPage(page);
  const scan = new BarcodeScanPage(page);
  await scan.button().click();
  // The scan fills the field and starts the search by itself; nothing here presses a search
  // button.
  await expect(search.field()).toHaveValue(product.code);
  await expect(scan.view()).toBeHidden();
  await expect(search.rows()).toHaveCount(1);
  await expect(search.rows().first()).toContainText(product.code);
});
