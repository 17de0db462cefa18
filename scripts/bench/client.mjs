/* global window, document, requestAnimationFrame -- the measuring functions run in the page */
// The client half of `npm run bench`: builds the client, starts the reference backend with the
// large catalogue on loopback and drives Debian's chromium through the DevTools protocol. Every
// figure is printed next to its yardstick of the same run, as a ratio; no figure is asserted.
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
const GOALS = {
  loginJsKiB: 130,
  logoMs: 2500,
  formAfterSplashMs: 300,
  score: 95,
  firstRowsRatio: 4,
  longTaskMs: { 1: 50, 4: 100 },
  fps: { 1500: 55, 6000: 45 },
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
  // The time of the first frame in which a selector matches; NaN once `failure` shows instead.
  w.__firstFrame = (selector, failure) =>
    new Promise((resolve) => {
      // Shown, not only there: a page built out of sight is in the document, hidden.
      const look = () => {
        if ([...document.querySelectorAll(selector)].some((e) => e.checkVisibility()))
          resolve(performance.now());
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
    serviceWorkers: 'block',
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

/** Signs in through the login screen and keeps the stored state for later pages. */
async function signIn(browser, url) {
  const context = await newContext(browser);
  const page = await context.newPage();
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
  await page.close();
  return context;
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

// Lighthouse's mobile scoring curves (p10, median) and weights.
const CURVES = {
  fcp: { p10: 1800, median: 3000, weight: 0.1 },
  si: { p10: 3387, median: 5800, weight: 0.1 },
  lcp: { p10: 2500, median: 4000, weight: 0.25 },
  tbt: { p10: 200, median: 600, weight: 0.3 },
  cls: { p10: 0.1, median: 0.25, weight: 0.25 },
};

function erf(x) {
  // Abramowitz and Stegun 7.1.26
  const sign = Math.sign(x);
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-x * x);
  return sign * y;
}

function logNormalScore({ p10, median }, value) {
  if (value <= 0) return 1;
  const standardized = (Math.log(value / median) * 0.9061938024368232) / Math.log(median / p10);
  return Math.min(1, Math.max(0, (1 - erf(standardized)) / 2));
}

/**
 * Total blocking time up to the time to interactive: the end of the last long task after the
 * first paint that is followed by five quiet seconds.
 */
function blockingTime(longTasks, fcp) {
  const tasks = longTasks.filter((t) => t.start + t.duration > fcp).sort((a, b) => a.start - b.start);
  let tti = fcp;
  for (let i = 0; i < tasks.length; i++) {
    const end = tasks[i].start + tasks[i].duration;
    tti = end;
    const next = tasks[i + 1];
    if (!next || next.start - end >= 5000) break;
  }
  let tbt = 0;
  for (const t of tasks) {
    const start = Math.max(t.start, fcp);
    const end = Math.min(t.start + t.duration, tti);
    if (end - start > 50) tbt += end - start - 50;
  }
  return tbt;
}

/**
 * Cold starts measured three times; the run of the median score counts (one start on a shared
 * machine varies by several points).
 */
async function coldStart(browser, url, selector, signedIn) {
  const runs = [];
  for (let i = 0; i < 3; i++) runs.push(await oneColdStart(browser, url, selector, signedIn));
  return runs.sort((a, b) => a.score - b.score)[1];
}

/** A cold start on slow 4G at 4× CPU until `selector` shows: paints, splash end and score. */
async function oneColdStart(browser, url, selector, signedIn) {
  const { context, page } = await openPage(browser, { cpu: 4, network: SLOW_4G, signedIn });
  await page.goto(url, { waitUntil: 'commit' });
  const shown = await page.evaluate((s) => window.__firstFrame(s), selector);
  await page.waitForTimeout(1500);
  const b = await page.evaluate(() => window.__bench);
  await (signedIn ? page.close() : context.close());
  const tbt = blockingTime(b.longTasks, b.fcp);
  const values = { fcp: b.fcp, si: b.fcp, lcp: b.lcp, tbt, cls: b.cls };
  let score = 0;
  for (const [key, curve] of Object.entries(CURVES))
    score += curve.weight * logNormalScore(curve, values[key]);
  return { ...values, shown, afterSplash: shown - (b.splashEnd ?? NaN), score: Math.round(score * 100) };
}

/**
 * The list and scroll figures run in a chromium of their own, driven over the bare protocol, and
 * reach the backend through a relay that plays the slow connection (see rawChromium.mjs and
 * throttle.mjs: the automation library's network tracking costs the page a long task per long
 * answer that no phone runs).
 */
async function listBrowser(backend) {
  const browser = await launchChromium({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    ...VIEWPORT,
  });
  const context = await browser.newContext();
  const page = await browser.newPage(context);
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
  await page.waitFor(HOME_TITLE, { text: 'Ombrix Bayi Keldar' });
  await page.close();
  return { browser, context, close: () => browser.close() };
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

/**
 * Opens the large category and measures from the answer's last byte to the first drawn rows (a
 * figure below zero: drawn before it), and until the whole list is in.
 */
async function largeList(list, backend, { cpu, slow }) {
  const page = await list.browser.newPage(list.context);
  await page.prepare(instrument);
  await page.goto(backend.url);
  await page.waitFor(HOME_TITLE, { text: 'Ombrix Bayi Keldar', timeoutMs: 90_000 });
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
  // list's scroller is many screens long. Its long tasks count too.
  const whole = Number.isFinite(firstRows)
    ? await page.evaluate(
        () =>
          new Promise((resolve) => {
            const since = performance.now();
            const look = () => {
              const scroller = document.querySelector('[role="list"][aria-label="Ürünler"]')?.parentElement;
              if (scroller && scroller.scrollHeight > 50 * scroller.clientHeight) resolve(performance.now());
              else if (performance.now() - since > 90_000) resolve(NaN);
              else setTimeout(look, 20);
            };
            look();
          }),
      )
    : NaN;
  backend.relay.pause(true);
  await new Promise((r) => setTimeout(r, 500));
  const entry = await page.evaluate(() => {
    const e = performance
      .getEntriesByType('resource')
      .filter((r) => r.name.includes('SearchStockCardList'))
      .pop();
    return e && { name: e.name, responseEnd: e.responseEnd };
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
      const tasks = window.__bench.longTasks.filter((t) => t.start >= clicked);
      return {
        parseMs: parse[2],
        longest: Math.max(0, ...tasks.map((t) => t.duration)),
        rowsShown: document.querySelectorAll('[role="listitem"]').length,
      };
    },
    { clicked, text },
  );
  const result = {
    sizeMiB: Buffer.byteLength(text) / 1024 / 1024,
    total: firstRows - clicked,
    whole: whole - clicked,
    toRows: firstRows - (entry?.responseEnd ?? NaN),
    ...measured,
  };
  return { page, result };
}

/** Scrolls the product list at a steady speed for a few seconds and counts the frames drawn. */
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
    // A frame counts as drawn when a row covers the middle of the visible area.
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
    return {
      fps: (frames * 1000) / (performance.now() - start),
      drawn: (covered * 100) / frames,
      newRules: sheets() - rulesBefore,
    };
  }, speed);
}

const f = (n, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : String(n));
/** Figures printed so far that miss their goal. */
let missed = 0;

/** Prints one figure; a goal is "≤ n" or "≥ n" of the ratio, and a ratio that is not a number misses. */
function row(what, figure, yardstick, ratio, goal) {
  const [, sign, limit] = /^([≤≥]) ([\d.]+)$/.exec(goal) ?? [];
  const value = Number(ratio);
  const pass =
    sign === undefined ||
    (Number.isFinite(value) && (sign === '≤' ? value <= Number(limit) : value >= Number(limit)));
  if (!pass) missed += 1;
  console.log(
    `  ${what.padEnd(52)} ${figure.padStart(12)}  ${yardstick.padStart(16)}  ${ratio.padStart(7)}  ${goal}${pass ? '' : '  MISSED'}`,
  );
}

/**
 * OMBRIX_BENCH_CLIENT picks sections of this part, comma-separated: "start" (the start's
 * JavaScript and cold starts), "list" (the 20,000-product list) and "scroll" (scrolling it).
 */
const SECTIONS = new Set((process.env.OMBRIX_BENCH_CLIENT ?? 'start,list,scroll').split(','));

export async function run({ build = true } = {}) {
  if (
    build &&
    spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' }).status !== 0
  )
    throw new Error('the client build failed');
  if (!existsSync(join(root, 'dist', 'index.html'))) throw new Error('no built client in dist/');
  const backend = await startBackend();
  try {
    console.log('\nClient (Chromium 390×844; slow 4G = 562 ms, 1.47 Mbit/s; CPU throttled by DevTools)');
    row('what', 'figure', 'yardstick', 'ratio', 'goal');
    if (SECTIONS.has('start')) await startFigures(backend.url);
    if (SECTIONS.has('list') || SECTIONS.has('scroll')) await listFigures(backend);
  } finally {
    backend.stop();
  }
  if (missed > 0) console.log(`  ${missed} client figure(s) miss their goal`);
  return missed;
}

/** The start figures, in a chromium driven by the automation library (as Lighthouse drives it). */
async function startFigures(url) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    await startRows(browser, url, await signIn(browser, url));
  } finally {
    await browser.close();
  }
}

async function startRows(browser, url, signedIn) {
  const js = await loginRouteJs(browser, url);
  row(
    `JavaScript until the login form, gzip (brotli ${f(js.brotliKiB, 1)} KiB; ${js.files} files)`,
    `${f(js.kib, 1)} KiB`,
    `${GOALS.loginJsKiB} KiB budget`,
    f(js.kib / GOALS.loginJsKiB, 2),
    '≤ 1',
  );

  const login = await coldStart(browser, url, LOGIN_FORM, undefined);
  row(
    'cold start, slow 4G, 4× CPU: logo painted (LCP)',
    `${f(login.lcp)} ms`,
    `${GOALS.logoMs} ms goal`,
    f(login.lcp / GOALS.logoMs, 2),
    '≤ 1',
  );
  row(
    '  login form after the splash ends',
    `${f(login.afterSplash)} ms`,
    `${GOALS.formAfterSplashMs} ms goal`,
    f(login.afterSplash / GOALS.formAfterSplashMs, 2),
    '≤ 1',
  );
  const home = await coldStart(browser, url, HOME_TITLE, signedIn);
  for (const [name, m] of [
    ['login', login],
    ['home', home],
  ]) {
    row(
      `Lighthouse-like mobile score, ${name} (FCP ${f(m.fcp)}, LCP ${f(m.lcp)}, TBT ${f(m.tbt)}, CLS ${f(m.cls, 3)})`,
      `${m.score}`,
      `${GOALS.score} goal`,
      f(m.score / GOALS.score, 2),
      '≥ 1',
    );
  }
}

async function listFigures(backend) {
  const list = await listBrowser(backend);
  try {
    await listRows(list, backend);
  } finally {
    await list.close();
  }
}

async function listRows(list, backend) {
  for (const [cpu, slow] of [
    [1, false],
    [4, false],
    [4, true],
  ]) {
    const label = `${cpu}× CPU${slow ? ', slow 4G' : ', loopback'}`;
    if (slow && !SECTIONS.has('list')) continue;
    const { page, result: r } = await largeList(list, backend, { cpu, slow });
    row(
      `20,000 products (${f(r.sizeMiB, 1)} MiB), ${label}: answer → first rows`,
      `${f(r.toRows)} ms`,
      `JSON.parse ${f(r.parseMs, 1)} ms`,
      f(r.toRows / r.parseMs, 1),
      `≤ ${GOALS.firstRowsRatio}`,
    );
    if (!Number.isFinite(r.toRows))
      console.log(`  the list failed: "Ürün Bulunmamaktadır!" after ${f(r.total)} ms`);
    else if (r.toRows < 0)
      console.log(`    the first rows were drawn ${f(-r.toRows)} ms before the last byte`);
    row(
      `  shown after ${f(r.total)} ms, all ${f(r.whole)} ms; longest main-thread task`,
      `${f(r.longest)} ms`,
      `${GOALS.longTaskMs[cpu]} ms goal`,
      f(r.longest / GOALS.longTaskMs[cpu], 2),
      '≤ 1',
    );
    if (!slow && SECTIONS.has('scroll')) {
      for (const layout of ['grid', 'list']) {
        if (layout === 'list') await page.click('Liste Görünümü');
        await page.waitFor('[role="listitem"]');
        for (const speed of [1500, 6000]) {
          const s = await scrollFps(page, speed);
          row(
            `  scrolling the ${layout} at ${speed} px/s (rows drawn in ${f(s.drawn)}% of frames; ${s.newRules} new CSS rules)`,
            `${f(s.fps, 1)} fps`,
            `${GOALS.fps[speed]} fps goal`,
            f(s.fps / GOALS.fps[speed], 2),
            '≥ 1',
          );
        }
      }
    }
    await page.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  run({ build: !process.argv.includes('--no-build') }).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
