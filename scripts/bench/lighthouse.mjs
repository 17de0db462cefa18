// Lighthouse's own mobile run (its default settings: a mid-range phone on slow 4G with a 4× slower
// CPU, simulated) of a screen, in Debian's chromium launched for it.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { getuid } from 'node:process';
import { chromium } from 'playwright';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

function flags() {
  const list = [
    '--headless=new',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-default-apps',
    '--no-first-run',
    '--no-default-browser-check',
  ];
  // Chromium's sandbox refuses to start as root; as any other user it stays on.
  if (getuid?.() === 0) list.push('--no-sandbox');
  return list;
}

/**
 * One Lighthouse run of `url` in a fresh browser profile. `before(page)`, when given, runs first
 * in that profile through the automation library (signing in through the screens), and the run
 * then keeps what it stored.
 */
export async function lighthouseRun(url, { chromePath, before } = {}) {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags(), logLevel: 'silent' });
  let driver;
  try {
    if (before) {
      driver = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const context = driver.contexts()[0];
      const page = await context.newPage();
      await before(page);
      await page.close();
    }
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: CATEGORIES,
        disableStorageReset: !!before,
      },
      undefined,
    );
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse: ${lhr?.runtimeError?.message ?? 'no result'}`);
    const score = (id) => (lhr.categories[id]?.score ?? NaN) * 100;
    const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      si: audit('speed-index'),
      cls: audit('cumulative-layout-shift'),
      finalUrl: lhr.finalDisplayedUrl,
    };
  } finally {
    await driver?.close().catch(() => undefined);
    chrome.kill();
  }
}
