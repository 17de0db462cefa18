import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The least width and height of anything tapped, in CSS pixels (the platform's touch target). */
const LEAST_TARGET = 48;

/**
 * Every control on screen that can be tapped and is smaller than LEAST_TARGET either way. A
 * control inside a larger tappable one (a checkbox in a tappable row) is reached through that
 * one and counts as its size.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const TAPPABLE = [
      'button',
      'a[href]',
      'input[type="checkbox"]',
      'input[type="radio"]',
      'input[type="submit"]',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="menuitem"]',
      '[role="menuitemradio"]',
      '[role="option"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="combobox"]:not(input)',
      '[role="gridcell"] button',
    ].join(',');
    const ENCLOSING = `${TAPPABLE},label,[tabindex]:not([tabindex="-1"])`;
    const big = (box: DOMRect) => box.width >= least - 0.5 && box.height >= least - 0.5;
    const name = (element: Element) =>
      (
        element.getAttribute('aria-label') ??
        element.closest('label')?.textContent ??
        element.textContent ??
        ''
      )
        .trim()
        .slice(0, 40);
    const found: string[] = [];
    for (const element of document.querySelectorAll(TAPPABLE)) {
      if (element.closest('[aria-hidden="true"],[inert]') !== null) continue;
      if (element.matches(':disabled,[aria-disabled="true"]')) continue;
      // A link inside running text is as tall as its line (the usual exception for inline links).
      if (element.matches('p a[href]')) continue;
      if (!element.checkVisibility({ opacityProperty: false, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || big(box)) continue;
      let around = element.parentElement?.closest(ENCLOSING);
      let enclosed = false;
      while (around && !enclosed) {
        enclosed = big(around.getBoundingClientRect());
        around = around.parentElement?.closest(ENCLOSING);
      }
      if (enclosed) continue;
      const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
      found.push(`${role} "${name(element)}" ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return found;
  }, LEAST_TARGET);
}

/**
 * Runs axe over what the page shows now and fails on any serious or critical finding. Waits for
 * running animations first (a page sliding in is measured where it comes to rest). Target sizes
 * of at least 24×24 are checked by axe, and every tappable control must also be at least 48×48.
 */
export async function expectNoSeriousViolations(page: Page, where = page.url()) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  const serious = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  expect(serious, `axe on ${where}`).toEqual([]);
  expect
    .soft(await smallTargets(page), `tap targets under ${LEAST_TARGET}×${LEAST_TARGET} on ${where}`)
    .toEqual([]);
}
