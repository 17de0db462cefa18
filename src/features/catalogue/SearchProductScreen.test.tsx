/*
 * Runs the product list of a category inside the whole app against a scripted backend.
 * `openScreen` queues the first answer and renders the page; a test then sorts, filters, switches
 * the layout or adds to the basket, and checks the rows drawn and the requests recorded. A sort
 * choice, a closed filter and a layout switch each send a new search, so a test queues an answer
 * before causing one. The filter page is replaced by a small one that closes with a chosen result,
 * and scroll areas get a fixed size so that rows are drawn.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { laterPages } from '../../app/laterPages';
import { renderApp, stackPages } from '../../test/renderApp';
import {
  heldAnswer,
  withScriptedBackend,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../test/scriptedServer';
import { getNavigator } from '../../ui';
import type { SelectedPropertyModel } from './models';
import { openProductList } from './openingLoad';
import { stockServices } from './stockServices';

// The speed dial leads to the home page; plain text is enough to let the page stack be checked.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));
vi.mock('../auth/LoginScreen', () => ({ LoginScreen: () => 'Giriş' }));

/**
 * The price excludes tax, so the screen has to add 18% to 100 and show "118.000 TL".
 */
const vida = {
  cKodMal: 'M-1',
  cMalAdi: 'Vida',
  nFiyat: 100,
  nKDVOrani: 18,
  lKDVDahil: false,
  cParaBirimi: 'TL',
  nStokMiktari: 5,
  cStokMiktari: '5 AD',
};
/**
 * The same price with tax already included, so it stays "100.000 TL". Code, name and stock differ
 * too, which lets the tests tell the two products apart.
 */
const somun = {
  ...vida,
  cKodMal: 'M-2',
  cMalAdi: 'Somun',
  lKDVDahil: true,
  cStokMiktari: '9 AD',
  nStokMiktari: 9,
};
const products = (...data: unknown[]): ScriptedAnswer => ({ body: JSON.stringify({ result: true, data }) });

// jsdom lays nothing out: give every scroll area a phone-sized box so the virtualiser shows rows.
beforeAll(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 844 });
});
afterAll(() => vi.restoreAllMocks());

/**
 * Filled by the callback below for the tests; the helpers read it only when called.
 */
let server: ScriptedServer;
withScriptedBackend('tok', (next) => (server = next));

/**
 * Opens the page without an `opening` argument, so the screen sends the first load by itself. The
 * category code 42 and customer code 120.01 return in the expected queries.
 */
async function openScreen(first: ScriptedAnswer = products(vida, somun)) {
  // Queued before rendering, since the screen asks as soon as it is mounted.
  server.answer(first);
  const view = await renderApp(
    {
      page: 'SearchProductScreen',
      args: {
        sysCategory: { cSistematikKategori: 'Vidalar', nKodSistematikKategori: 42 },
        prevalentCode: '120.01',
      },
    },
    { secrets: { AccessToken: 'tok' } },
  );
  return view;
}

/**
 * Covers requests to any path, in the order sent; the body is kept as text because the tests
 * compare the exact JSON.
 */
const requests = () =>
  server.seen.map((s) => ({ query: s.url.split('?')[1], body: s.body.toString('utf8') }));
const searchRequests = () => server.seen.filter((s) => s.url.startsWith('/api/Stock/SearchStockCardList'));
/**
 * The index comes from the query string, hence texts such as '0' and not numbers.
 */
const sortIndexes = () =>
  searchRequests().map((s) => new URLSearchParams(s.url.split('?')[1]).get('sortIndex'));
/**
 * Serves cards and list rows alike, as both are items of the list "Ürünler". It throws while that
 * list is not drawn, so the first call in a test sits inside `waitFor`. Only rows the virtualiser
 * has drawn are included.
 */
const items = (screen: Awaited<ReturnType<typeof openScreen>>['screen']) =>
  within(screen.getByRole('list', { name: 'Ürünler' })).getAllByRole('listitem');

describe('opening', () => {
  it('loads with sort index 0 and the body "[]", spinning until the answer', async () => {
    // Holds the answer back so that the spinner can be seen before the rows.
    const { screen } = await openScreen({ ...products(vida, somun), delayMs: 100 });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    const cards = await waitFor(() => items(screen));
    expect(requests()).toEqual([
      { query: 'sysCategoryCode=42&prevalentCode=120.01&sortIndex=0', body: '[]' },
    ]);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Vidalar' })).toBeInTheDocument();
    // 100 plus 18% tax gives 118 for the first card; the second includes its tax and stays at 100.
    expect(cards.map((c) => within(c).queryByText(/ TL$/)?.textContent)).toEqual([
      '118.000 TL',
      '100.000 TL',
    ]);
    expect(within(cards[0]).getByText('5 AD')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Vida')).toBeInTheDocument();
    server.verify();
  });

  it('takes over the load sent with the tap: one request, and the next load asks again', async () => {
    server.answer({ ...products(vida, somun), delayMs: 100 });
    const sysCategory = { cSistematikKategori: 'Vidalar', nKodSistematikKategori: 42 };
    // Sends the search before any screen exists, as a tap on a category would.
    const opening = openProductList(sysCategory, '120.01');
    // Seeing the request before rendering proves that it came from `openProductList` and not from
    // the screen.
    await waitFor(() => expect(searchRequests()).toHaveLength(1));
    const { screen, user } = await renderApp(
      { page: 'SearchProductScreen', args: { sysCategory, prevalentCode: '120.01', opening } },
      { secrets: { AccessToken: 'tok' } },
    );
    const cards = await waitFor(() => items(screen));
    expect(within(cards[0]).getByText('Vida')).toBeInTheDocument();
    // The rows are drawn and there is still one request, so the screen used the load it was
    // handed.
    expect(searchRequests()).toHaveLength(1);

    // The handed-over load serves once: switching the layout must send a second request, again
    // with sort index 0, and show its new answer.
    server.answer(products(somun));
    await user.click(screen.getByRole('button', { name: 'Liste Görünümü' }));
    await waitFor(() => expect(within(items(screen)[0]).getByText('Somun')).toBeInTheDocument());
    expect(sortIndexes()).toEqual(['0', '0']);
    server.verify();
  });

  // All three end as an empty list. In the last case the readable "Vida" is lost too, because one
  // unreadable product spoils the whole answer.
  it.each([
    ['an empty list', products()],
    ['a failure', { status: 403, body: '{}' }],
    ['a product code that is a number', products(vida, { cKodMal: 7 })],
  ])('shows the empty card on %s', async (_, answer) => {
    const { screen } = await openScreen(answer);
    expect(await screen.findByText('Ürün Bulunmamaktadır!')).toBeInTheDocument();
  });

  it('shows an empty price, never NaN, for a product whose price cannot be worked out; long names are cut on cards', async () => {
    // One character over the limit of a card: 51 letters are shown as the first 50 followed by
    // three dots.
    const long = 'Ç'.repeat(51);
    // The product carries no tax rate and no tax flag, so no price can be worked out; the currency
    // has to disappear along with the amount.
    const { screen } = await openScreen(
      products({ cKodMal: 'X', cMalAdi: long, nFiyat: 10, cParaBirimi: 'TL' }),
    );
    const [card] = await waitFor(() => items(screen));
    expect(card.textContent).not.toMatch(/NaN|undefined/);
    expect(card.textContent).not.toContain('TL');
    expect(within(card).getByText('Ç'.repeat(50) + '...')).toBeInTheDocument();
  });
});

describe('sorting', () => {
  it('"Kapat" changes nothing; a choice reloads with its index, keeping the rows until the answer', async () => {
    const { screen, user } = await openScreen();
    await waitFor(() => items(screen));
    await user.click(screen.getByRole('button', { name: 'Sırala' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sıralama' });
    const radios = within(dialog).getAllByRole('radio');
    expect(radios.map((r) => r.closest('label')?.textContent)).toEqual([
      'Stoğa Göre Azalan',
      'Stoğa Göre Artan',
      'İsime Göre A-Z',
      'İsime Göre Z-A',
    ]);
    // The choices stand in the order of their sort index, so the first one is index 0, with which
    // the page opened.
    expect(radios[0]).toBeChecked();
    await user.click(within(dialog).getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(sortIndexes()).toEqual(['0']);

    // The 500 ms delay leaves time to see the old rows while the new sort is loading.
    server.answer({ ...products(somun), delayMs: 500 });
    await user.click(screen.getByRole('button', { name: 'Sırala' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('radio', { name: 'İsime Göre Z-A' }),
    );
    // The fourth choice sends index 3.
    await waitFor(() => expect(sortIndexes()).toEqual(['0', '3']));
    // An open dialog hides the page behind it from role queries, so the rows can be counted only
    // once it has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Still the two old rows; the answer that is on its way holds one.
    expect(items(screen)).toHaveLength(2);
    await waitFor(() => expect(items(screen)).toHaveLength(1));
    expect(screen.getByText('Somun')).toBeInTheDocument();

    // Opened again, the dialog marks the last choice and not the default.
    await user.click(screen.getByRole('button', { name: 'Sırala' }));
    expect(
      within(await screen.findByRole('dialog')).getByRole('radio', { name: 'İsime Göre Z-A' }),
    ).toBeChecked();
    server.verify();
  });

  it('back with the sort dialog open closes the dialog and keeps the page', async () => {
    const { screen, user, app } = await openScreen();
    await waitFor(() => items(screen));
    await user.click(screen.getByRole('button', { name: 'Sırala' }));
    await screen.findByRole('dialog', { name: 'Sıralama' });
    // Calls the app's handler for browser back directly, inside `act` because it closes the
    // dialog.
    act(() => app.onPopState());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The back step was used up by the dialog, so the page keeps its place on the stack.
    expect(stackPages(app)).toEqual(['SearchProductScreen']);
    expect(sortIndexes()).toEqual(['0']);
    server.verify();
  });

  it('shows only the latest load when an older answer arrives last', async () => {
    // The spy passes calls through unchanged; it is there for its recorded results, from which the
    // first load's promise is awaited below.
    const loads = vi.spyOn(stockServices, 'stockSearchList');
    // Restores the method when this test ends, even if an expectation fails before the last line.
    onTestFinished(() => loads.mockRestore());
    // The opening load gets an answer that stays back until `release`, so the order of arrival
    // does not hang on timing.
    const older = heldAnswer(products({ ...vida, cMalAdi: 'Eski Liste' }));
    const { screen, user } = await openScreen(older.answer);
    server.answer(products({ ...vida, cMalAdi: 'Yeni Liste' }));
    await user.click(screen.getByRole('button', { name: 'Sırala' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('radio', { name: 'Stoğa Göre Artan' }),
    );
    // The newer list is on screen while the older answer is still held.
    expect(await screen.findByText('Yeni Liste')).toBeInTheDocument();
    older.release();
    // Waits for the older answer to be delivered and for the first service call to settle. Without
    // both waits the checks below could pass simply because the old list had not come in yet.
    await act(async () => {
      await older.delivered;
      await loads.mock.results[0]?.value;
    });
    expect(screen.getByText('Yeni Liste')).toBeInTheDocument();
    expect(screen.queryByText('Eski Liste')).not.toBeInTheDocument();
    expect(sortIndexes()).toEqual(['0', '1']);
    server.verify();
  });
});

describe('the layout toggle', () => {
  // A typed quantity belongs to the position and not to the product, and it has to survive the
  // reload that a layout switch brings.
  it('reloads and keeps the quantity typed at each position', async () => {
    const { screen, user } = await openScreen();
    const cards = await waitFor(() => items(screen));
    // Typed at the second position, which holds "Somun" at this point.
    await user.type(within(cards[1]).getByRole('textbox', { name: 'Adet' }), '3');

    // The same products in reverse order, so that keeping by position and keeping by product give
    // different results.
    server.answer(products(somun, vida));
    await user.click(screen.getByRole('button', { name: 'Liste Görünümü' }));
    await waitFor(() => expect(searchRequests()).toHaveLength(2));
    // The button names the layout it switches to, so its label changes with the layout.
    expect(screen.getByRole('button', { name: 'Izgara Görünümü' })).toBeInTheDocument();
    // The new answer's rows replace the old ones once drawn.
    await waitFor(() => expect(within(items(screen)[0]).getByText('Somun')).toBeInTheDocument());
    const rows = items(screen);
    // The 3 stays second although "Vida" stands there now; had it followed "Somun", the result
    // would be ['3', ''].
    expect(rows.map((r) => within(r).getByRole<HTMLInputElement>('textbox', { name: 'Adet' }).value)).toEqual(
      ['', '3'],
    );

    server.answer(products(vida, somun));
    await user.click(screen.getByRole('button', { name: 'Izgara Görünümü' }));
    await waitFor(() => expect(searchRequests()).toHaveLength(3));
    const again = await waitFor(() => items(screen));
    expect(within(again[1]).getByRole<HTMLInputElement>('textbox', { name: 'Adet' }).value).toBe('3');
    // Switching the layout leaves the filter alone: each request still carries the empty
    // selection.
    expect(requests().map((r) => r.body)).toEqual(['[]', '[]', '[]']);
    server.verify();
  });

  it('shows the whole long name in a list row', async () => {
    // The same length that a card cuts, here shown whole.
    const long = 'Ş'.repeat(51);
    const { screen, user } = await openScreen(products({ ...vida, cMalAdi: long }));
    await waitFor(() => items(screen));
    server.answer(products({ ...vida, cMalAdi: long }));
    await user.click(screen.getByRole('button', { name: 'Liste Görünümü' }));
    expect(await screen.findByText(long)).toBeInTheDocument();
  });
});

describe('adding to the basket', () => {
  // Picks out basket requests, leaving the search loads aside.
  const addUrls = () => server.seen.filter((s) => s.url.startsWith('/api/Basket/')).map((s) => s.url);

  it('adds 1 for an empty field and the typed quantity otherwise; a quantity that is no whole number does nothing', async () => {
    const { screen, user } = await openScreen();
    const cards = await waitFor(() => items(screen));
    server.envelope({ result: true });
    // The field is empty, which counts as a quantity of 1.
    await user.click(within(cards[0]).getByRole('button', { name: 'Sepete Ekle' }));
    expect(await screen.findByText('M-1 numarali ürün sepetinize 1 adet eklendi.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tamam' }));

    const field = within(cards[1]).getByRole('textbox', { name: 'Adet' });
    expect(field).toHaveAttribute('inputmode', 'numeric');
    // Neither "2.5" nor "-2" sends a request, as the two addresses expected at the end show. The
    // message is awaited once "-2" has been tried.
    await user.type(field, '2.5');
    await user.click(within(cards[1]).getByRole('button', { name: 'Sepete Ekle' }));
    await user.clear(field);
    await user.type(field, '-2');
    await user.click(within(cards[1]).getByRole('button', { name: 'Sepete Ekle' }));
    expect(await screen.findByText('Geçersiz Stok Miktarı !')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tamam' }));

    // The call itself succeeds, but a false result still has to bring the failure message.
    server.envelope({ result: false });
    await user.clear(field);
    await user.type(field, '9');
    await user.click(within(cards[1]).getByRole('button', { name: 'Sepete Ekle' }));
    expect(
      await screen.findByText('M-2 numarali ürün sepetinize eklenemedi.Tekrar Deneyiniz!'),
    ).toBeInTheDocument();
    // Comparing the whole list also proves that the rejected quantities sent nothing.
    expect(addUrls()).toEqual([
      '/api/Basket/AddBasket?customerCode=120.01&productCode=M-1&quantity=1',
      '/api/Basket/AddBasket?customerCode=120.01&productCode=M-2&quantity=9',
    ]);
    server.verify();
  });

  it('a list row swiped towards the leading side reveals "Sepete Ekle", which adds and closes the row', async () => {
    const { screen, user } = await openScreen();
    await waitFor(() => items(screen));
    server.answer(products(vida, somun));
    await user.click(screen.getByRole('button', { name: 'Liste Görünümü' }));
    await screen.findByText('M-2');
    // Taken after the switch, so that it is a list row and not one of the earlier cards.
    const row = items(screen)[1];
    await user.type(within(row).getByRole('textbox', { name: 'Adet' }), '4');
    // Pointer events on the name reach the row's sliding surface.
    const surface = within(row).getByText('Somun');

    // A short move is a tap, not a swipe; a long one past half the action's width opens it.
    fireEvent.pointerDown(surface, { clientX: 300, clientY: 40, pointerId: 1 });
    // A move of 4 pixels, from 300 to 296, leaves the row closed.
    fireEvent.pointerMove(surface, { clientX: 296, clientY: 40, pointerId: 1 });
    fireEvent.pointerUp(surface, { clientX: 296, clientY: 40, pointerId: 1 });
    expect(row).toHaveAttribute('data-open', 'false');
    fireEvent.pointerDown(surface, { clientX: 300, clientY: 40, pointerId: 1 });
    // 60 pixels to the left is past 39, half of the action's 78. The drift of 2 pixels downwards
    // does not stop it from being a swipe.
    fireEvent.pointerMove(surface, { clientX: 240, clientY: 42, pointerId: 1 });
    fireEvent.pointerUp(surface, { clientX: 240, clientY: 42, pointerId: 1 });
    const action = within(row).getByRole('button', { name: 'Sepete Ekle' });
    expect(row).toHaveAttribute('data-open', 'true');
    expect(action).toHaveStyle({ width: '78px' });

    server.envelope({ result: true });
    await user.click(action);
    expect(await screen.findByText('M-2 numarali ürün sepetinize 4 adet eklendi.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tamam' }));
    // Adding closes the row again, so the next swipe starts from the closed state.
    expect(row).toHaveAttribute('data-open', 'false');
    // The quantity comes from the row's own field, in which 4 was typed before the swipe.
    expect(server.seen.at(-1)?.url).toBe(
      '/api/Basket/AddBasket?customerCode=120.01&productCode=M-2&quantity=4',
    );
    server.verify();
  });

  it('opens a list row when the keyboard tabs onto its "Sepete Ekle" action', async () => {
    const { screen, user } = await openScreen();
    await waitFor(() => items(screen));
    server.answer(products(vida, somun));
    await user.click(screen.getByRole('button', { name: 'Liste Görünümü' }));
    await screen.findByText('M-2');
    const row = items(screen)[0];
    const action = within(row).getByRole('button', { name: 'Sepete Ekle' });
    // Focus alone leaves the row closed; the Tab key coming up on the action is what opens it. The
    // two steps are sent separately to tell them apart.
    action.focus();
    expect(row).toHaveAttribute('data-open', 'false');
    fireEvent.keyUp(action, { key: 'Tab' });
    expect(row).toHaveAttribute('data-open', 'true');
  });
});

describe('the filter', () => {
  const twoValues: SelectedPropertyModel[] = [
    { cOzellik: 'Renk', cDeger: 'Kırmızı' },
    { cOzellik: 'Boy', cDeger: '10 mm' },
  ];
  // Collects the arguments across all tests of this group, so a test reads the last entry and not
  // a fixed index.
  const seenArgs: unknown[] = [];
  // Has one button for each way a filter can close: with values, with an empty selection, and with
  // no result at all. It sends no requests, so any search seen comes from the product list.
  function FakeFilter(args: { prevalentCode: string; sysCategoryCode: number }) {
    seenArgs.push(args);
    const pop = (result?: unknown) => getNavigator().pop(result);
    return (
      <>
        <button onClick={() => pop(twoValues)}>İki değer</button>
        <button onClick={() => pop([])}>Hiçbiri</button>
        <button onClick={() => pop()}>Geri dön</button>
      </>
    );
  }

  // The real filter page is stood in for by one that closes with a chosen result.
  const table = laterPages as Record<keyof typeof laterPages, unknown>;
  // Kept before the swap in `beforeAll`, so that `afterAll` can put the real page back.
  const realFilter = table.FilterProductScreen;
  beforeAll(() => {
    // The table holds loaders and not components, hence the function that returns a promise.
    table.FilterProductScreen = () => Promise.resolve(FakeFilter);
  });
  afterAll(() => {
    table.FilterProductScreen = realFilter;
  });

  // The result of the filter becomes the next body as it is: values as JSON, an empty selection as
  // "[]", and a missing result as "null". The last two must not be merged.
  it.each([
    [
      'two chosen values',
      'İki değer',
      '[{"cOzellik":"Renk","cDeger":"Kırmızı"},{"cOzellik":"Boy","cDeger":"10 mm"}]',
    ],
    ['nothing chosen', 'Hiçbiri', '[]'],
    ['the page left by back', 'Geri dön', 'null'],
  ])('%s makes the next body %s', async (_, button, body) => {
    const { screen, user, app } = await openScreen();
    await waitFor(() => items(screen));
    await user.click(screen.getByRole('button', { name: 'Filtrele' }));
    // Queued while the filter is open, because closing it is what starts the next search.
    server.answer(products(somun));
    await user.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(searchRequests()).toHaveLength(2));
    // Index 0 is the opening load; index 1 is the search sent after the filter closed.
    expect(requests()[1].body).toBe(body);
    // The filter receives the customer code and the numeric category code, not the whole category.
    expect(seenArgs.at(-1)).toEqual({ prevalentCode: '120.01', sysCategoryCode: 42 });
    expect(stackPages(app)).toEqual(['SearchProductScreen']);
    server.verify();
  });

  it('replaces the earlier selection whole and opens as a full-screen dialog page', async () => {
    const { screen, user, app } = await openScreen();
    await waitFor(() => items(screen));
    // Three answers for three searches: the filter closed with two values, the filter closed with
    // none, and the layout switch.
    server.answer(products(), products(), products());
    await user.click(screen.getByRole('button', { name: 'Filtrele' }));
    expect(app.stack.get().at(-1)?.request.transition).toBe('fullscreenDialog');
    await user.click(await screen.findByRole('button', { name: 'İki değer' }));
    await user.click(await screen.findByRole('button', { name: 'Filtrele' }));
    await user.click(await screen.findByRole('button', { name: 'Hiçbiri' }));
    await screen.findByText('Ürün Bulunmamaktadır!');
    await user.click(screen.getByRole('button', { name: 'Liste Görünümü' }));
    await waitFor(() => expect(searchRequests()).toHaveLength(4));
    // "[]" is two characters long, so a longer body means chosen values. Only the second of the
    // four requests has them: the later empty selection replaces them and is not added to them,
    // and the layout switch repeats it.
    expect(requests().map((r) => r.body.length > 2)).toEqual([false, true, false, false]);
    expect(requests()[3].body).toBe('[]');
    server.verify();
  });
});

describe('the speed dial', () => {
  it('"Anasayfa" leaves the home screen alone on the stack', async () => {
    const { screen, user, app } = await openScreen();
    await waitFor(() => items(screen));
    // The dial comes once the first rows are drawn.
    const dial = await screen.findByRole('button', { name: 'Ürün Arama' });
    // The label really ends in a space. The role query above finds it without one, because
    // accessible names are trimmed before they are compared.
    expect(dial).toHaveAttribute('aria-label', 'Ürün Arama ');
    // Hovering unfolds the dial; its actions are tapped only after it reports being expanded.
    await user.hover(dial);
    await waitFor(() => expect(dial).toHaveAttribute('aria-expanded', 'true'));
    // The dial's root turns pointer events off for its own box only; user-event reads that as
    // covering the actions too, so the tap goes in directly.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Anasayfa' }));
    // The product list is gone from the stack as well, so back from the home page cannot return to
    // it.
    await waitFor(() => expect(stackPages(app)).toEqual(['HomeScreen']));
  });
});

describe('many products', () => {
  it.each([
    ['grid', undefined],
    ['list', 'Liste Görünümü'],
  ])('renders only a window of 20,000 products in the %s', async (_, toggle) => {
    // Products with no price fields are enough here, since only the number of drawn rows matters.
    const many = Array.from({ length: 20_000 }, (_, i) => ({
      cKodMal: `K${i}`,
      cMalAdi: `Ürün ${i}`,
      nStokMiktari: 1,
    }));
    const { screen, user } = await openScreen(products(...many));
    await waitFor(() => items(screen));
    // The page opens as a grid, so only the list case has to switch, and that needs a second full
    // answer.
    if (toggle) {
      server.answer(products(...many));
      await user.click(screen.getByRole('button', { name: toggle }));
      // The rows already there show at once; the toggle's load is asked for and answered.
      await waitFor(() => expect(searchRequests()).toHaveLength(2));
      await screen.findByText('K0');
    }
    // More than 2 rules out a list that draws next to nothing; fewer than 60 out of 20,000 shows
    // that only the rows near the visible area are drawn.
    const shown = items(screen).length;
    expect(shown).toBeGreaterThan(2);
    expect(shown).toBeLessThan(60);
  });

  it('shows the first products of a long answer while the rest arrives; the whole answer decides', async () => {
    const many = Array.from({ length: 20_000 }, (_, i) => ({ cKodMal: `K${i}`, cMalAdi: `Ürün ${i}` }));
    // The last product does not read, so the call gives the empty list in the end.
    const bytes = Buffer.from(JSON.stringify({ result: true, data: [...many, { cKodMal: 5 }] }));
    // The answer is roughly 900,000 bytes long, so the first part brings about two thirds of the
    // products and the rest follows 400 ms later. The cut is made by bytes, without regard to
    // where a product ends.
    const { screen } = await openScreen({
      body: '',
      parts: [
        { afterMs: 0, body: bytes.subarray(0, 600_000) },
        { afterMs: 400, body: bytes.subarray(600_000) },
      ],
    });
    // These rows come from the first part alone, before the answer is complete.
    await waitFor(() => expect(items(screen).length).toBeGreaterThan(2));
    expect(screen.queryByText('Ürün Bulunmamaktadır!')).not.toBeInTheDocument();
    // Once the last product fails to read, the rows already shown give way to the empty card.
    expect(await screen.findByText('Ürün Bulunmamaktadır!')).toBeInTheDocument();
  });
});
