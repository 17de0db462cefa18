import { expect, test } from '@playwright/test';
import { chooseCustomer, closeAlert, screenshot, signIn } from './fixtures';
import { fillBasket, GiveOrderPage, giveOrder } from './pages/BasketPage';
import { NotePage } from './pages/NotePage';
import { PendingPage } from './pages/PendingPage';
import { ReceiptPage } from './pages/ReceiptPage';

test.use({ serviceWorkers: 'allow' });

// The two sizes run side by side on one database: each works for its own customer.
const customers: Record<string, string> = {
  phone: 'Erciyes Hırdavat ve Nalbur',
  tablet: 'Kocasinan Yapı Market',
};

const QUEUED = /İnternet bağlantısı yok\. İşlem kaydedildi/;

test('an order, a note and a collection made offline are each sent once when the connection returns', async ({
  page,
  context,
}, info) => {
  const name = customers[info.project.name] ?? '';
  const home = await signIn(page);
  await chooseCustomer(page, name, name);

  // Online: a line in the basket, and a first look at the order form and the collection form,
  // so that both are on the device.
  const basket = await fillBasket(page, [{ search: 'vidalama eko 12', quantity: '3' }]);
  await expect(basket.lines()).toHaveCount(1);
  await basket.giveOrderButton().click();
  const form = new GiveOrderPage(page);
  await expect(form.title()).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(basket.title()).toBeVisible();
  await page.getByRole('button', { name: 'Anasayfa' }).click();
  await home.expectShown();
  await home.menu('Tahsilat').click();
  await new ReceiptPage(page).expectShown();
  await page.getByRole('button', { name: 'Anasayfa' }).click();
  await home.expectShown();

  // What the backend answered (attempts with no connection get no answer).
  const recorded: string[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (/SavePevalentNote|SaveReceipt|ApproveBasket/.test(path)) recorded.push(path);
  });
  await context.setOffline(true);

  // A visit note.
  await home.menu('Ziyaret Notları').click();
  const notes = new NotePage(page);
  await notes.field('Görüşme Yapılan Kişi').fill('Mehmet Yılmaz');
  await notes.field('Konu').fill('Bağlantı yokken');
  await notes.chooseReason('Ziyaret');
  await notes.field('Görüşme Notu').fill('Mağazada çekim yok.');
  await notes.save().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
  await page.getByRole('button', { name: 'Anasayfa' }).click();

  // A cash collection.
  await home.menu('Tahsilat').click();
  const receipt = new ReceiptPage(page);
  await receipt.expectShown();
  await receipt.choose('Tahsilat Türü', 'Nakit');
  await receipt.field('Tutar').fill('150');
  await receipt.choose('Para Birimi', 'TL');
  await receipt.take().click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();
  await page.getByRole('button', { name: 'Anasayfa' }).click();

  // The order, from the basket kept on the device.
  await home.menu('Sipariş Al').click();
  await expect(page.getByRole('status').filter({ hasText: /^Çevrimdışı/ })).toBeVisible();
  await expect(basket.lines()).toHaveCount(1);
  await giveOrder(page);
  await closeAlert(page, QUEUED);
  await page.getByRole('button', { name: 'Anasayfa' }).click();
  await home.expectShown();

  const pending = new PendingPage(page);
  await expect(pending.open()).toHaveAccessibleName('Bekleyen İşlemler (3)');
  await pending.open().click();
  await expect(pending.entries()).toHaveCount(3);
  await screenshot(page, 'pending-three', info.project.name);
  expect(recorded).toEqual([]);

  // Back online: each goes out once, in the order it was made.
  await context.setOffline(false);
  await expect(pending.entries().filter({ hasText: 'Gönderildi' })).toHaveCount(3, { timeout: 20_000 });
  expect(recorded.map((p) => p.split('/').pop())).toEqual([
    'SavePevalentNote',
    'SaveReceipt',
    'ApproveBasket',
  ]);
  await expect(pending.entries().first()).toContainText(/Siparişiniz \d{10} numarası ile alınmıştır\./);
  await screenshot(page, 'pending-three-sent', info.project.name);
});
