/*
 * Tests payments by card and collections by cheque or cash, each starting from a fresh sign-in
 * with the seeded customer. The card tests take the form through the bank's iframe and back, once
 * to success and once with the bank page out of reach, and check what the form keeps afterwards.
 * The collection test also listens to outgoing requests, to prove both that an unreadable amount
 * sends nothing and what a good one sends. Screenshots and accessibility checks are taken at the
 * states in between.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { chooseCustomer, screenshot, signIn } from './fixtures';
import { BankPage } from './pages/BankPage';
import { PaymentPage } from './pages/PaymentPage';
import { ReceiptPage } from './pages/ReceiptPage';
import { seededCustomer } from './pages/CustomerListPage';

const customer = seededCustomer;

/**
 * Hands back the home page object so that a test can go straight on to a menu entry.
 */
async function logInWithCustomer(page: Page) {
  const home = await signIn(page);
  await chooseCustomer(page, customer.code, customer.code, customer.name);
  return home;
}

test('a card payment from the form through the bank page to the result', async ({ page }, info) => {
  const home = await logInWithCustomer(page);
  await home.menu('Ödeme').click();
  const form = new PaymentPage(page);
  await form.expectShown();

  // Typed key by key, so the field's own grouping into fours runs as it would for a user; the next
  // line checks the result.
  await form.cardNumber().pressSequentially('4111111111111111');
  await expect(form.cardNumber()).toHaveValue('4111 1111 1111 1111');
  await form.cardHolder().fill('Ayşe Yılmaz');
  // Counted from today, so the card does not expire as the test ages.
  await form.chooseExpiry('12', String(new Date().getFullYear() + 2));
  await form.amount().fill('1000');
  await form.securityCode().fill('737');
  await screenshot(page, 'payment-form', info.project.name);
  await expectNoSeriousViolations(page, 'payment form');

  await form.installments().click();
  await expect(form.offers().first()).toBeVisible();
  await screenshot(page, 'payment-offers', info.project.name);
  await expectNoSeriousViolations(page, 'installment sheet');
  // Back closes the sheet and leaves the form.
  await page.goBack();
  // A count of zero means that the offers have left the page, not just been covered.
  await expect(form.offers()).toHaveCount(0);
  await form.expectShown();
  await form.installments().click();
  // Both filters must hold for the same offer: the card programme and the number of installments.
  await form.offers().filter({ hasText: 'Kartal' }).filter({ hasText: '6 Taksit' }).click();
  await expect(page.getByRole('button', { name: 'Kartal 6 Taksit' })).toBeVisible();

  // Off, the switch leaves the button looking enabled but inert.
  await expect(form.pay()).toBeDisabled();
  // The agreement is what enables the button, so it has to come before the click on pay.
  await form.agreement().check();
  await form.pay().click();

  const bank = new BankPage(page);
  await expect(bank.title()).toBeVisible();
  await expect(bank.frame().getByText('**** **** **** 1111')).toBeVisible();
  // The bank is asked for the total of the chosen offer, not the amount typed: 1000 with six
  // installments comes to 1.045,00, which is 45 more. The result message must repeat the same
  // total.
  await expect(bank.frame().getByText('1.045,00 TL')).toBeVisible();
  await screenshot(page, 'bank-page', info.project.name);
  await expectNoSeriousViolations(page, 'bank page');
  await bank.confirm().click();

  const alert = page.getByRole('dialog');
  await expect(
    alert.getByText('Ödemeniz başarıyla alınmıştır. Çekilen tutar: 1.045,00 TL (6 Taksit).'),
  ).toBeVisible();
  await expect(alert.getByRole('heading', { name: 'Uyarı' })).toBeVisible();
  await screenshot(page, 'payment-result', info.project.name);
  await expectNoSeriousViolations(page, 'payment result');
  await alert.getByRole('button', { name: 'Tamam' }).click();
  // Back on the form, still filled but for the card number and security code the bank has had.
  await form.expectShown();
  await expect(form.cardHolder()).toHaveValue('Ayşe Yılmaz');
  await expect(form.cardNumber()).toHaveValue('');
  await expect(form.securityCode()).toHaveValue('');
  // The bank's frame must be removed from the page, not merely hidden.
  await expect(page.locator('iframe')).toHaveCount(0);

  // A refused start tells why.
  await form.cardNumber().pressSequentially('4111111111111112');
  // Only the card number and the code are typed again, as the other items kept their values.
  // Ending in 2 instead of 1 breaks the card checksum: the Luhn sum becomes 31, which is not a
  // multiple of 10.
  await form.securityCode().fill('737');
  await form.pay().click();
  await expect(page.getByRole('dialog').getByText('Kart numarası geçersiz.')).toBeVisible();
});

test('back waits with the payment start, and a bank page that cannot be loaded returns to the form', async ({
  page,
}, info) => {
  const home = await logInWithCustomer(page);
  await home.menu('Ödeme').click();
  const form = new PaymentPage(page);
  await form.expectShown();
  await form.cardNumber().pressSequentially('4111111111111111');
  await form.cardHolder().fill('Ayşe Yılmaz');
  await form.chooseExpiry('12', String(new Date().getFullYear() + 2));
  await form.amount().fill('1000');
  await form.securityCode().fill('737');
  await form.installments().click();
  await form.offers().filter({ hasText: 'Kartal' }).filter({ hasText: '6 Taksit' }).click();
  await form.agreement().check();

  // The start is held while back is pressed: the wait and the form stay.
  let release = () => {};
  // The promise hands its resolve function to release, so the test itself decides when the request
  // may go on.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be in place before pay is clicked, or the request would pass before it could be held.
  await page.route('**/api/Payment/DoPayment', async (route) => {
    await held;
    await route.continue();
  });
  await form.pay().click();
  const wait = page.getByText('Ödeme ekranına yönlendiriliyorsunuz.Lütfen bekleyiniz.');
  await expect(wait).toBeVisible();
  // Two presses in a row: neither may end the wait or lead back to the home screen, which the
  // checks below confirm while the request is still held.
  await page.goBack();
  await page.goBack();
  await expect(wait).toBeVisible();
  await expect(page.locator('main[data-page="PrevalentPaymentScreen"]')).toBeVisible();
  await expect(page.locator('main[data-page="HomeScreen"]')).toBeHidden();
  // The held request now goes on to the server, and the payment start completes as usual.
  release();

  // The bank page opens over the form; then the backend is gone when "Onayla" is pressed.
  const bank = new BankPage(page);
  await expect(bank.title()).toBeVisible();
  // Added only once the bank title is visible, so that the opening of the page is not cut off.
  // From here on, requests under this path fail as a refused connection, starting with the one
  // that confirm sends.
  await page.route('**/payment/3d/**', (route) => route.abort('connectionrefused'));
  await bank.confirm().click();
  const alert = page.getByRole('dialog');
  await expect(
    alert.getByText(
      'Banka sayfası açılamadı. Lütfen internet bağlantınızı kontrol edip ödemeyi yeniden başlatınız.',
    ),
  ).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  await screenshot(page, 'payment-bank-unreachable', info.project.name);
  await alert.getByRole('button', { name: 'Tamam' }).click();
  await form.expectShown();
  await expect(form.cardHolder()).toHaveValue('Ayşe Yılmaz');
  // The amount survives the failure just as the holder's name does, while the card number and code
  // have to be entered again.
  await expect(form.amount()).toHaveValue('1000');
  await expect(form.cardNumber()).toHaveValue('');
  await expect(form.securityCode()).toHaveValue('');
});

// Walks one form through a missing city, an unreadable amount, a successful save and a switch to
// cash and back. Each step relies on the values left by the one before.
test('a cheque collection', async ({ page }, info) => {
  const home = await logInWithCustomer(page);
  await home.menu('Tahsilat').click();
  const receipt = new ReceiptPage(page);
  await receipt.expectShown();

  await receipt.field('Tutar').fill('2.500,50');
  await receipt.choose('Para Birimi', 'TL');
  await receipt.field('Banka').fill('Marmara Bank');
  await receipt.field('Çek Numarası').fill('ÇK-1001');
  await receipt.field('Şube').fill('Kadıköy');
  await receipt.choose('Evrak Tipi', 'Cirolu Evrağım');
  await receipt.field('Borçlusu').fill(customer.name);
  await screenshot(page, 'receipt-cheque', info.project.name);
  await expectNoSeriousViolations(page, 'collection, cheque');

  // The city is missing: its message under the general failure.
  await receipt.take().click();
  const dialogs = page.getByRole('dialog');
  await expect(dialogs.getByText('Tahsilat almada hata oluştu.Lütfen tekrar deneyin')).toBeVisible();
  // The general notice has to be closed first; the message about the city is checked and closed
  // after it.
  await dialogs.getByRole('button', { name: 'Tamam' }).click();
  await expect(dialogs.getByText('Şehir girmek zorunludur.')).toBeVisible();
  await dialogs.getByRole('button', { name: 'Tamam' }).click();
  await receipt.field('Şehir').fill('İstanbul');

  // Thousands point and decimal comma cannot be read: nothing goes, nothing is shown.
  const sent: string[] = [];
  // Attached after the attempt without a city, so that one is not counted. It stays on for the
  // rest of the test and also records the successful save.
  page.on('request', (r) => {
    if (r.url().includes('SaveReceipt')) sent.push(r.postData() ?? '');
  });
  await receipt.take().click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(sent).toEqual([]);

  // The same amount without the thousands point, which the form can read.
  await receipt.field('Tutar').fill('2500,50');
  await receipt.dueDate().click();
  const picker = page.getByRole('dialog');
  // Day 28 exists in every month, so the test does not depend on the date it runs.
  await picker.getByRole('gridcell', { name: '28' }).click();
  await screenshot(page, 'receipt-date', info.project.name);
  await expectNoSeriousViolations(page, 'collection, due date picker');
  await picker.getByRole('button', { name: 'Tamam' }).click();
  await expect(receipt.dueDate()).toHaveText(/^28-/);

  await receipt.take().click();
  await expect(page.getByRole('dialog').getByText('Tahsilat başarıyla alınmıştır.')).toBeVisible();
  await screenshot(page, 'receipt-saved', info.project.name);
  // One request in total: the successful save was sent once, and the unreadable amount had not
  // gone out late.
  expect(sent).toHaveLength(1);
  // Only the listed fields are compared, and others may be present. '2500,50' must arrive as the
  // number 2500.5, and the picked day as midnight on the 28th of whichever month the picker
  // showed.
  expect(JSON.parse(sent[0] ?? '{}')).toMatchObject({
    cKodHesap: customer.code,
    nTutar: 2500.5,
    nKaynakEvrakTipi: 22,
    cSehir: 'İstanbul',
    nKendiCirolu: 1,
    dVadeTarihi: expect.stringMatching(/^\d{4}-\d{2}-28T00:00:00\.000$/),
  });
  await page.getByRole('dialog').getByRole('button', { name: 'Tamam' }).click();

  // Cash hides the document items and keeps their values for later.
  await receipt.choose('Tahsilat Türü', 'Nakit');
  // The fields are taken out of the page, so the lookup finds none.
  await expect(receipt.field('Banka')).toHaveCount(0);
  await expect(receipt.dueDate()).toHaveCount(0);
  await screenshot(page, 'receipt-cash', info.project.name);
  await expectNoSeriousViolations(page, 'collection, cash');
  await receipt.choose('Tahsilat Türü', 'Çek');
  // Typed before the save and the switch to cash, the bank name must have outlived both.
  await expect(receipt.field('Banka')).toHaveValue('Marmara Bank');
});
