/* global window, document, requestAnimationFrame -- the measuring functions run in the page */
// The client half of `npm run bench`: starts the reference backend with the large catalogue on
// loopback, behind a relay that plays slow 4G, and drives Debian's chromium as a phone runs the
// app: service worker and device cache on, signed in through the screens, every list opened for
// the first time in a fresh profile. Every figure is the median of five runs, with its spread.
//
//   node scripts/bench/client.mjs [--no-build]
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { figure, printRows } from './goal.mjs';
import { lighthouseRun } from './lighthouse.mjs';
import { launchChromium } from './rawChromium.mjs';
import { startThrottle } from './throttle.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/** DevTools' "slow 4G": the latency and throughput a mid-range phone sees on a weak signal. */
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.47 * 1024 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const VIEWPORT = { width: 390, height: 844 };
const DEMO = { user: 'demo', password: process.env.OMBRIX_DEMO_PASSWORD ?? 'demo1234' };
const CUSTOMER = '120.34.001';
const LARGE = ['Bağlantı Elemanları', 'Toplu Ürünler', 'Geniş Katalog'];
const RUNS = 5;
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const GOALS = {
  loginJs: '≤ 130 KiB',
  loginFormMs: '≤ 7500 ms',
  logoMs: '≤ 2500 ms',
  formAfterSplashMs: '≤ 300 ms',
  performance: '≥ 95',
  accessibility: '≥ 100',
  bestPractices: '≥ 100',
  firstRowsRatio: '≤ 4×',
  longTaskMs: { 1: '≤ 50 ms', 4: '≤ 100 ms' },
  slowFirstRowsMs: '≤ 1200 ms',
  slowWholeMs: '≤ 4000 ms',
  fps: { 1500: '≥ 55 fps', 6000: '≥ 45 fps' },
  newRules: '≤ 0',
};

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The backend behind the slow-connection relay: pages reach it through the relay's address (the
 * one its settings name), which lets everything through at once until `relay.pause(false)`.
 */
async function startBackend() {
  const port = await freePort();
  const relay = await startThrottle({ target: port, ...SLOW_4G });
  relay.pause(true);
  const url = `http://127.0.0.1:${relay.port}/`;
  const db = join(tmpdir(), `ombrix-bench-client-${port}.sqlite`);
  const child = spawn(
    bin('tsx'),
    [
      'server/main.ts',
      ...['--port', String(port), '--public-url', url, '--db', db],
      ...['--reset', '--large-catalogue'],
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  for (let i = 0; i < 600; i++) {
    try {
      // Asked of the backend itself, each try bounded: the relay only passes on what it gets.
      const ready = await fetch(`http://127.0.0.1:${port}/settings.json`, {
        signal: AbortSignal.timeout(2000),
      });
      if (ready.ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    url,
    relay,
    stop() {
      relay.stop();
      child.kill('SIGTERM');
      for (const suffix of ['', '-wal', '-shm']) rmSync(db + suffix, { force: true });
    },
  };
}

/** Records long tasks, paints, layout shifts and the end of the splash's five-second timer. */
function instrument() {
  const w = window;
  w.__bench = { longTasks: [], lcp: 0, fcp: 0, cls: 0, splashEnd: undefined };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__bench.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.__bench.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) w.__bench.cls += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const original = w.setTimeout;
  w.setTimeout = (fn, ms, ...rest) =>
    ms === 5000
      ? original(
          () => {
            w.__bench.splashEnd = performance.now();
            fn(...rest);
          },
          ms,
          ...rest,
        )
      : original(fn, ms, ...rest);
  // The time a selector's element has been painted: the frame after the first one in which it is
  // there and visible (a frame callback runs before that frame's layout and paint). NaN once
  // `failure` shows instead.
  w.__firstFrame = (selector, failure) =>
    new Promise((resolve) => {
      // Shown, not only there: a page built out of sight is in the document, hidden.
      const look = () => {
        if ([...document.querySelectorAll(selector)].some((e) => e.checkVisibility()))
          requestAnimationFrame(() => resolve(performance.now()));
        else if (failure && document.body.textContent.includes(failure)) resolve(NaN);
        else requestAnimationFrame(look);
      };
      look();
    });
}

function newContext(browser) {
  return browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    locale: 'tr-TR',
    serviceWorkers: 'allow',
  });
}

/**
 * A fresh page with nothing cached. With `signedIn` (a context that has signed in) the page
 * shares its stored login state and current customer.
 */
async function openPage(browser, { cpu = 1, network, signedIn } = {}) {
  const context = signedIn ?? (await newContext(browser));
  const page = await context.newPage();
  await page.addInitScript(instrument);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp };
}

const LOGIN_FORM = 'input[type="password"]';
const HOME_TITLE = 'h1, h2, h3, h4, h5, h6';

/** Signs in through the login screen and picks the customer, as a representative does. */
async function signInThrough(page, url) {
  await page.goto(url);
  await page.waitForSelector(LOGIN_FORM, { timeout: 30_000 });
  await page.getByLabel('Kullanıcı Adı').fill(DEMO.user);
  await page.getByLabel('Şifre', { exact: true }).fill(DEMO.password);
  await page.getByRole('button', { name: 'Giriş' }).click();
  await page.getByRole('heading', { name: 'Ombrix Bayi Keldar' }).waitFor();
  await page.getByRole('button', { name: 'Müşteriler', exact: true }).click();
  await page.getByRole('textbox', { name: 'Cari Arama' }).fill('YILDIZ');
  await page.getByRole('button', { name: 'Ara' }).click();
  await page.getByRole('button', { name: new RegExp(CUSTOMER.replace(/\./g, '\\.')) }).click();
  await page.getByRole('heading', { name: 'Ombrix Bayi Keldar' }).waitFor();
}

/**
 * The JavaScript a cold start asks for until the login form shows, gzip-compressed (and brotli):
 * the scripts whose request started before the first frame with the form. What the form fetches
 * once it is drawn (the code that sends it, the home page's) is not counted.
 */
async function loginRouteJs(browser, url) {
  const { context, page } = await openPage(browser);
  const bodies = new Map();
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script')
      bodies.set(
        r.url(),
        r.body().catch(() => undefined),
      );
  });
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.evaluate((s) => window.__firstFrame(s), LOGIN_FORM);
  await page.waitForLoadState('networkidle');
  const asked = await page.evaluate(
    (shown) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= shown)
        .map((e) => e.name),
    shown,
  );
  let gzip = 0;
  let brotli = 0;
  let files = 0;
  for (const name of asked) {
    const body = await bodies.get(name);
    if (!body) continue;
    files += 1;
    gzip += gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body).length;
  }
  await context.close();
  return { kib: gzip / 1024, brotliKiB: brotli / 1024, files };
}

/**
 * A cold start on slow 4G at 4× CPU, a first visit, until the login form has been painted: when
 * the form, the logo (LCP) and the form after the splash's timer came.
 */
async function coldStart(browser, url) {
  const { context, page } = await openPage(browser, { cpu: 4, network: SLOW_4G });
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.evaluate((s) => window.__firstFrame(s), LOGIN_FORM);
  const b = await page.evaluate(() => window.__bench);
  await context.close();
  return { shown, lcp: b.lcp, afterSplash: shown - (b.splashEnd ?? NaN) };
}

/**
 * The list and scroll figures run in a chromium of their own, driven over the bare protocol, and
 * reach the backend through a relay that plays the slow connection (see rawChromium.mjs and
 * throttle.mjs: the automation library's network tracking costs the page a long task per long
 * answer that no phone runs).
 */
async function listBrowser() {
  const browser = await launchChromium({ executablePath: CHROMIUM, ...VIEWPORT });
  return { browser, close: () => browser.close() };
}

/** A fresh profile, signed in through the screens, on the home page; the relay lets all through. */
async function freshSignedInPage(list, backend) {
  const context = await list.browser.newContext();
  const page = await list.browser.newPage(context);
  await page.prepare(instrument);
  await page.goto(backend.url);
  await page.fill('Kullanıcı Adı', DEMO.user);
  await page.fill('Şifre', DEMO.password);
  await page.click('Giriş');
  await page.waitFor(HOME_TITLE, { text: 'Ombrix Bayi Keldar' });
  await page.click('Müşteriler');
  await page.fill('Cari Arama', 'YILDIZ');
  await page.click('Ara');
  await page.click(CUSTOMER, { exact: false });
  await page.waitFor(HOME_TITLE, { text: 'Ombrix Bayi Keldar', timeoutMs: 90_000 });
  return {
    page,
    async close() {
      await page.close();
      await list.browser.disposeContext(context);
    },
  };
}

/** The large category's answer as the page got it, asked for again by the bench itself. */
async function largeAnswerText(backendUrl, answerUrl) {
  const login = await fetch(new URL('api/Account/Token', backendUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', accept: 'application/json' },
    body: JSON.stringify({ username: DEMO.user, password: DEMO.password, grantType: 'password' }),
  });
  const { accessToken } = await login.json();
  const url = new URL(answerUrl);
  const answer = await fetch(new URL(url.pathname.slice(1) + url.search, backendUrl), {
    method: 'POST',
    headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' },
  });
  return answer.text();
}

/** How long the page waits, after the whole list is in, for five seconds with no long task. */
const QUIET_MS = 5000;

/**
 * Opens the large category for the first time on `page` and measures from the tap to the first
 * painted rows, to the list scrollable to its end, and from the answer's last byte to the first
 * rows; the long tasks from the tap until five quiet seconds after the whole list is in (the
 * device-cache copy of the list included).
 */
async function largeList(page, backend, { cpu, slow }) {
  await page.click('Kategoriler');
  for (const name of LARGE.slice(0, 2)) await page.click(name);
  await page.waitFor('[role="button"], button', { text: LARGE[2] });
  await page.cpu(cpu);
  if (slow) backend.relay.pause(false);
  const clicked = await page.evaluate(() => performance.now());
  await page.click(LARGE[2]);
  const firstRows = await page.evaluate(() =>
    window.__firstFrame('[role="list"] [role="listitem"]', 'Ürün Bulunmamaktadır!'),
  );
  // The first rows are drawn while the rest of the list still arrives; it is all in once the
  // list's scroller is many screens long, painted.
  const whole = Number.isFinite(firstRows)
    ? await page.evaluate(
        () =>
          new Promise((resolve) => {
            const since = performance.now();
            const look = () => {
              const scroller = document.querySelector('[role="list"][aria-label="Ürünler"]')?.parentElement;
              if (scroller && scroller.scrollHeight > 50 * scroller.clientHeight)
                requestAnimationFrame(() => resolve(performance.now()));
              else if (performance.now() - since > 90_000) resolve(NaN);
              else setTimeout(look, 20);
            };
            look();
          }),
      )
    : NaN;
  const quietAt = Number.isFinite(whole)
    ? await page.evaluate(
        ({ whole, quiet }) =>
          new Promise((resolve) => {
            const look = () => {
              const lastEnd = Math.max(whole, ...window.__bench.longTasks.map((t) => t.start + t.duration));
              const now = performance.now();
              if (now - lastEnd >= quiet) resolve(now);
              else if (now - whole > 60_000) resolve(NaN);
              else setTimeout(look, 100);
            };
            look();
          }),
        { whole, quiet: QUIET_MS },
      )
    : NaN;
  backend.relay.pause(true);
  const entry = await page.evaluate(() => {
    const e = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes('SearchStockCardList'))
      .pop();
    return e && { name: e.name, responseStart: e.responseStart, responseEnd: e.responseEnd };
  });
  const text = entry ? await largeAnswerText(backend.url, entry.name) : '';
  const measured = await page.evaluate(
    ({ clicked, text }) => {
      const parse = [];
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        try {
          JSON.parse(text);
        } catch {
          // no answer
        }
        parse.push(performance.now() - t0);
      }
      parse.sort((a, b) => a - b);
      const tasks = window.__bench.longTasks.filter((t) => t.start + t.duration >= clicked);
      return {
        parseMs: text === '' ? NaN : parse[2],
        tasks,
      };
    },
    { clicked, text },
  );
  // The tasks from the tap to five quiet seconds after the whole list (the yardstick's own
  // JSON.parse runs after that window).
  const tasks = measured.tasks.filter((t) => t.start < quietAt);
  return {
    sizeMiB: Buffer.byteLength(text) / 1024 / 1024,
    tapToRows: firstRows - clicked,
    tapToWhole: whole - clicked,
    // The wait for rows from the answer's first byte. The list draws its first rows while the
    // rest of the answer still arrives, so timed from the last byte the wait is often negative,
    // which tells nothing; from the first byte it is never negative and never shorter than the
    // wait from the last byte. No timing of the answer gives no figure.
    toRowsRatio: (firstRows - (entry?.responseStart > 0 ? entry.responseStart : NaN)) / measured.parseMs,
    rowsAfterEndMs: firstRows - (entry?.responseEnd ?? NaN),
    parseMs: measured.parseMs,
    longest: Number.isFinite(quietAt) ? Math.max(0, ...tasks.map((t) => t.duration)) : NaN,
    blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
  };
}

/**
 * Scrolls the product list at a steady speed for three seconds and counts the frames in which a
 * row covers the middle of the list: a frame over an empty list is not a frame drawn.
 */
async function scrollFps(page, speed) {
  return page.evaluate(async (speed) => {
    const list = document.querySelector('[role="list"][aria-label="Ürünler"]');
    const scroller = list.parentElement;
    scroller.scrollTop = 0;
    const sheets = () => [...document.styleSheets].reduce((n, s) => n + s.cssRules.length, 0);
    const rulesBefore = sheets();
    await new Promise((r) => requestAnimationFrame(r));
    const duration = 3000;
    const start = performance.now();
    let frames = 0;
    let covered = 0;
    const middleCovered = () => {
      const middle = scroller.getBoundingClientRect().top + scroller.clientHeight / 2;
      for (const row of list.children) {
        const box = row.getBoundingClientRect();
        if (box.top <= middle && box.bottom >= middle) return true;
      }
      return false;
    };
    await new Promise((resolve) => {
      const step = (now) => {
        frames++;
        if (middleCovered()) covered++;
        const elapsed = now - start;
        scroller.scrollTop = (elapsed / 1000) * speed;
        if (elapsed < duration) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    const seconds = (performance.now() - start) / 1000;
    return { fps: covered / seconds, allFps: frames / seconds, newRules: sheets() - rulesBefore };
  }, speed);
}

const f = (n, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : String(n));
const times = (n, fn) =>
  Array.from({ length: n }, (_, i) => i).reduce(
    async (all, i) => [...(await all), await fn(i)],
    Promise.resolve([]),
  );

/**
 * OMBRIX_BENCH_CLIENT picks sections of this part, comma-separated: "start" (the start's
 * JavaScript, cold starts and Lighthouse), "list" (the 20,000-product list) and "scroll"
 * (scrolling it).
 */
const SECTIONS = new Set((process.env.OMBRIX_BENCH_CLIENT ?? 'start,list,scroll').split(','));

export const title =
  'Client (Chromium 390×844, service worker on; slow 4G = 562 ms, 1.47 Mbit/s; CPU throttled by DevTools; median of five runs, min–max)';

export async function run({ build = true, log = console.log } = {}) {
  if (
    build &&
    spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' }).status !== 0
  )
    throw new Error('the client build failed');
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('no built client in dist/');
  const backend = await startBackend();
  const rows = [];
  try {
    if (SECTIONS.has('start')) rows.push(...(await startFigures(backend.url, log)));
    if (SECTIONS.has('list') || SECTIONS.has('scroll')) rows.push(...(await listFigures(backend, log)));
  } finally {
    backend.stop();
  }
  return rows;
}

/** The start figures, in a chromium driven by the automation library, and Lighthouse's runs. */
async function startFigures(url, log) {
  const rows = [];
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const js = await loginRouteJs(browser, url);
    rows.push(
      figure(
        'JavaScript until the login form, gzip',
        js.kib,
        'KiB',
        GOALS.loginJs,
        `brotli ${f(js.brotliKiB, 1)} KiB; ${js.files} files`,
      ),
    );
    const starts = await times(RUNS, () => coldStart(browser, url));
    log(`  cold starts: form ${starts.map((s) => f(s.shown)).join(' / ')} ms`);
    rows.push(
      figure(
        'cold start, slow 4G, 4× CPU: login form painted after navigation',
        starts.map((s) => s.shown),
        'ms',
        GOALS.loginFormMs,
      ),
      figure(
        '  logo painted (LCP)',
        starts.map((s) => s.lcp),
        'ms',
        GOALS.logoMs,
      ),
      figure(
        '  login form after the splash ends',
        starts.map((s) => s.afterSplash),
        'ms',
        GOALS.formAfterSplashMs,
      ),
    );
  } finally {
    await browser.close();
  }
  for (const [name, before] of [
    ['login', undefined],
    ['home, signed in', (page) => signInThrough(page, url)],
  ]) {
    const runs = await times(RUNS, async () => {
      // Lighthouse itself asks for another run when its trace came out unreadable (NO_NAVSTART
      // and the like); a run that fails three times counts as no figure.
      for (let attempt = 1; ; attempt++) {
        try {
          return await lighthouseRun(url, { chromePath: CHROMIUM, before });
        } catch (error) {
          log(`  Lighthouse ${name}, attempt ${attempt}: ${error.message}`);
          if (attempt === 3) return { performance: NaN, accessibility: NaN, bestPractices: NaN };
        }
      }
    });
    log(
      `  Lighthouse ${name}: ${runs.map((r) => `${r.performance} (FCP ${f(r.fcp)}, LCP ${f(r.lcp)}, TBT ${f(r.tbt)}, SI ${f(r.si)}, CLS ${f(r.cls, 3)})`).join('; ')}`,
    );
    rows.push(
      figure(
        `Lighthouse mobile, ${name}: performance`,
        runs.map((r) => r.performance),
        '',
        GOALS.performance,
      ),
      figure(
        `  accessibility`,
        runs.map((r) => r.accessibility),
        '',
        GOALS.accessibility,
      ),
      figure(
        `  best practices`,
        runs.map((r) => r.bestPractices),
        '',
        GOALS.bestPractices,
      ),
    );
  }
  return rows;
}

async function listFigures(backend, log) {
  const list = await listBrowser();
  try {
    return await listRows(list, backend, log);
  } finally {
    await list.close();
  }
}

async function listRows(list, backend, log) {
  const rows = [];
  for (const [cpu, slow] of [
    [1, false],
    [4, false],
    [4, true],
  ]) {
    const label = `${cpu}× CPU${slow ? ', slow 4G' : ', loopback'}`;
    if (slow && !SECTIONS.has('list')) continue;
    const scrolls = !slow && SECTIONS.has('scroll');
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const fresh = await freshSignedInPage(list, backend);
      try {
        const r = await largeList(fresh.page, backend, { cpu, slow });
        r.scroll = {};
        if (scrolls && Number.isFinite(r.tapToWhole)) {
          for (const layout of ['grid', 'list']) {
            if (layout === 'list') await fresh.page.click('Liste Görünümü');
            await fresh.page.waitFor('[role="listitem"]');
            for (const speed of [1500, 6000])
              r.scroll[`${layout} ${speed}`] = await scrollFps(fresh.page, speed);
          }
        }
        await fresh.page.cpu(1);
        runs.push(r);
        log(
          `  ${label}, run ${i + 1}: tap → rows ${f(r.tapToRows)} ms, → whole ${f(r.tapToWhole)} ms; first byte → rows ${f(r.toRowsRatio, 2)}× JSON.parse (${f(r.parseMs)} ms; rows ${f(r.rowsAfterEndMs)} ms after the last byte); longest task ${f(r.longest)} ms, blocking ${f(r.blocking)} ms${Object.entries(
            r.scroll,
          )
            .map(([k, v]) => `; ${k}: ${f(v.fps, 1)} fps`)
            .join('')}`,
        );
      } finally {
        backend.relay.pause(true);
        await fresh.close();
      }
    }
    const size = runs.find((r) => r.sizeMiB > 0)?.sizeMiB;
    const what = `20,000 products (${f(size, 1)} MiB), ${label}`;
    if (slow) {
      rows.push(
        figure(
          `${what}: tap → first rows painted`,
          runs.map((r) => r.tapToRows),
          'ms',
          GOALS.slowFirstRowsMs,
        ),
        figure(
          `  tap → the whole list scrollable to its end`,
          runs.map((r) => r.tapToWhole),
          'ms',
          GOALS.slowWholeMs,
        ),
      );
    } else {
      rows.push(
        figure(
          `${what}: answer's first byte → first rows, in JSON.parse of the same text`,
          runs.map((r) => r.toRowsRatio),
          '×',
          GOALS.firstRowsRatio,
          `tap → first rows ${runs.map((r) => f(r.tapToRows)).join(' / ')} ms; whole list ${runs.map((r) => f(r.tapToWhole)).join(' / ')} ms; first rows after the last byte ${runs.map((r) => f(r.rowsAfterEndMs)).join(' / ')} ms`,
        ),
      );
    }
    rows.push(
      figure(
        `  longest main-thread task, tap → 5 s quiet after the whole list`,
        runs.map((r) => r.longest),
        'ms',
        GOALS.longTaskMs[cpu],
        `blocking time (over 50 ms) ${runs.map((r) => f(r.blocking)).join(' / ')} ms`,
      ),
    );
    if (scrolls) {
      for (const key of ['grid 1500', 'grid 6000', 'list 1500', 'list 6000']) {
        const [layout, speed] = key.split(' ');
        rows.push(
          figure(
            `  scrolling the ${layout} at ${speed} px/s, frames with rows drawn`,
            runs.map((r) => r.scroll[key]?.fps ?? NaN),
            'fps',
            GOALS.fps[speed],
            `all frames ${runs.map((r) => f(r.scroll[key]?.allFps, 1)).join(' / ')} fps`,
          ),
        );
      }
      rows.push(
        figure(
          `  new CSS rules while scrolling`,
          runs.map((r) => Object.values(r.scroll).reduce((n, s) => n + s.newRules, 0)),
          '',
          GOALS.newRules,
        ),
      );
    }
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await run({ build: !process.argv.includes('--no-build') });
  process.exit(printRows(rows) === 0 ? 0 : 1);
}
