import type { Locator, Page } from '@playwright/test';

/** Presses Tab (or Shift+Tab) until the control has the focus; fails when it is not reached. */
export async function tabTo(page: Page, control: Locator, key = 'Tab', most = 60) {
  for (let i = 0; i < most; i++) {
    if (await control.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  throw new Error(`not reached by Tab: ${String(control)}`);
}
