// Bench part: the device cache. Opening the 20,000-product list from the cache with no connection,
// against opening it online in the same run, and the size the whole demo catalogue takes on the
// device after "Kataloğu İndir".
import { spawn } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { freePort, root } from '../setup.mjs';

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

async function startBackend(large) {
  const port = await freePort();
  const db = join(tmpdir(), `ombrix-bench-offline-${port}.sqlite`);
  const args = ['server/main.ts', '--port', String(port), '--db', db, '--reset'];
  if (large) args.push('--large-catalogue');
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), args, { cwd: root, stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}settings.json`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    stop() {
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
  const ended = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Geri' }).first().click();
  await page.getByRole('button', { name: LARGE[2], exact: true }).waitFor();
  return ended - started;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run() {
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
      const online = [];
      for (let i = 0; i < 3; i++) online.push(await openLargeList(page));
      await context.setOffline(true);
      const offline = [];
      for (let i = 0; i < 3; i++) offline.push(await openLargeList(page));
      await context.close();
      const ratio = median(offline) / median(online);
      rows.push([
        'Cached 20,000-product list offline / online (open → first rows)',
        `${median(offline).toFixed(0)} ms / ${median(online).toFixed(0)} ms`,
        `${ratio.toFixed(2)}×`,
        '≤ 2×',
        ratio <= 2,
      ]);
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
      rows.push([
        `Device cache for the whole demo catalogue (${lists} product lists)`,
        `${((after - before) / 1024 / 1024).toFixed(1)} MiB`,
        '',
        '(reported)',
        true,
      ]);
    } finally {
      demo.stop();
    }
  } finally {
    await browser.close();
  }
  console.log('\nOffline');
  for (const [what, value, ratio, goal, ok] of rows) {
    console.log(`  ${ok ? '✓' : '✗'} ${what}: ${value} ${ratio} (goal ${goal})`);
  }
  return rows.every((row) => row[4]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ok = await run();
  process.exit(ok ? 0 : 1);
}
