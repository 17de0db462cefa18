/* global requestAnimationFrame -- runs in the page */
// Bench part: the device cache. Opening the 20,000-product list from the cache with no connection
// (refused at once) and with a connection that stays silent for 30 s, each against opening it
// online in turn with it, and the size the whole demo catalogue takes on the device after
// "Kataloğu İndir".
import { spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { freePort, root } from '../setup.mjs';
import { figure } from './goal.mjs';
import { startThrottle } from './throttle.mjs';

const DEMO = { user: 'demo', password: process.env.OMBRIX_DEMO_PASSWORD ?? 'demo1234' };
const LARGE = ['Bağlantı Elemanları', 'Toplu Ürünler', 'Geniş Katalog'];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

/** The backend, reached through a relay that can fall silent. */
async function startBackend(large) {
  const port = await freePort();
  const relay = await startThrottle({ target: port });
  const db = join(tmpdir(), `ombrix-bench-offline-${port}.sqlite`);
  const url = `http://127.0.0.1:${relay.port}/`;
  const args = ['server/main.ts', '--port', String(port), '--db', db, '--reset', '--public-url', url];
  if (large) args.push('--large-catalogue');
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), args, { cwd: root, stdio: 'ignore' });
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/settings.json`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    relay,
    stop() {
      relay.stop();
      child.kill();
      for (const suffix of ['', '-wal', '-shm']) if (existsSync(db + suffix)) rmSync(db + suffix);
    },
  };
}

async function signIn(page, url) {
  await page.goto(url);
  await page.getByRole('button', { name: 'Giriş' }).waitFor({ timeout: 20_000 });
  await page.getByLabel('Kullanıcı Adı').fill(DEMO.user);
  await page.getByLabel('Şifre', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Giriş' }).click();
  await page.getByRole('heading', { name: 'Ombrix Bayi Keldar' }).waitFor();
  await page.getByRole('button', { name: 'Müşteriler', exact: true }).click();
  await page.getByRole('textbox', { name: 'Cari Arama' }).fill('YILDIZ');
  await page.getByRole('button', { name: 'Ara' }).click();
  await page.getByRole('button', { name: /120\.34\.001/ }).click();
  await page.getByRole('heading', { name: 'Ombrix Bayi Keldar' }).waitFor();
}

/** From the tap on the last category level to the first product card on screen, in ms. */
async function openLargeList(page) {
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: LARGE[2], exact: true }).click();
  await page
    .getByRole('list', { name: 'Ürünler' })
    .getByRole('listitem')
    .first()
    .waitFor({ timeout: 120_000 });
  // Painted: the frame after the one the rows came in.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const ended = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Geri' }).first().click();
  await page.getByRole('button', { name: LARGE[2], exact: true }).waitFor();
  return ended - started;
}

const RUNS = 5;
/** How long the silent connection stays silent: as long as the app waits for an answer. */
const SILENCE_MS = 30_000;

export const title = 'Device cache (median of five runs, min–max)';

export async function run({ log = console.log } = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  const rows = [];
  try {
    const backend = await startBackend(true);
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
      const page = await context.newPage();
      await signIn(page, backend.url);
      await page.getByRole('button', { name: 'Kategoriler', exact: true }).click();
      await page.getByRole('button', { name: LARGE[0], exact: true }).click();
      await page.getByRole('button', { name: LARGE[1], exact: true }).click();
      // Online in turn with each way of being cut off, so that the machine's load touches both.
      const online = [];
      const offline = [];
      const silent = [];
      for (let i = 0; i < RUNS; i++) {
        online.push(await openLargeList(page));
        await context.setOffline(true);
        offline.push(await openLargeList(page));
        await context.setOffline(false);
      }
      for (let i = 0; i < RUNS; i++) {
        online.push(await openLargeList(page));
        backend.relay.silence(true);
        const timer = setTimeout(() => backend.relay.silence(false), SILENCE_MS);
        silent.push(await openLargeList(page));
        clearTimeout(timer);
        backend.relay.silence(false);
      }
      await context.close();
      const ratios = (cut) => cut.map((ms, i) => ms / online[i + (cut === silent ? RUNS : 0)]);
      rows.push(
        figure(
          'cached 20,000-product list, no connection: open → first rows vs online',
          ratios(offline),
          '×',
          '≤ 2×',
          `offline ${offline.map((ms) => ms.toFixed(0)).join(' / ')} ms; online ${online.map((ms) => ms.toFixed(0)).join(' / ')} ms`,
        ),
        figure(
          `  a connection silent for ${SILENCE_MS / 1000} s: open → first rows vs online`,
          ratios(silent),
          '×',
          '≤ 2×',
          `silent ${silent.map((ms) => ms.toFixed(0)).join(' / ')} ms`,
        ),
      );
    } finally {
      backend.stop();
    }

    const demo = await startBackend(false);
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'tr-TR' });
      const page = await context.newPage();
      await signIn(page, demo.url);
      const before = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      await page.getByRole('button', { name: 'Kataloğu İndir' }).click();
      await page.getByText(/^Katalog indirildi/).waitFor({ timeout: 300_000 });
      const after = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
      const lists = (await page.getByText(/^Katalog indirildi/).textContent())?.match(/\d+/)?.[0] ?? '?';
      await context.close();
      // Reported, not judged: the size follows from the catalogue, not from the app's speed.
      log(
        `  device cache for the whole demo catalogue (${lists} product lists): ${((after - before) / 1024 / 1024).toFixed(1)} MiB`,
      );
    } finally {
      demo.stop();
    }
  } finally {
    await browser.close();
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { printRows } = await import('./goal.mjs');
  process.exit(printRows(await run()) === 0 ? 0 : 1);
}
