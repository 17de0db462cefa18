import { expect, type Page } from '@playwright/test';
import { CustomerListPage } from './pages/CustomerListPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';

/** The demo representative the seed creates (its password is a server setting). */
export const demo = {
  username: process.env.OMBRIX_DEMO_USER ?? 'demo',
  password: process.env.OMBRIX_DEMO_PASSWORD ?? 'demo1234',
};

/**
 * Opens the app on Playwright's clock and passes the splash screen's five seconds. The timer
 * starts only after the stored login state has been read, so wait for that read first.
 */
const clocked = new WeakSet<Page>();

export async function openApp(page: Page, path = '/') {
  if (!clocked.has(page)) {
    await page.clock.install();
    await page.addInitScript(countSplashTimers);
    clocked.add(page);
  }
  await page.goto(path);
  await expect(page.getByRole('img', { name: 'Ombrix Bayi' })).toBeVisible();
  await splashTimerSet(page);
}

/**
 * Runs in the page after the clock is installed: counts the splash's five-second timers as they
 * are set, so that a test moves the clock on only once the splash counts.
 */
function countSplashTimers() {
  const w = window as unknown as Window & { splashTimers?: number };
  const set = w.setTimeout.bind(w);
  w.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (ms === 5_000) w.splashTimers = (w.splashTimers ?? 0) + 1;
    return set(handler, ms, ...rest);
  }) as typeof setTimeout;
}

/** Waits until the splash of the page as loaded now has set its timer. */
export async function splashTimerSet(page: Page) {
  await page.waitForFunction(() => ((window as { splashTimers?: number }).splashTimers ?? 0) > 0);
}

export async function passSplash(page: Page) {
  await page.clock.fastForward(5_100);
}

/** Counts the backend calls a page makes from now on. */
export function countApiCalls(page: Page) {
  const calls: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) calls.push(r.url());
  });
  return calls;
}

export async function screenshot(page: Page, name: string, projectName: string) {
  await page.screenshot({ path: `screenshots/${name}-${projectName}.png`, animations: 'disabled' });
}

/** Opens the app, passes the splash and signs in as the demo representative: the home screen. */
export async function signIn(page: Page): Promise<HomePage> {
  await openApp(page);
  await passSplash(page);
  await new LoginPage(page).login(demo.username, demo.password);
  const home = new HomePage(page);
  await home.expectShown();
  return home;
}

/**
 * Makes a customer the current one through "Müşteriler": searched by `search`, chosen by `row`
 * (its code or name), then shown on the home screen's card.
 */
export async function chooseCustomer(page: Page, search: string, row: string, shown = row): Promise<void> {
  await new HomePage(page).menu('Müşteriler').click();
  const list = new CustomerListPage(page);
  await list.search(search);
  await list.row(row).click();
  await expect(page.getByText(shown).first()).toBeVisible();
}

/** Waits for the dialog that shows `text`, closes it with "Tamam", and gives its message. */
export async function closeAlert(page: Page, text: string | RegExp): Promise<string> {
  const dialog = page.getByRole('dialog').filter({ hasText: text });
  await expect(dialog).toBeVisible();
  const message = (await dialog.getByRole('paragraph').first().innerText()).trim();
  await dialog.getByRole('button', { name: 'Tamam' }).click();
  await expect(dialog).toBeHidden();
  return message;
}

/**
 * Watches for the next answer to a call whose address contains `part` and reads it as it passes
 * through; resolves once the watch is in place. API answers are sent with
 * `Cache-Control: no-store`, and the browser may keep no copy of such a body for the test to ask
 * for once it has arrived.
 */
export async function watchAnswer<T>(page: Page, part: string): Promise<{ answer: Promise<Answer<T>> }> {
  const matches = (url: URL) => url.href.includes(part);
  let settle: { resolve: (a: Answer<T>) => void; reject: (e: Error) => void } | undefined;
  const answer = new Promise<Answer<T>>((resolve, reject) => (settle = { resolve, reject }));
  await page.route(
    matches,
    async (route) => {
      try {
        const response = await route.fetch();
        const body = (await response.json()) as T;
        await route.fulfill({ response });
        settle?.resolve({ body, sent: route.request().postData() });
      } catch (error) {
        settle?.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    { times: 1 },
  );
  return { answer };
}

interface Answer<T> {
  body: T;
  /** The request body that was sent. */
  sent: string | null;
}
