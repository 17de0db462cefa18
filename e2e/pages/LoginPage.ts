/*
 * Fills in and submits the login form. login returns right after the click without waiting for an
 * outcome, so the caller checks what follows.
 */
import { expect, type Page } from '@playwright/test';

export class LoginPage {
  constructor(private readonly page: Page) {}

  readonly username = () => this.page.getByLabel('Kullanıcı Adı');
  readonly password = () => this.page.getByLabel('Şifre', { exact: true });
  readonly rememberMe = () => this.page.getByRole('checkbox', { name: 'Beni Hatırla?' });
  readonly loginButton = () => this.page.getByRole('button', { name: 'Giriş' });

  async expectShown() {
    await expect(this.loginButton()).toBeVisible();
  }

  async login(username: string, password: string, remember = false) {
    await this.username().fill(username);
    await this.password().fill(password);
    // False does not clear the box; it is left as found.
    if (remember) await this.rememberMe().check();
    await this.loginButton().click();
  }
}
