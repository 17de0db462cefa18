/*
 * Opens the customer detail page inside the running app and checks what it shows, links to and
 * returns. A text is put under the Prevalent key, the page is pushed over a stubbed home page, and
 * the cards are read back by their region names. The name has to come from the pushed card and the
 * other five values from the stored text, so the two sources carry different names on purpose.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp, stackPages } from '../../test/renderApp';

vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));

/**
 * The order is that of the page; each value list below pairs with it by index.
 */
const TITLES = ['Hesap Kodu', 'Hesap Adı', 'Para Birimi', 'Telefon', 'E-Posta', 'Adres'];
const passed = { cKodHesap: 'P-1', cHesapAdi: 'Ayşe Öztürk Gıda' };
/**
 * Only the name survives an unreadable store, because it travels with the pushed card.
 */
const noStored = ['', 'Ayşe Öztürk Gıda', '', '', '', ''];

/**
 * With undefined the key is left out of the store, while '' stores an empty text; the two are
 * separate cases.
 */
async function openDetail(stored: string | undefined) {
  const view = await renderApp(
    { page: 'HomeScreen', args: {} },
    { prefs: stored === undefined ? {} : { Prevalent: stored } },
  );
  await view.screen.findByText('Ana sayfa');
  // Spying starts once the home page is up, so reads made during start-up are not counted. The spy
  // still calls through to the seeded store.
  const read = vi.spyOn(view.platform.preferences, 'getString');
  let closed!: Promise<unknown>;
  // The push promise settles when the page closes, so it is kept and not awaited; awaiting it here
  // would hang.
  act(() => {
    closed = view.navigator.push({ page: 'PrevalentDetailScreen', args: { card: passed } });
  });
  // The address is the last card and the cards appear together after the read, so finding it means
  // the page is complete.
  await view.screen.findByRole('region', { name: 'Adres' });
  // Wrapping the promise in an object keeps the async return from waiting for it.
  return { ...view, read, closed };
}

describe('the customer detail', () => {
  // One field of the wrong type, such as the number 120, voids the whole record. In the partial
  // record the null phone shows as blank, and "Eski Ad" has to lose to the passed name.
  it.each([
    ['no stored customer', undefined, noStored],
    ['an empty stored text', '', noStored],
    ['a stored text that is no JSON', '{"cKodHesap":', noStored],
    ['stored JSON that is no object', '["120.01"]', noStored],
    ['a stored field of the wrong type', '{"cKodHesap":120}', noStored],
    [
      'a partial stored record',
      '{"cKodHesap":"120.01","cHesapAdi":"Eski Ad","cTelefon":null,"cAdres":"Kadıköy, İstanbul"}',
      ['120.01', 'Ayşe Öztürk Gıda', '', '', '', 'Kadıköy, İstanbul'],
    ],
    [
      'a full stored record',
      JSON.stringify({
        cKodHesap: '120.01',
        cHesapAdi: 'Eski Ad',
        cParaBirimi: 'TL',
        cAdres: 'Kadıköy',
        cEPosta: 'a@b.example',
        cParaBirimiWebTahsilat: 'USD',
        cTelefon: '0216 111 22 33',
      }),
      ['120.01', 'Ayşe Öztürk Gıda', 'TL', '0216 111 22 33', 'a@b.example', 'Kadıköy'],
    ],
  ])('with %s shows the six cards in order', async (_, stored, values) => {
    const { screen } = await openDetail(stored);
    expect(screen.getByRole('heading', { name: 'Cari Detay' })).toBeInTheDocument();
    const cards = screen.getAllByRole('region');
    // A card's text is title and value run together, as in "Hesap Kodu120.01". Comparing whole
    // lists fixes the count and the order as well.
    expect(cards.map((c) => c.textContent)).toEqual(TITLES.map((title, i) => title + values[i]));
  });

  it('shows a spinner until the stored customer has been read', async () => {
    const view = await renderApp({ page: 'HomeScreen', args: {} });
    await view.screen.findByText('Ana sayfa');
    let finish!: (text: string) => void;
    // The promise stays pending until the test calls finish, which holds the page in its loading
    // state.
    vi.spyOn(view.platform.preferences, 'getString').mockReturnValue(new Promise((r) => (finish = r)));
    act(() => {
      void view.navigator.push({ page: 'PrevalentDetailScreen', args: { card: passed } });
    });
    await view.screen.findByRole('heading', { name: 'Cari Detay' });
    expect(view.screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeInTheDocument();
    expect(view.screen.queryByRole('region')).not.toBeInTheDocument();
    // The async act lets the read, the parse and the state update run through before the next
    // check.
    await act(async () => finish('{"cKodHesap":"120.01"}'));
    expect(await view.screen.findByRole('region', { name: 'Hesap Kodu' })).toHaveTextContent(
      'Hesap Kodu120.01',
    );
    expect(view.screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('reads the store once and closes with the cross', async () => {
    const { screen, read, user, closed, app } = await openDetail('{"cKodHesap":"120.01"}');
    // A second read, for instance on a re-render, would add a call and fail here.
    expect(read.mock.calls).toEqual([['Prevalent']]);
    await user.click(screen.getByRole('button', { name: 'Kapat' }));
    expect(await closed).toBeUndefined();
    expect(stackPages(app)).toEqual(['HomeScreen']);
  });

  it.each([
    [
      'a full record',
      { cTelefon: '+90 (216) 111 22 33', cEPosta: 'a@b.example', cAdres: 'Moda Cad. No:5 #2, Kadıköy' },
      {
        Telefon: 'tel:+902161112233',
        'E-Posta': 'mailto:a@b.example',
        Adres:
          'https://www.google.com/maps/dir/?api=1&destination=Moda%20Cad.%20No%3A5%20%232%2C%20Kad%C4%B1k%C3%B6y',
      },
    ],
    [
      'absent and blank values',
      { cTelefon: null, cEPosta: '  ', cAdres: 'Kadıköy' },
      { Adres: expect.any(String) },
    ],
  ])('makes the phone, e-mail and address of %s links', async (_, stored, links) => {
    // The account code is added to both records, so the code card has a value and could wrongly
    // become a link.
    const { screen, user, platform } = await openDetail(JSON.stringify({ cKodHesap: '120.01', ...stored }));
    // A card without an anchor adds no entry, so the comparison also proves that blank values and
    // the account code stay plain text.
    const hrefs = Object.fromEntries(
      ['Hesap Kodu', 'Telefon', 'E-Posta', 'Adres'].flatMap((title) =>
        Array.from(screen.getByRole('region', { name: title }).querySelectorAll('a'), (a) => [
          title,
          a.getAttribute('href'),
        ]),
      ),
    );
    expect(hrefs).toEqual(links);
    // The address goes to the maps app as route planning sends it.
    await user.click(screen.getByRole('link', { name: /Kadıköy/ }));
    expect(platform.launcher.opened).toEqual([
      { url: expect.stringContaining('destination='), packageName: 'com.google.android.apps.maps' },
    ]);
  });
});
