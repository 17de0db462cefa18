/*
 * Drives the product detail page through the whole rendered app, with scripted answers in place of
 * the backend. Each test queues its answers, opens the page with a card record in the route
 * arguments, acts as a user and then checks the screen and the URLs the server recorded. The two
 * sources stay apart: pictures and properties come from the detail answer, while name, price,
 * stock and description come from the card. Answers have to be queued before the action that
 * requests them, and a tap that changes the count or adds to the basket requests the detail again.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { stubCarouselLayout } from '../../test/carouselStubs';
import { renderApp } from '../../test/renderApp';
import { withScriptedBackend, type ScriptedAnswer, type ScriptedServer } from '../../test/scriptedServer';
import type { StockCardModel } from './models';
import { LOGO_PICTURE } from './productViews';

// Vitest hoists these mocks above the imports, so the app gets plain text in place of the two
// screens and their own loading stays out of the tests.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));
vi.mock('../auth/LoginScreen', () => ({ LoginScreen: () => 'Giriş' }));

/**
 * The base card; tests spread it and override one field. The fractional stock and the price
 * without tax are there for the rounding and tax checks in the first test.
 */
const vida: StockCardModel = {
  cKodMal: 'M-1',
  cMalAdi: 'Vida',
  nFiyat: 100,
  nKDVOrani: 18,
  lKDVDahil: false,
  cParaBirimi: 'TL',
  nStokMiktari: 2.75,
  cAciklamaWeb: '<p><b>Sağlam</b> vida.</p>',
  nUrunSayisi: 0,
};
const detail = (data: unknown): ScriptedAnswer => ({ body: JSON.stringify({ result: true, data }) });
/**
 * The null between the two properties checks that such an entry is skipped: three entries must
 * give two rows.
 */
const twoPictures = detail({
  stockCardImageList: [{ cResim: 'https://resim.example/1.svg' }, { cResim: 'https://resim.example/2.svg' }],
  stockCardTecnicalInfoList: [
    { cOzellik: 'Renk', cDeger: 'Beyaz' },
    null,
    { cOzellik: 'Menşei', cDeger: 'Türkiye' },
  ],
});

beforeAll(() => stubCarouselLayout());
afterAll(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Assigned through the callback below, so the helpers must read it when they are called, not when
 * they are defined.
 */
let server: ScriptedServer;
withScriptedBackend('tok', (next) => (server = next));

/**
 * The answer is queued before rendering because the page asks for its detail as it opens.
 */
async function openScreen(first: ScriptedAnswer = twoPictures, card: StockCardModel = vida) {
  server.answer(first);
  return renderApp(
    { page: 'StockDetailscreen', args: { stockCard: card, prevalentCode: '120.01' } },
    { secrets: { AccessToken: 'tok' } },
  );
}

const detailUrls = () =>
  server.seen.filter((s) => s.url.startsWith('/api/Stock/StockCardDetail')).map((s) => s.url);
/**
 * Reads the attribute rather than the `src` property, which would resolve a relative path to a
 * full URL.
 */
const pictures = (screen: Awaited<ReturnType<typeof openScreen>>['screen']) =>
  within(screen.getByRole('region', { name: 'Ürün Resimleri' }))
    .getAllByRole('img')
    .map((img) => img.getAttribute('src'));
/**
 * `hidden: true` still finds the counter while an open dialog has taken the page behind it out of
 * the accessibility tree.
 */
const counter = (screen: Awaited<ReturnType<typeof openScreen>>['screen']) =>
  screen.getByRole('status', { name: 'Adet', hidden: true }).textContent;

describe('opening', () => {
  it('spins until the detail arrives, then shows the pictures, the card from the list record and the properties', async () => {
    // The delay holds the answer back long enough for the spinner to be found.
    const { screen, user } = await openScreen({ ...twoPictures, delayMs: 100 });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    await screen.findByRole('region', { name: 'Ürün Resimleri' });
    expect(detailUrls()).toEqual(['/api/Stock/StockCardDetail?stockCode=M-1']);
    expect(pictures(screen)).toEqual(['https://resim.example/1.svg', 'https://resim.example/2.svg']);
    expect(screen.getByRole('heading', { name: 'Vida' })).toBeInTheDocument();
    // The price is 100 plus 18% tax, 118, printed with three decimals; a stock of 2.75 is shown as
    // 2 whole pieces.
    for (const [label, value] of [
      ['KDV Dahil Ürün Fiyatı', '118.000 TL'],
      ['Stok Kodu', 'M-1'],
      ['Stok Miktarı', '2 Adet'],
    ]) {
      // A string given to `toHaveTextContent` matches as a substring, so extra text around the
      // value would pass.
      expect(screen.getByText(label).nextElementSibling).toHaveTextContent(value);
    }
    await user.click(screen.getByRole('button', { name: 'Ürün Özellikleri' }));
    const rows = within(screen.getByRole('list', { name: 'Ürün Özellikleri' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['RenkBeyaz', 'MenşeiTürkiye']);
    await user.click(screen.getByRole('button', { name: 'Ürün Açıklaması' }));
    expect(screen.getByText('Sağlam').tagName).toBe('STRONG');
    server.verify();
  });

  // All four answers must end in the same fallback, whether the lists are empty, a picture record
  // has a number among its members, the envelope reports false or the request fails.
  it.each([
    ['no pictures', detail({ stockCardImageList: [], stockCardTecnicalInfoList: [] })],
    ['a picture with a numeric member', detail({ stockCardImageList: [{ cResim: 'a.svg', nSira: 1 }] })],
    ['result false', { body: '{"result":false,"data":null}' }],
    ['a failure', { status: 403, body: '' }],
  ])('shows the logo and no properties for %s', async (_, answer) => {
    const { screen, user } = await openScreen(answer);
    await screen.findByRole('region', { name: 'Ürün Resimleri' });
    expect(pictures(screen)).toEqual([LOGO_PICTURE]);
    await user.click(screen.getByRole('button', { name: 'Ürün Özellikleri' }));
    // The list itself must exist even without properties; `queryAllByRole` is used because the
    // `getAll` form throws on no match.
    expect(within(screen.getByRole('list', { name: 'Ürün Özellikleri' })).queryAllByRole('listitem')).toEqual(
      [],
    );
    // The card's own data does not depend on the detail answer, so it stays visible in each of
    // these cases.
    expect(screen.getByText('Stok Kodu')).toBeInTheDocument();
  });

  it('shows the logo in place of a picture that fails to load', async () => {
    const { screen } = await openScreen();
    await screen.findByRole('region', { name: 'Ürün Resimleri' });
    const [first] = within(screen.getByRole('region', { name: 'Ürün Resimleri' })).getAllByRole('img');
    // Fired on the first picture only; the second must keep its own address.
    fireEvent.error(first);
    expect(pictures(screen)).toEqual([LOGO_PICTURE, 'https://resim.example/2.svg']);
  });

  it('cuts a name of 81 characters to 80 and "..." in the card, keeping it whole in the app bar', async () => {
    const name = 'Ğ'.repeat(81);
    const { screen } = await openScreen(twoPictures, { ...vida, cMalAdi: name });
    expect(await screen.findByText('Ğ'.repeat(80) + '...')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name })).toBeInTheDocument();
  });

  it('shows "Stok Kartı Bilgileri Alınamadı!" for an empty code and still asks with an empty code', async () => {
    const { screen } = await openScreen(twoPictures, { ...vida, cKodMal: '' });
    expect(await screen.findByText('Stok Kartı Bilgileri Alınamadı!')).toBeInTheDocument();
    expect(screen.queryByText('Stok Kodu')).not.toBeInTheDocument();
    expect(detailUrls()).toEqual(['/api/Stock/StockCardDetail?stockCode=']);
  });

  it('shows the converted "no description" text for an empty description', async () => {
    const { screen, user } = await openScreen(twoPictures, { ...vida, cAciklamaWeb: '' });
    await user.click(await screen.findByRole('button', { name: 'Ürün Açıklaması' }));
    expect(screen.getByText('Ürün Açıklaması Bulunmamaktadır!')).toBeInTheDocument();
  });

  it('zooms the tapped picture in a dialog that a tap outside closes', async () => {
    const { screen, user } = await openScreen();
    await user.click(await screen.findByRole('button', { name: '2. resmi büyüt' }));
    const dialog = await screen.findByRole('dialog', { name: 'Resim Yakınlaştırma' });
    expect(within(dialog).getByRole('img')).toHaveAttribute('src', 'https://resim.example/2.svg');
    // The backdrop has no role or label to query by, and the dialog is rendered in a portal, so it
    // is looked up by class in the whole document.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (!backdrop) throw new Error('no backdrop');
    fireEvent.click(backdrop);
    // Closing is animated, so the dialog leaves the DOM a little after the click.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('the counter and adding', () => {
  const addUrls = () => server.seen.filter((s) => s.url.startsWith('/api/Basket/')).map((s) => s.url);

  it('never goes below 1; each change loads the detail again; more than the stock is refused', async () => {
    const { screen, user } = await openScreen(twoPictures, { ...vida, nStokMiktari: 2 });
    await screen.findByRole('region', { name: 'Ürün Resimleri' });
    await user.click(screen.getByRole('button', { name: 'Azalt' }));
    expect(counter(screen)).toBe('1');
    // A tap that leaves the count at 1 sends nothing; the one request is from opening.
    expect(detailUrls()).toHaveLength(1);

    server.answer(twoPictures, twoPictures, twoPictures);
    for (let i = 0; i < 3; i++) await user.click(screen.getByRole('button', { name: 'Artır' }));
    expect(counter(screen)).toBe('4');
    // One answer for the step from 4 to 3 and one for the add: 3 exceeds the stock of 2, yet the
    // refused tap loads the detail too.
    server.answer(twoPictures, twoPictures);
    await user.click(screen.getByRole('button', { name: 'Azalt' }));
    await user.click(screen.getByRole('button', { name: 'Sepete Ekle' }));
    expect(await screen.findByText('Ürün stok miktarından fazla sipariş veremezsiniz.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tamam' }));

    server.answer(twoPictures);
    await user.click(screen.getByRole('button', { name: 'Azalt' }));
    server.answer(twoPictures);
    // The add now sends two requests, the detail and the basket call, and this answers the latter.
    server.envelope({ result: true });
    await user.click(screen.getByRole('button', { name: 'Sepete Ekle' }));
    expect(await screen.findByText('M-1 numarali ürün sepetinize 2 adet eklendi.')).toBeInTheDocument();
    expect(counter(screen)).toBe('2');
    // Exact equality also proves that the refused attempt with 3 never reached the basket.
    expect(addUrls()).toEqual(['/api/Basket/AddBasket?customerCode=120.01&productCode=M-1&quantity=2']);
    // Opening 1, three increases, one decrease, the refused add, another decrease and the accepted
    // add: 1 + 3 + 1 + 1 + 1 + 1 = 8.
    await waitFor(() => expect(detailUrls()).toHaveLength(8));
    server.verify();
  });

  it('refuses even one piece of a product out of stock', async () => {
    const { screen, user } = await openScreen(twoPictures, { ...vida, nStokMiktari: 0 });
    await screen.findByRole('region', { name: 'Ürün Resimleri' });
    server.answer(twoPictures);
    await user.click(screen.getByRole('button', { name: 'Sepete Ekle' }));
    expect(await screen.findByText('Ürün stok miktarından fazla sipariş veremezsiniz.')).toBeInTheDocument();
    expect(addUrls()).toEqual([]);
  });

  it('shows only the latest detail when an older answer arrives last', async () => {
    const { screen, user } = await openScreen();
    await screen.findByRole('region', { name: 'Ürün Resimleri' });
    // The first tap's request gets the slow answer and the second tap's the immediate one, so the
    // older answer arrives last.
    server.answer(
      { ...detail({ stockCardImageList: [{ cResim: 'https://resim.example/eski.svg' }] }), delayMs: 300 },
      detail({ stockCardImageList: [{ cResim: 'https://resim.example/yeni.svg' }] }),
    );
    await user.click(screen.getByRole('button', { name: 'Artır' }));
    await user.click(screen.getByRole('button', { name: 'Artır' }));
    await waitFor(() => expect(pictures(screen)).toEqual(['https://resim.example/yeni.svg']));
    // Waits past the 300 ms delay; without this the check above would pass before the older answer
    // had a chance to replace the newer picture.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(pictures(screen)).toEqual(['https://resim.example/yeni.svg']);
    server.verify();
  });
});
