/*
 * Tests that wide tables show they can be scrolled sideways, on the statement and on order
 * monitoring. One helper measures a table in the browser, scrolls it and compares positions; the
 * tests wait for rows first, since an empty table may be narrower.
 */
import { expect, test, type Locator } from '@playwright/test';
import { screenshot, signIn } from './fixtures';
import { openOrderMonitoring } from './pages/OrderMonitoringPage';
import { openStatement } from './pages/StatementPage';

/**
 * A table wider than its box shows a shade at the edge where more columns wait, and keeps its
 * first column in view while it scrolls sideways; scrolled to its end, the shade goes.
 */
async function expectSidewaysCues(table: Locator) {
  // Relies on the markup: the table's parent is the scrolling box, and the shade lies within that
  // box's parent.
  const box = table.locator('xpath=..');
  const shade = box.locator('xpath=..').locator('[data-edge-shade="right"]');
  const wide = await box.evaluate((b) => b.scrollWidth > b.clientWidth);
  if (!wide) {
    await expect(shade).toHaveCount(0);
    return;
  }
  await expect(shade).toBeVisible();
  const firstTitle = table.locator('thead th').first();
  // A function, so that poll can measure afresh; a missing heading gives NaN, which is close to no
  // number and fails.
  const left = async () => (await firstTitle.boundingBox())?.x ?? NaN;
  const before = await left();
  await box.evaluate((b) => b.scrollTo({ left: 150 }));
  // Precision 0 allows less than half a pixel: 16 and 16.4 pass, while a heading that scrolled
  // along would move far more.
  await expect.poll(left).toBeCloseTo(before, 0);
  const firstCell = table.locator('tbody tr td').first();
  await expect.poll(async () => (await firstCell.boundingBox())?.x ?? NaN).toBeCloseTo(before, 0);
  // The browser stops at the furthest position, so the full width is a sure way to the end.
  await box.evaluate((b) => b.scrollTo({ left: b.scrollWidth }));
  await expect(shade).toHaveCount(0);
}

test('the statement’s tables tell that they scroll sideways and keep their first column', async ({
  page,
}, info) => {
  await signIn(page);
  const statement = await openStatement(page);
  await statement.section('TL Cari Hesap').click();
  await expect(statement.movements().locator('tbody tr').first()).toBeVisible();
  await screenshot(page, 'statement-table-cue', info.project.name);
  await expectSidewaysCues(statement.movements());
  await expectSidewaysCues(statement.openInvoices());
  // On the phone the table has to be too wide; otherwise the helper would return early and leave
  // the scrolling untested.
  if (info.project.name === 'phone')
    expect(
      await statement
        .movements()
        .locator('xpath=..')
        .evaluate((b) => b.scrollWidth > b.clientWidth),
    ).toBe(true);
});

test('the order monitoring table tells that it scrolls sideways and keeps its first column', async ({
  page,
}, info) => {
  await signIn(page);
  const orders = await openOrderMonitoring(page);
  await expect(orders.orders().locator('tbody tr').first()).toBeVisible();
  await screenshot(page, 'orders-table-cue', info.project.name);
  await expectSidewaysCues(orders.orders());
});
