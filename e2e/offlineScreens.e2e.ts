import { expect, test, type BrowserContext, type Page, type Route } from '@playwright/test';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chooseCustomer, closeAlert, demo, openApp, passSplash, screenshot, signIn } from './fixtures';
import { LoginPage } from './pages/LoginPage';
import { OrderMonitoringPage } from './pages/OrderMonitoringPage';
import { HomePage } from './pages/HomePage';
import { ReceiptPage } from './pages/ReceiptPage';
import { seededCustomer } from './pages/CustomerListPage';

// These cases are about the offline worker itself.
test.use({ serviceWorkers: 'allow' });

const customer = seededCustomer;
const NOTHING_KEPT = 'Çevrimdışı — bu ekran için kayıtlı veri yok';

/** Resolves once the offline worker is in charge of the page (at once after its first install). */
function workerInCharge(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        if (navigator.serviceWorker.controller) resolve();
        else navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
      }),
  );
}

async function goHome(page: Page) {
  await page.getByRole('button', { name: 'Anasayfa' }).click();
  await new HomePage(page).expectShown();
}

test('right after the first sign-in, with no connection, screens never opened load and say nothing is kept', async ({
  page,
  context,
}, info) => {
  const home = await signIn(page);
  await chooseCustomer(page, 'YILDIZ', customer.code, customer.name);
  // No reload: the worker installed by this visit takes charge of it.
  await workerInCharge(page);
  await context.setOffline(true);

  // Each screen's code comes from the worker; each shows the banner over its empty default.
  const text = (t: string) => async () => expect(page.getByText(t)).toBeVisible();
  const screens = [
    { menu: 'Kategoriler', empty: text('Kategori Bulunmamaktadır!') },
    { menu: 'Cari Ekstre', empty: text('Hesap Bölümü Bulunmamaktadır!') },
    { menu: 'Tahsilat', empty: text('Para Birimi Kontrol Ediniz!') },
    {
      menu: 'Sipariş İzleme',
      empty: async () => {
        const orders = new OrderMonitoringPage(page);
        await expect(orders.orders()).toBeVisible();
        await expect(orders.orderNumbers()).toHaveCount(0);
      },
    },
  ];
  for (const screen of screens) {
    await home.menu(screen.menu).click();
    await screen.empty();
    await expect(page.getByRole('status').filter({ hasText: NOTHING_KEPT })).toBeVisible();
    await expect(page.getByText('Sayfa açılamadı')).toHaveCount(0);
    if (screen.menu === 'Tahsilat') await screenshot(page, 'offline-nothing-kept', info.project.name);
    await goHome(page);
  }
});

/** The texts the download's progress line shows, as they change. */
async function recordProgress(context: BrowserContext) {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const text = /Katalog indiriliyor… \d+ \/ \d+/.exec(document.body.textContent ?? '')?.[0];
      if (text && seen[seen.length - 1] !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

async function progressSeen(page: Page): Promise<{ done: number; total: number }[]> {
  const texts = await page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
  return texts.map((t) => {
    const [done, total] = (/(\d+) \/ (\d+)/.exec(t) ?? []).slice(1).map(Number);
    return { done, total };
  });
}

/** Holds the third product list's request until `release` is called. */
async function holdThirdList(page: Page) {
  let lists = 0;
  let held: (route: Route) => void = () => {};
  const third = new Promise<Route>((resolve) => (held = resolve));
  await page.route('**/api/Stock/SearchStockCardList**', async (route) => {
    lists += 1;
    if (lists === 3) held(route);
    else await route.continue();
  });
  return { third, lists: () => lists };
}

test.describe('the catalogue download', () => {
  test('counts against a total known from the start, and keeps the collection form for offline use', async ({
    page,
    context,
  }, info) => {
    await recordProgress(context);
    const home = await signIn(page);
    await chooseCustomer(page, 'YILDIZ', customer.code, customer.name);
    const { third } = await holdThirdList(page);
    await page.getByRole('button', { name: 'Kataloğu İndir' }).click();
    const route = await third;
    await expect(page.getByText(/^Katalog indiriliyor… 4 \/ \d+$/)).toBeVisible();
    await screenshot(page, 'catalogue-download', info.project.name);
    await route.continue();
    const message = await closeAlert(page, /Katalog indirildi/);
    expect(message).toMatch(/^Katalog indirildi: \d+ liste cihazda\.$/);
    const total = Number(/\d+/.exec(message)?.[0]);

    const seen = await progressSeen(page);
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.map((p) => p.total)).toEqual(seen.map(() => total));
    const dones = seen.map((p) => p.done);
    expect(dones).toEqual([...dones].sort((a, b) => a - b));

    // Offline, the collection form opens with its currencies.
    await workerInCharge(page);
    await context.setOffline(true);
    await home.menu('Tahsilat').click();
    const receipt = new ReceiptPage(page);
    await receipt.expectShown();
    await receipt.choose('Para Birimi', 'TL');
    await expect(page.getByRole('status').filter({ hasText: /^Çevrimdışı — son güncelleme / })).toBeVisible();
  });

  for (const row of [
    {
      how: 'stopped',
      act: (page: Page) => page.getByRole('button', { name: 'İptal' }).click(),
      said: /^İndirme durduruldu: 4 \/ \d+ liste indirildi\.$/,
      answer: (route: Route) => route.continue(),
    },
    {
      how: 'cut off',
      act: (_: Page, context: BrowserContext) => context.setOffline(true),
      said: /^Bağlantı kesildi: 4 \/ \d+ liste indirildi\.$/,
      answer: (route: Route) => route.abort('internetdisconnected'),
    },
  ]) {
    test(`${row.how} during a list, ends there and says how far it came`, async ({ page, context }) => {
      await signIn(page);
      await chooseCustomer(page, 'YILDIZ', customer.code, customer.name);
      const { third, lists } = await holdThirdList(page);
      await page.getByRole('button', { name: 'Kataloğu İndir' }).click();
      const route = await third;
      await row.act(page, context);
      await row.answer(route);
      // The currency list, the basket with its order form and two product lists came.
      expect(await closeAlert(page, /liste indirildi/)).toMatch(row.said);
      await expect(page.getByLabel('Katalog indiriliyor')).toHaveCount(0);
      expect(lists()).toBe(3);
      await context.setOffline(false);
    });
  }
});

/**
 * A second origin in front of the test backend, whose worker script can be swapped for the next
 * build's: a browser fetches a worker's script itself, past any request routing of the test.
 */
async function startFront(upstream: string) {
  let version = 1;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      void (async () => {
        const headers = new Headers();
        // Every answer is whole: the worker script's bytes decide whether a new build is there.
        const dropped = ['host', 'accept-encoding', 'if-none-match', 'if-modified-since'];
        for (const [name, value] of Object.entries(req.headers)) {
          if (!dropped.includes(name) && typeof value === 'string') headers.set(name, value);
        }
        const answer = await fetch(new URL(req.url ?? '/', upstream), {
          method: req.method,
          headers,
          body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
        });
        let body = Buffer.from(await answer.arrayBuffer());
        const path = (req.url ?? '').split('?')[0];
        if (path === '/settings.json') body = Buffer.from(body.toString().replaceAll(upstream, origin));
        if (path === '/sw.js' && version === 2) {
          body = Buffer.from(`${body.toString()}
self.addEventListener('fetch', (e) => {
  if (e.request.url.endsWith('/worker-version.txt')) e.respondWith(new Response('2'));
});`);
        }
        const out: Record<string, string> = {};
        answer.headers.forEach((value, name) => {
          if (!['content-encoding', 'content-length', 'transfer-encoding'].includes(name)) out[name] = value;
        });
        res.writeHead(answer.status, out).end(body);
      })().catch(() => res.writeHead(502).end());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    origin,
    nextBuild: () => (version = 2),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Which version of the worker is in charge: the second answers its name, the first nothing. */
function versionInCharge(page: Page): Promise<string | null> {
  return page
    .evaluate(() => fetch('./worker-version.txt').then((r) => (r.ok ? r.text() : null)))
    .catch(() => null);
}

test.describe('a new version', () => {
  // Each row: how the new version is let in, and the page loads until it is in charge.
  for (const row of [
    {
      how: 'when "Yeni sürüm hazır — Yenile" is tapped',
      take: (page: Page) => page.getByRole('button', { name: 'Yeni sürüm hazır — Yenile' }).click(),
      loads: 1,
    },
    // The reload starts the app on the old version, which lets the new one in and loads again.
    { how: 'at the next start', take: (page: Page) => page.reload(), loads: 2 },
  ]) {
    test(`waits, is offered, and takes over ${row.how}`, async ({ page, baseURL }, info) => {
      const front = await startFront(baseURL ?? '');
      try {
        await openApp(page, front.origin);
        await passSplash(page);
        await new LoginPage(page).login(demo.username, demo.password);
        const home = new HomePage(page);
        await home.expectShown();
        await workerInCharge(page);

        front.nextBuild();
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
        const offer = page.getByRole('button', { name: 'Yeni sürüm hazır — Yenile' });
        await expect(offer).toBeVisible();
        await screenshot(page, 'new-version', info.project.name);
        // Reloading the page would not end the old worker by itself: it is still in charge.
        expect(await versionInCharge(page)).toBeNull();

        let loads = 0;
        page.on('load', () => (loads += 1));
        await row.take(page);
        // A worker lets the new one in once it has no request in hand: on a busy machine a while.
        await expect
          .poll(async () => (loads >= row.loads ? versionInCharge(page) : null), { timeout: 45_000 })
          .toBe('2');
        await expect(page.getByRole('img', { name: 'Ombrix Bayi' })).toBeVisible();
        await page.waitForTimeout(300);
        await passSplash(page);
        await home.expectShown();
        await expect(offer).toHaveCount(0);
      } finally {
        await front.close();
      }
    });
  }
});
