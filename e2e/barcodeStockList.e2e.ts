import { expect, test } from '@playwright/test';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchOptions } from '../playwright.config';
import { ean13Modules, fakeCameraArgs, writeBarcodeVideo } from './barcodeVideo';
import { chooseCustomer, signIn } from './fixtures';
import { BarcodeScanPage } from './pages/BarcodeScanPage';

// A product the seed gives this barcode, and a camera that films it.
const product = { code: 'TS5202-001', barcode: '8695765529334' };
const video = join(tmpdir(), `ombrix-ean13-${process.pid}.y4m`);
writeBarcodeVideo(video, ean13Modules(product.barcode));

test.use({ launchOptions: { ...launchOptions, args: [...launchOptions.args, ...fakeCameraArgs(video)] } });

test('the stock list reads an EAN-13 code with the camera and lists its product', async ({ page }, info) => {
  const home = await signIn(page);
  await chooseCustomer(page, 'YILDIZ', '120.34.001');
  await home.menu('Stoklar').click();
  await expect(page.getByRole('heading', { name: 'Ürün Bilgi' })).toBeVisible();

  const scan = new BarcodeScanPage(page);
  // The reader's WebAssembly is held back a moment, so that the camera view can be seen first.
  const wasm: string[] = [];
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.wasm', async (route) => {
    wasm.push(route.request().url());
    await held;
    await route.continue();
  });
  await scan.button().click();
  await scan.expectCameraShown();
  await page.screenshot({ path: `/tmp/barcode-shots/camera-${info.project.name}.png` });
  release();

  await expect(scan.view()).toBeHidden();
  await expect(page.getByRole('textbox', { name: 'Ürün Arama' })).toHaveValue(product.barcode);
  const rows = page.getByRole('list', { name: 'Ürünler' }).getByRole('listitem');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(product.code);
  if (!(await scan.hasOwnDetector())) {
    // The WebAssembly reader came from the app's own origin, under its security policy.
    expect(wasm).toHaveLength(1);
    expect(new URL(wasm[0] ?? '').origin).toBe(new URL(page.url()).origin);
  }
});
