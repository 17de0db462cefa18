import { expect, test, type Page } from '@playwright/test';
import { chooseCustomer, signIn } from './fixtures';
import { CategoryPage } from './pages/CategoryPage';
import { ProductListPage } from './pages/ProductListPage';

/** Everything the content security policy refused on the page, from now on. */
async function watchRefusals(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.exposeFunction('reportRefusal', (text: string) => refused.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportRefusal(text: string): void }).reportRefusal(
        `${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}:${event.columnNumber}`,
      );
    });
  });
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  return refused;
}

test('the served client runs its screens without a refusal of its security policy', async ({ page }) => {
  const refused = await watchRefusals(page);
  const answer = await page.request.get('/');
  expect(answer.headers()['content-security-policy']).toContain("script-src 'self'");

  const home = await signIn(page);
  await chooseCustomer(page, 'YILDIZ', '120.34.001');

  await home.menu('Kategoriler').click();
  const levels = new CategoryPage(page);
  await levels.row('Boya & Vernik').click();
  await levels.row('İç Cephe Boyaları').click();
  await levels.row('Plastik İç Cephe Boyaları').click();
  const products = new ProductListPage(page);
  await expect(products.quantityFields().first()).toBeVisible();
  // The product pictures have loaded from the backend.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.images].some((img) => img.src.includes('/images/products/') && img.naturalWidth > 0),
      ),
    )
    .toBe(true);

  // The schema library tries `Function('')` once to learn whether it may compile its checks, and
  // falls back when the policy says no: that try is the one refusal expected.
  expect(refused.filter((text) => !text.startsWith('script-src eval '))).toEqual([]);
});
