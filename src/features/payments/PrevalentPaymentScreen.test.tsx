/*
 * Runs the card payment form against a scripted backend, from choosing an installment offer to the
 * bank page opening over the form. Answers are prepared before the click that asks for them, and
 * the requests the server has seen prove what was or was not sent. Held answers keep a payment
 * running while the test clicks again or goes back. The card fields are expected to be empty after
 * a payment has opened the bank page, so a second payment needs them typed again.
 */
import { act, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp, stackPages } from '../../test/renderApp';
import { withScriptedBackend, type ScriptedAnswer, type ScriptedServer } from '../../test/scriptedServer';

vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));
vi.mock('../auth/LoginScreen', () => ({ LoginScreen: () => 'Giriş' }));

/**
 * Called with no arguments it gives a successful answer with an empty list, which is the case of
 * no offers.
 */
const offers = (...data: unknown[]): ScriptedAnswer => ({ body: JSON.stringify({ result: true, data }) });
/**
 * The numbers fit an amount of 1000: a rate of 4.5 percent makes 1045 to be charged.
 */
const kartal6 = {
  nKodKrediKartlari: 1,
  nAy: 6,
  nKodPosHesaplari: 101,
  nEklenenTaksitSayisi: 2,
  cKrediKarti: 'Kartal',
  nOran: 4.5,
  nEstKod: 7000101,
  nCekilecekTutar: 1045,
};

let server: ScriptedServer;
withScriptedBackend('tok', (next) => (server = next));

/**
 * By default the form is the only page on the stack. With overHome it is pushed over the home
 * page, so that going back would have somewhere to go.
 */
async function openScreen({ overHome = false } = {}) {
  const form = { page: 'PrevalentPaymentScreen', args: { prevalentCode: '120.34.001' } } as const;
  const view = await renderApp(overHome ? { page: 'HomeScreen', args: {} } : form, {
    secrets: { AccessToken: 'tok' },
  });
  if (overHome) {
    await view.screen.findByText('Ana sayfa');
    act(() => void view.navigator.push(form));
  }
  await view.screen.findByRole('heading', { name: 'Cari Ödeme' });
  const { screen, user } = view;
  // An empty text leaves the field just cleared.
  const fill = async (label: string, text: string) => {
    const field = screen.getByLabelText(label);
    await user.clear(field);
    if (text !== '') await user.type(field, text);
  };
  // Fills what the payment needs apart from the offer and the agreement, which each test sets
  // itself.
  const fillCard = async (amount = '1000') => {
    await fill('Kart Numarası', '4111111111111111');
    await fill('Adı Soyadı', 'Ayşe Yılmaz');
    await fill('Tutar', amount);
    await fill('Güvenlik Kodu', '737');
  };
  // Needs an amount in the form first, since the button loads nothing without one. The answer must
  // hold a single Kartal offer, because findByRole fails on several matches.
  const chooseOffer = async (answer = offers(kartal6)) => {
    server.answer(answer);
    // The pattern fits the button both before a choice ("Taksit Seçiniz") and after one ("Kartal 6
    // Taksit").
    await user.click(screen.getByRole('button', { name: /Taksit/ }));
    await user.click(await screen.findByRole('button', { name: /^Kartal/ }));
    // The sheet hides the form from assistive technology until it has closed.
    await screen.findByRole('button', { name: /^Kartal \d+ Taksit$/ });
  };
  // Gives an empty list when no dialog is open, so one comparison checks both the number of
  // dialogs and their texts.
  const alertText = () => screen.queryAllByRole('dialog').map((d) => d.textContent);
  return { ...view, fill, fillCard, chooseOffer, alertText };
}

describe('the installment button', () => {
  it.each(['', '0'])('with the amount "%s" asks for an amount and loads nothing', async (amount) => {
    const { fill, user, screen } = await openScreen();
    await fill('Tutar', amount);
    await user.click(screen.getByRole('button', { name: 'Taksit Seçiniz' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Taksit Seçmek İçin Lütfen Tutar Giriniz')).toBeInTheDocument();
    expect(server.seen).toEqual([]);
  });

  // The decimal comma makes the amount unreadable. Unlike an empty amount or "0", it brings up no
  // dialog either.
  it('opens nothing for an amount that cannot be read', async () => {
    const { fill, user, screen } = await openScreen();
    await fill('Tutar', '10,5');
    await user.click(screen.getByRole('button', { name: 'Taksit Seçiniz' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(server.seen).toEqual([]);
  });

  // "0.0" is treated differently from "0": it does reach the backend, as price=0.0.
  it('loads the offers for 0.0 and shows the warning card for none', async () => {
    const { fill, user, screen } = await openScreen();
    await fill('Tutar', '0.0');
    server.answer(offers());
    await user.click(screen.getByRole('button', { name: 'Taksit Seçiniz' }));
    expect(await screen.findByText('Kredi Kartı Oranı Bulunamadı!')).toBeInTheDocument();
    expect(server.seen.map((s) => s.url)).toEqual([
      '/api/Payment/CreditCardPrevalentRateList?price=0.0&prevalentCode=120.34.001',
    ]);
  });

  it('shows each offer, takes the one tapped, and drops it when the amount changes', async () => {
    const { fill, user, screen, chooseOffer } = await openScreen();
    await fill('Tutar', '1000');
    // The first offer is a single payment at rate 0, so its total stays at the amount of 1000.
    server.answer(offers({ ...kartal6, nAy: 1, nOran: 0, nCekilecekTutar: 1000 }, kartal6));
    await user.click(screen.getByRole('button', { name: 'Taksit Seçiniz' }));
    const rows = await screen.findAllByRole('button', { name: /^Kartal/ });
    // The row's parts run together in the text content: "0.01000.0" is the rate 0.0 followed by
    // the total 1000.0.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Kartal1 Taksit0.01000.0 ₺',
      'Kartal6 Taksit4.51045.0 ₺',
    ]);
    await user.click(rows[1]);
    expect(await screen.findByRole('button', { name: 'Kartal 6 Taksit' })).toBeInTheDocument();
    // An offer's total belongs to the amount it was loaded for, so a new amount must bring back
    // the unchosen button.
    await fill('Tutar', '10000');
    expect(screen.getByRole('button', { name: 'Taksit Seçiniz' })).toBeInTheDocument();
    await chooseOffer();
    expect(screen.getByRole('button', { name: 'Kartal 6 Taksit' })).toBeInTheDocument();
  });

  it('offers the current year and the twelve after it, and the twelve months', async () => {
    const { user, screen } = await openScreen();
    const year = new Date().getFullYear();
    expect(screen.getByRole('combobox', { name: 'Yıl' })).toHaveTextContent(String(year));
    expect(screen.getByRole('combobox', { name: 'Ay' })).toHaveTextContent('01');
    await user.click(screen.getByRole('combobox', { name: 'Yıl' }));
    const years = screen.getAllByRole('option').map((o) => o.textContent);
    // Thirteen entries: the current year at index 0 and twelve after it.
    expect(years).toEqual(Array.from({ length: 13 }, (_, i) => String(year + i)));
  });
});

describe('paying', () => {
  it('does nothing while the agreement is off', async () => {
    const { fillCard, chooseOffer, screen } = await openScreen();
    await fillCard();
    await chooseOffer();
    const pay = screen.getByRole('button', { name: 'Ödeme Yap' });
    expect(pay).toBeDisabled();
    // The one request is the loading of the offers, so no payment was sent.
    expect(server.seen).toHaveLength(1);
  });

  it('shows the first failing check and sends nothing', async () => {
    const { fill, user, screen, alertText } = await openScreen();
    await user.click(screen.getByRole('switch', { name: 'Sözleşmeyi okudum,onaylıyorum.' }));
    // One digit short. The name is a single letter and the other fields are left untouched, yet
    // only the card number's message may appear.
    await fill('Kart Numarası', '411111111111111');
    await fill('Adı Soyadı', 'A');
    await user.click(screen.getByRole('button', { name: 'Ödeme Yap' }));
    expect(alertText()).toEqual(['UyarıLütfen kredi kartı numaranızı giriniz!Tamam']);
    expect(server.seen).toEqual([]);
  });

  it('sends one request while one runs, opens the bank page with its HTML, and sends again after', async () => {
    const { fill, fillCard, chooseOffer, user, screen, app, platform } = await openScreen();
    await fillCard();
    await chooseOffer();
    await user.click(screen.getByRole('switch', { name: 'Sözleşmeyi okudum,onaylıyorum.' }));
    const page = '<!DOCTYPE html><html><head></head><body>3D</body></html>';
    // The promise's executor runs at once and replaces this placeholder, so release ends the wait
    // from the moment the promise exists.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer({ body: JSON.stringify({ result: true, data: page }), until: held });
    const pay = screen.getByRole('button', { name: 'Ödeme Yap' });
    await user.click(pay);
    // The second click comes while the first payment is still held open and must not send another.
    await user.click(pay);
    expect(
      await screen.findByText('Ödeme ekranına yönlendiriliyorsunuz.Lütfen bekleyiniz.'),
    ).toBeInTheDocument();
    await waitFor(() =>
      expect(server.seen.filter((s) => s.url === '/api/Payment/DoPayment')).toHaveLength(1),
    );
    release();
    await waitFor(() => expect(stackPages(app)).toEqual(['PrevalentPaymentScreen', 'DoPaymentScreen']));
    const webView = platform.webView;
    await waitFor(() => expect(webView.opened).toEqual([page]));
    const payments = server.seen.filter((s) => s.url === '/api/Payment/DoPayment');
    // Counted again after the answer has arrived, as a second request could have shown up later
    // than the first check.
    expect(payments).toHaveLength(1);
    // The card number was typed without blanks and is expected in groups of four. The 4 equals the
    // offer's nAy of 6 less its nEklenenTaksitSayisi of 2.
    expect(JSON.parse(payments[0].body.toString('utf8'))).toMatchObject({
      cKartNo: '4111 1111 1111 1111',
      nOdemeTutari: 1000,
      nTaksitSayisi: 6,
      nGonderilecekTaksitSayisi: 4,
    });
    expect(
      screen.queryByText('Ödeme ekranına yönlendiriliyorsunuz.Lütfen bekleyiniz.'),
    ).not.toBeInTheDocument();

    // Leaves the bank page. Only the card number and security code are typed again, because the
    // other fields and the chosen offer are still there.
    await act(async () => app.navigator.pop());
    await fill('Kart Numarası', '4111111111111111');
    await fill('Güvenlik Kodu', '737');
    server.envelope({ result: false, message: 'Kart numarası geçersiz.' });
    await user.click(screen.getByRole('button', { name: 'Ödeme Yap' }));
    // A second request shows that the block on double sending ends with the payment it belonged
    // to.
    await waitFor(() =>
      expect(server.seen.filter((s) => s.url === '/api/Payment/DoPayment')).toHaveLength(2),
    );
  });

  // The home page lies underneath, so a back press that got through would show up as a shorter
  // stack.
  it('keeps the form under the wait when back is pressed, and opens the bank page over it', async () => {
    const { fillCard, chooseOffer, user, screen, app } = await openScreen({ overHome: true });
    await fillCard();
    await chooseOffer();
    await user.click(screen.getByRole('switch', { name: 'Sözleşmeyi okudum,onaylıyorum.' }));
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer({ body: JSON.stringify({ result: true, data: '<p>3D</p>' }), until: held });
    await user.click(screen.getByRole('button', { name: 'Ödeme Yap' }));
    const wait = 'Ödeme ekranına yönlendiriliyorsunuz.Lütfen bekleyiniz.';
    expect(await screen.findByText(wait)).toBeInTheDocument();

    // Back is pressed twice, so that neither the wait nor the form beneath it may give way to a
    // repeated press.
    act(() => app.onPopState());
    act(() => app.onPopState());
    expect(stackPages(app)).toEqual(['HomeScreen', 'PrevalentPaymentScreen']);
    expect(screen.getByText(wait)).toBeInTheDocument();

    release();
    await waitFor(() =>
      expect(stackPages(app)).toEqual(['HomeScreen', 'PrevalentPaymentScreen', 'DoPaymentScreen']),
    );
    // Back on the form: the card data went to the bank and is typed anew; the rest stays.
    await act(async () => app.navigator.pop());
    expect(screen.getByLabelText('Adı Soyadı')).toHaveValue('Ayşe Yılmaz');
    expect(screen.getByLabelText('Tutar')).toHaveValue('1000');
    expect(screen.getByLabelText('Kart Numarası')).toHaveValue('');
    expect(screen.getByLabelText('Güvenlik Kodu')).toHaveValue('');
  });

  // Each row holds the backend's answer and the dialogs expected after it. The lost answer expects
  // none, unlike a refusal without a message, which shows a general text.
  it.each([
    [
      'a refusal with its message',
      { body: '{"result":false,"message":"Kart numarası geçersiz."}' },
      ['UyarıKart numarası geçersiz.Tamam'],
    ],
    ['a refusal without a message', { body: '{"result":false}' }, ['UyarıHata OluştuTamam']],
    ['a success without the page', { body: '{"result":true,"data":null}' }, ['UyarıHata OluştuTamam']],
    ['a lost answer', { status: 403, body: '' }, []],
  ])('after %s stays on the form', async (_, answer, dialogs) => {
    const { fillCard, chooseOffer, user, screen, app, alertText } = await openScreen();
    await fillCard();
    await chooseOffer();
    await user.click(screen.getByRole('switch', { name: 'Sözleşmeyi okudum,onaylıyorum.' }));
    server.answer(answer);
    await user.click(screen.getByRole('button', { name: 'Ödeme Yap' }));
    // Two requests: the offers and then the payment.
    await waitFor(() => expect(server.seen).toHaveLength(2));
    await waitFor(() => expect(alertText()).toEqual(dialogs));
    expect(stackPages(app)).toEqual(['PrevalentPaymentScreen']);
    expect(screen.getByLabelText('Adı Soyadı')).toHaveValue('Ayşe Yılmaz');
  });
});
