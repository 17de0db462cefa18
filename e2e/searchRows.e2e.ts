/*
 * Checks on two screens that product rows show codes and stock figures whole, by measuring the
 * drawn text in the browser. The texts to look for come from the backend's answer to the search,
 * and the rows are then scanned for exactly those texts. Each test types without clicking first,
 * so it also depends on the search field having the focus.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseCustomer, screenshot, watchAnswer, signIn } from './fixtures';
import { BasketPage, ProductSearchPage } from './pages/BasketPage';
import { seededCustomer } from './pages/CustomerListPage';

const customer = seededCustomer;

/** Watches for the next stock list answer: its codes and stock texts, as the rows show them. */
async function shownTexts(page: Page, stock: (card: Record<string, unknown>) => string) {
  const { answer } = await watchAnswer<{ data: Array<Record<string, unknown>> }>(
    page,
    'api/Stock/StockCardList',
  );
  // The promise travels inside an object: returned bare from an async function it would be awaited
  // at once, before the caller has typed the search that brings the answer. Each card gives two
  // texts, its code and its stock.
  return {
    texts: answer.then(({ body }) => body.data.flatMap((card) => [String(card.cKodMal), stock(card)])),
  };
}

/**
 * The texts among `texts` that a drawn product row cuts short, lets spill out of the row, or
 * breaks over two lines.
 */
function cutOrBroken(page: Page, texts: string[]) {
  // The function runs in the browser and cannot see variables of the test, so the texts are passed
  // in as an argument.
  return page.evaluate((texts) => {
    const rows = [...document.querySelectorAll('[role="list"][aria-label="Ürünler"] [role="listitem"]')];
    const faults: string[] = [];
    let seen = 0;
    for (const row of rows) {
      const box = row.getBoundingClientRect();
      for (const element of row.querySelectorAll('p, span')) {
        const text = element.textContent ?? '';
        // Only innermost elements whose whole text matches are measured: for "12 Adet", an element
        // reading "Stok: 12 Adet" is passed over.
        if (element.children.length > 0 || !texts.includes(text)) continue;
        // Lets the caller tell rows without faults from rows where nothing was found.
        seen++;
        const range = document.createRange();
        range.selectNodeContents(element);
        // Each drawn line has its own top. Tops of 100.2 and 100.4 round to one line, 100 and 118
        // count as two.
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        const drawn = range.getBoundingClientRect();
        // The half pixel allows for fractional layout: in a row ending at 360, text may reach
        // 360.5.
        if (element.scrollWidth > element.clientWidth || lines.size > 1 || drawn.right > box.right + 0.5)
          faults.push(text);
      }
    }
    return { seen, faults };
  }, texts);
}

test('the stock list shows every code and stock whole, and opens with its field focused', async ({
  page,
}, info) => {
  const home = await signIn(page);
  await chooseCustomer(page, customer.code, customer.code, customer.name);
  await home.menu('Stoklar').click();
  const field = page.getByRole('textbox', { name: 'Ürün Arama' });
  await expect(field).toBeFocused();
  const answer = await shownTexts(page, (card) => String(card.cStokMiktari));
  await page.keyboard.type('tornavida');
  await page.keyboard.press('Enter');
  const texts = await answer.texts;
  await expect(page.getByRole('list', { name: 'Ürünler' }).getByRole('listitem').first()).toBeVisible();
  await screenshot(page, 'stock-list-rows', info.project.name);
  const { seen, faults } = await cutOrBroken(page, texts);
  expect(seen).toBeGreaterThan(4);
  expect(faults).toEqual([]);
});

test('the product search rows never break a code, and the page opens with its field focused', async ({
  page,
}, info) => {
  const home = await signIn(page);
  await chooseCustomer(page, customer.code, customer.code, customer.name);
  await home.menu('Sipariş Al').click();
  const basket = new BasketPage(page);
  await expect(basket.title()).toBeVisible();
  await basket.openProductSearch();
  const search = new ProductSearchPage(page);
  await expect(search.field()).toBeFocused();
  // These rows show whole pieces, so a stock of 12.75 is looked for as "12 Adet".
  const answer = await shownTexts(page, (card) => `${Math.trunc(Number(card.nStokMiktari))} Adet`);
  await page.keyboard.type('tornavida');
  await page.keyboard.press('Enter');
  const texts = await answer.texts;
  await expect(search.rows().first()).toBeVisible();
  await screenshot(page, 'product-search-rows', info.project.name);
  const { seen, faults } = await cutOrBroken(page, texts);
  expect(seen).toBeGreaterThan(2);
  expect(faults).toEqual([]);
});
