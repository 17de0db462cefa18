/*
 * Walks through two screens reached from the home menu: recording a visit note, and planning a
 * route over several customer addresses. Both tests sign in and choose the seeded customer first,
 * and both check accessibility at the main states of the screen. What leaves the app is checked as
 * well as what is shown: the note test reads the body of the save request, and the route test
 * reads the link passed to a replaced `window.open`.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { chooseCustomer, signIn } from './fixtures';
import { HomePage } from './pages/HomePage';
import { NotePage } from './pages/NotePage';
import { RoutePage } from './pages/RoutePage';
import { seededCustomer } from './pages/CustomerListPage';

const customer = seededCustomer;
/**
 * With E2E_SHOTS_DIR unset or empty, `shot` does nothing and the tests run without writing
 * pictures.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

async function shot(page: Page, name: string, project: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${project}.png`, animations: 'disabled' });
}

async function logIn(page: Page) {
  await signIn(page);
}

const chooseTheCustomer = (page: Page) => chooseCustomer(page, 'YILDIZ', customer.code, customer.name);

test('record a visit note for the current customer', async ({ page }, info) => {
  await logIn(page);
  await chooseTheCustomer(page);
  await new HomePage(page).menu('Ziyaret Notları').click();
  const notes = new NotePage(page);
  await expect(notes.title()).toBeVisible();
  // The plan date stays disabled until the plan switch is clicked further down, so a day can be
  // picked only after that click.
  await expect(notes.planDate()).toBeDisabled();
  await shot(page, 'note-empty', info.project.name);
  await expectNoSeriousViolations(page, 'visit note, empty');
  await notes.field('Görüşme Yapılan Kişi').fill('Ayşe Öztürk');
  await notes.field('Konu').fill('Tahsilat & sipariş');
  await notes.chooseReason('Ziyaret');
  await notes.field('Görüşme Notu').fill('Çek teslim alındı.\nYeni sezon kataloğu bırakıldı.');
  await notes.planSwitch().click();
  await notes.field('Plan').fill('Numune götür');
  await notes.pickDay(notes.planDate(), '28');
  await expect(notes.planDate()).toHaveAccessibleName(/^Görüşme Planı Tarihi 28-/);
  await shot(page, 'note-form', info.project.name);
  await expectNoSeriousViolations(page, 'visit note, filled');

  // The wait is set up before the click so that a quick request is not missed, and awaited
  // afterwards to read the body.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/Note/SavePevalentNote'));
  await notes.save().click();
  const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, unknown>;
  expect(body).toMatchObject({
    cKodHesap: customer.code,
    cGorusulenKisi: 'Ayşe Öztürk',
    cGorusmeTipi: 'Ziyaret',
    cKonu: 'Tahsilat & sipariş',
    cPlan: 'Numune götür',
    lPlan: true,
  });
  // The picked day must go out as midnight with no zone suffix, so a trailing Z would fail the
  // match. Year and month stay open because they depend on when the test runs.
  expect(body.dPlanTarihSaati).toMatch(/^\d{4}-\d{2}-28T00:00:00\.000$/);
  const dialog = page.getByRole('dialog', { name: 'Bilgilendirme' });
  await expect(dialog.getByText('Görüşme notunuz kaydedildi.')).toBeVisible();
  await shot(page, 'note-saved', info.project.name);
  await expectNoSeriousViolations(page, 'visit note saved');
  await dialog.getByRole('button', { name: 'Tamam' }).click();

  // A refused note shows the backend's reason.
  await notes.field('Görüşme Notu').fill('   ');
  await notes.save().click();
  const warning = page.getByRole('dialog', { name: 'Uyarı' });
  await expect(warning.getByText('Görüşme notu boş olamaz.')).toBeVisible();
});

test.describe('route planning', () => {
  // This position becomes the origin of the route, expected below as `41.0082%2C28.9784`. Granting
  // the permission up front keeps a browser prompt from holding up the test.
  test.use({ geolocation: { latitude: 41.0082, longitude: 28.9784 }, permissions: ['geolocation'] });

  test('search addresses, tick three and start the route', async ({ page }, info) => {
    // The link the app hands over is recorded instead of opened: no outside site is visited.
    await page.addInitScript(() => {
      // Init scripts run on each page load before the page's own scripts, so this one has to be
      // added before signing in. A reload would start the list anew.
      const opened: unknown[][] = [];
      Object.assign(window, { openedLinks: opened });
      window.open = (...args: unknown[]) => {
        opened.push(args);
        // The real window.open also returns null when called with noopener, so the app gets the
        // result it would normally see.
        return null;
      };
    });
    await logIn(page);
    // The entry asks for a current customer like the others, though the screen searches its own.
    await chooseTheCustomer(page);
    await new HomePage(page).menu('Cari Root').click();
    const route = new RoutePage(page);
    await expect(route.title()).toBeVisible();
    await expect(page.getByText('Aradığınız kriterlere uygun carikart bulunamadı!')).toBeVisible();
    await shot(page, 'route-empty', info.project.name);
    await expectNoSeriousViolations(page, 'route planning, empty');

    await route.search('istanbul');
    await expect(route.customer('İstanbul Nalbur Dünyası')).toBeVisible();
    await route.tick('İstanbul Nalbur Dünyası', 0);
    await route.search('yıldız');
    await route.tick(customer.name, 0);
    await route.tick(customer.name, 1);
    await shot(page, 'route-results', info.project.name);
    await expectNoSeriousViolations(page, 'route planning, results');

    await route.dialAction('Seçtiğim Adresler');
    await expect(route.sheet().getByRole('checkbox')).toHaveCount(3);
    await shot(page, 'route-selection', info.project.name);
    await expectNoSeriousViolations(page, 'route selection sheet');
    await page.keyboard.press('Escape');
    await expect(route.sheet()).toBeHidden();
    // Back closes the sheet and leaves the route screen.
    await route.dialAction('Seçtiğim Adresler');
    await expect(route.sheet()).toBeVisible();
    await page.goBack();
    await expect(route.sheet()).toBeHidden();
    await expect(route.title()).toBeVisible();

    const asked = page.waitForResponse((r) => r.url().includes('/maps/api/distancematrix/json'));
    await route.dialAction('Root Başlat');
    expect((await asked).status()).toBe(200);
    // The link may be opened a moment after the distance answer arrives, so the count is polled
    // until it is exactly one.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedLinks: unknown[] }).openedLinks.length))
      .toBe(1);
    const [[link, target, features]] = await page.evaluate(
      () => (window as unknown as { openedLinks: string[][] }).openedLinks,
    );
    expect(target).toBe('_blank');
    expect(features).toBe('noopener,noreferrer');
    expect(
      link.startsWith('https://www.google.com/maps/dir/?api=1&origin=41.0082%2C28.9784&destination='),
    ).toBe(true);
    const params = new URL(link).searchParams;
    expect(params.get('travelmode')).toBe('driving');
    expect(params.get('dir_action')).toBe('navigate');
    // The three ticked addresses become one destination and two waypoints, each waypoint ending in
    // an encoded space and bar (`%20%7C`). The raw link is matched here because `searchParams`
    // would give these decoded.
    expect(link).toMatch(/&waypoints=[^&]+%20%7C[^&]+%20%7C&dir_action=navigate$/);
    expect(params.get('destination')).toMatch(/\/İstanbul$/);
  });
});
