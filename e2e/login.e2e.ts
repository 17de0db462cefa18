/*
 * Covers the way into the app and out again: the timed splash, refused logins, a remembered login,
 * and a restart that skips the login screen. The tests jump the page's clock past the splash
 * instead of sitting through it, and each one starts with `openApp`, which installs that clock.
 */
import { expect, test } from '@playwright/test';
import { countApiCalls, demo, openApp, passSplash, screenshot } from './fixtures';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';

test('first start: splash, then the login screen after five seconds', async ({ page }, info) => {
  await openApp(page);
  const login = new LoginPage(page);
  // Jumps 4.0 s and then another 1.2 s, 5.2 s in all, so the five-second mark falls between the
  // two checks.
  await page.clock.fastForward(4_000);
  await expect(login.loginButton()).toBeHidden();
  await page.clock.fastForward(1_200);
  await login.expectShown();
  await screenshot(page, 'login', info.project.name);
});

test('empty fields and a wrong password are refused', async ({ page }) => {
  await openApp(page);
  await passSplash(page);
  const login = new LoginPage(page);
  await login.loginButton().click();
  await expect(page.getByText('Kullanıcı Adını Giriniz')).toBeVisible();
  await expect(page.getByText('Şifrenizi Giriniz')).toBeVisible();

  await login.login(demo.username, 'yanlis-sifre');
  const alert = page.getByRole('dialog');
  await expect(alert.getByText('Kullanıcı Adı veya Şifre Yanlış')).toBeVisible();
  await alert.getByRole('button', { name: 'Tamam' }).click();
  await expect(alert).toBeHidden();
});

test('remembered demo login, back leaves, reload trusts the token, exit keeps the fields', async ({
  page,
}, info) => {
  await openApp(page);
  await passSplash(page);
  const login = new LoginPage(page);
  const home = new HomePage(page);
  // Logs in with remembering on; the filled fields checked after logging out depend on it.
  await login.login(demo.username, demo.password, true);
  await home.expectShown();
  await expect(home.noCustomer()).toBeVisible();
  await screenshot(page, 'home', info.project.name);

  // Home is alone on the stack: the browser's back button leaves the app.
  const appUrl = page.url();
  await page.goBack();
  await expect(page).not.toHaveURL(appUrl);

  // A stored, unexpired token opens home after the splash without asking the backend.
  await openApp(page);
  // Counting starts after the page has loaded and before the splash is passed, so requests made
  // during loading are left out.
  const calls = countApiCalls(page);
  await passSplash(page);
  await home.expectShown();
  expect(calls).toEqual([]);

  await home.logOut();
  await login.expectShown();
  await expect(login.username()).toHaveValue(demo.username);
  await expect(login.password()).toHaveValue(demo.password);
});
