/*
 * Drives the product grid, the detail screen and the property filter in two tests that share one
 * walk down three category levels. The first takes the list answer as its reference: the names,
 * codes and count read from it decide which card is clicked and what the screens must show. The
 * second rewrites that same answer on its way to the page, so that a description full of script
 * reaches the detail screen, and then checks that none of it ran.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { chooseCustomer, screenshot, signIn, watchAnswer } from './fixtures';
import { CategoryPage } from './pages/CategoryPage';
import { FilterPage } from './pages/FilterPage';
import { ProductDetailPage } from './pages/ProductDetailPage';

const customerCode = '120.34.001';

/**
 * The product list is requested during this walk, so a caller that wants to read or change the
 * answer sets up its watcher or route before calling.
 */
async function openCategory(page: Page) {
  const home = await signIn(page);
  await chooseCustomer(page, customerCode, customerCode);
  await home.menu('Kategoriler').click();
  const levels = new CategoryPage(page);
  await levels.row('Boya & Vernik').click();
  await levels.row('İç Cephe Boyaları').click();
  await levels.row('Plastik İç Cephe Boyaları').click();
}

/**
 * The type is gone at run time: a field the backend renames arrives as undefined and shows up in a
 * comparison, not as a type error.
 */
interface ListAnswer {
  data: Array<{ cKodMal: string; cMalAdi: string }>;
}

test('open a product from the grid, swipe and zoom its pictures, add three pieces, then filter the list', async ({
  page,
}, info) => {
  // This await ends once the watcher is set; the answer itself stays a pending promise in
  // `answer`, because the request only goes out in openCategory.
  const firstList = await watchAnswer<ListAnswer>(page, 'SearchStockCardList');
  await openCategory(page);
  const all = (await firstList.answer).body.data;
  expect(all.length).toBeGreaterThan(10);
  // A locator is looked up again at each use, so `cards` also serves for the list after the return
  // from the detail and for the filtered one.
  const cards = page.getByRole('list', { name: 'Ürünler' }).getByRole('listitem');
  await expect(cards.first()).toBeVisible();

  // The picture of the first card opens its detail.
  await cards.first().getByRole('button', { name: all[0]?.cMalAdi, exact: true }).click();
  const detail = new ProductDetailPage(page);
  await expect(detail.strip()).toBeVisible();
  await expect(page.getByRole('heading', { name: all[0]?.cMalAdi, exact: true })).toBeVisible();
  expect(await detail.dots().count()).toBeGreaterThan(1);
  await screenshot(page, 'detail', info.project.name);
  await expectNoSeriousViolations(page, 'product detail');

  // The strip moves on by itself on the clock; held still, it moves only when swiped.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  // The starting point: had the strip already moved on, the check after the swipe could pass
  // without any swipe.
  await expect(detail.currentDot()).toHaveAccessibleName('1. resim');
  await detail.swipeToNext();
  await expect(detail.currentDot()).toHaveAccessibleName('2. resim');
  // The page's timers stand still while the clock is paused, so 600 ms are played to let the swipe
  // settle before the picture.
  await page.clock.runFor(600);
  await screenshot(page, 'detail-swiped', info.project.name);
  await page.clock.runFor(3_000);
  // With two pictures the step after 2 leads to 1, with more it leads to 3; a strip that stayed on
  // 2 fails.
  await expect(detail.currentDot()).toHaveAccessibleName(/^(1|3)\. resim$/);
  await page.clock.resume();

  await detail.zoomButton(1).click();
  const zoom = detail.zoomDialog();
  await expect(zoom).toBeVisible();
  const content = zoom.locator('.react-transform-component');
  const box = await zoom.boundingBox();
  if (!box) throw new Error('zoom dialog not shown');
  // Wheel events go to whatever lies under the pointer, so it is first put over the middle of the
  // dialog.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -400);
  // `a` is the horizontal scale of the transform: 1 at rest, 1.5 for matrix(1.5, 0, 0, 1.5, 0, 0).
  // It is polled because the wheel call does not wait for the page to react.
  await expect
    .poll(async () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a))
    .toBeGreaterThan(1.2);
  await screenshot(page, 'detail-zoom', info.project.name);
  await expectNoSeriousViolations(page, 'zoom dialog');
  // A tap outside the picture closes the dialog.
  await page.mouse.click(4, 4);
  await expect(zoom).toBeHidden();
  // So does back, leaving the detail.
  await detail.zoomButton(1).click();
  await expect(zoom).toBeVisible();
  await page.goBack();
  await expect(zoom).toBeHidden();
  // The strip still being there shows that back used up the dialog's step alone.
  await expect(detail.strip()).toBeVisible();

  await detail.section('Ürün Açıklaması').click();
  await detail.section('Ürün Özellikleri').click();
  await expect(
    page.getByRole('list', { name: 'Ürün Özellikleri' }).getByRole('listitem').first(),
  ).toBeVisible();
  await screenshot(page, 'detail-sections', info.project.name);
  await expectNoSeriousViolations(page, 'product detail, sections open');

  // Two steps up from one piece give the 3 that the counter and the basket message must show.
  await detail.increase().click();
  await detail.increase().click();
  await expect(detail.counter()).toHaveText('3');
  await detail.addToBasket().click();
  const added = page.getByRole('dialog');
  await expect(added.getByText(`${all[0]?.cKodMal} numarali ürün sepetinize 3 adet eklendi.`)).toBeVisible();
  await added.getByRole('button', { name: 'Tamam' }).click();

  await detail.home().click();
  await expect(cards.first()).toBeVisible();

  // Two colours: the list comes back with only the products of either.
  await page.getByRole('button', { name: 'Filtrele' }).click();
  const filter = new FilterPage(page);
  await expect(filter.title()).toBeVisible();
  await filter.property('Renk').click();
  const values = filter.values('Renk');
  // Promise.all keeps the order 0, 1 whichever text is read first, and the request is compared in
  // that order. Label i must belong to checkbox i.
  const chosen = await Promise.all(
    [0, 1].map(async (i) => (await filter.labels('Renk').nth(i).innerText()).trim()),
  );
  await values.nth(0).check();
  await values.nth(1).check();
  // Looked at after both ticks, so a second tick that clears the first is noticed.
  await expect(values.nth(0)).toBeChecked();
  await expect(values.nth(1)).toBeChecked();
  await screenshot(page, 'filter', info.project.name);
  await expectNoSeriousViolations(page, 'filter');
  const filtered = await watchAnswer<ListAnswer>(page, 'SearchStockCardList');
  await filter.apply().click();
  const answer = await filtered.answer;
  // Ticking "Beyaz" and "Mavi", say, must send one Renk entry for each, in that order and with
  // nothing else.
  expect(JSON.parse(answer.sent ?? '')).toEqual(chosen.map((cDeger) => ({ cOzellik: 'Renk', cDeger })));
  const narrowed = answer.body.data;
  expect(narrowed.length).toBeGreaterThan(0);
  expect(narrowed.length).toBeLessThan(all.length);
  await expect(cards.first()).toContainText(narrowed[0]?.cMalAdi.slice(0, 20) ?? '');
  await screenshot(page, 'filtered-list', info.project.name);
  await expectNoSeriousViolations(page, 'filtered list');
});

test('a hostile description runs nothing and opens only its web link', async ({ page }, info) => {
  // Four pieces try to run script: a script element, an image's error handler, a link and a frame.
  // Each writes its own word, so a failure tells which one ran.
  const hostile =
    '<h3>Kampanya</h3><script>document.body.dataset.hacked = "script"</script>' +
    '<p><img src="yok.png" onerror="document.body.dataset.hacked = \'img\'">' +
    '<a href="javascript:document.body.dataset.hacked = \'link\'">Kampanya koşulları</a> ve ' +
    '<a href="https://katalog.ombrix.example/kampanya">kampanya sayfası</a></p>' +
    '<iframe src="javascript:parent.document.body.dataset.hacked = \'frame\'"></iframe>';
  // The first product of the list carries the hostile description, as a dealer's editor left it.
  await page.route('**/api/Stock/SearchStockCardList*', async (route) => {
    // The real backend answers; only the first row's description is replaced, and an empty list
    // passes through unchanged.
    const response = await route.fetch();
    const body = (await response.json()) as { data: Array<Record<string, unknown>> };
    if (body.data[0]) body.data[0].cAciklamaWeb = hostile;
    await route.fulfill({ response, json: body });
  });
  const alerts: string[] = [];
  // With a listener registered, a dialog blocks the page until it is answered, hence the dismiss.
  page.on('dialog', (d) => {
    alerts.push(d.message());
    void d.dismiss();
  });
  await openCategory(page);
  const products = page.getByRole('list', { name: 'Ürünler' }).getByRole('listitem');
  await page.getByRole('button', { name: 'Liste Görünümü' }).click();
  await products.first().getByRole('button', { name: 'Ürün Detayı' }).click();

  const detail = new ProductDetailPage(page);
  await detail.section('Ürün Açıklaması').click();
  // Proves the description was drawn as markup; without it the checks below could pass on an empty
  // section.
  await expect(page.getByRole('heading', { name: 'Kampanya', exact: true })).toBeVisible();
  await expect(page.getByText('Kampanya koşulları')).toBeVisible();
  await screenshot(page, 'detail-hostile', info.project.name);

  await page.getByText('Kampanya koşulları').click();
  const links = page.getByRole('link');
  // The text of the script link stays readable, but it no longer counts as a link.
  await expect(links).toHaveCount(1);
  await expect(links.first()).toHaveAttribute('rel', 'noopener noreferrer');
  await expect(links.first()).toHaveAttribute('target', '_blank');
  expect(
    await page.evaluate(() => ({
      hacked: document.body.dataset.hacked ?? null,
      executable: document.querySelectorAll('main script, iframe, [onerror], [onclick]').length,
    })),
  ).toEqual({ hacked: null, executable: 0 });
  expect(alerts).toEqual([]);
});
