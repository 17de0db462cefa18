/*
 * Runs the customer search in the whole app against a scripted backend: queue an answer, search,
 * then check the rows, the snack bar, the page stack and the stored customer. Answers have to be
 * queued before the search that uses them. The first group covers searching and its failures, the
 * second the ways of leaving the page and what each one stores and returns.
 */
import { act, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { renderApp, stackPages } from '../../test/renderApp';
import { heldAnswer, withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';
import type { PrevalentCardModel } from './models';
import { prevalentServices } from './prevalentServices';

// The page under the list and the login page are stand-ins: only the stack and results matter here.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));
vi.mock('../auth/LoginScreen', () => ({ LoginScreen: () => 'Giriş' }));

const EMPTY = 'Aradığınız kriterlere uygun carikart bulunamadı!';
const LOADING = 'Cari Hesaplar Yükleniyor';

/**
 * The balance field is not part of the customer record; it is here to show that it is dropped
 * before storing.
 */
const yilmaz = {
  cKodHesap: '120.01',
  cHesapAdi: 'Yılmaz Ticaret',
  cParaBirimi: 'TL',
  cAdres: null,
  cEPosta: 'info@yilmaz.example',
  cParaBirimiWebTahsilat: 'USD',
  cTelefon: '0212 555 00 00',
  nBakiye: 1250.5,
};
/**
 * An empty name gives an avatar without a letter, and the absent fields have to be stored as null.
 */
const nameless = { cKodHesap: '120.02', cHesapAdi: '' };
const list = (...data: unknown[]) => JSON.stringify({ result: true, data });

let server: ScriptedServer;

withScriptedBackend('tok', (next) => (server = next));

/**
 * Opens the search page over the home page with a login token but no stored customer. The returned
 * closed promise settles when the page is popped, so a test awaits it only after leaving.
 */
async function openList() {
  const view = await renderApp({ page: 'HomeScreen', args: {} }, { secrets: { AccessToken: 'tok' } });
  await view.screen.findByText('Ana sayfa');
  let closed!: Promise<unknown>;
  act(() => {
    closed = view.navigator.push({ page: 'PrevalentScreen', args: {} });
  });
  await view.screen.findByText(EMPTY);
  const field = view.screen.getByRole('textbox', { name: 'Cari Arama' });
  const search = async (text: string) => {
    // Clearing first keeps a second search from being appended to the text of the one before. For
    // an empty text the clearing is all that is needed.
    await view.user.clear(field);
    if (text) await view.user.type(field, text);
    await view.user.click(view.screen.getByRole('button', { name: 'Ara' }));
  };
  return { ...view, closed, field, search };
}

/**
 * Decoding turns a bare "+" into a blank, so a typed "+" comes back only if it was sent
 * percent-encoded.
 */
const searchKeys = () => server.seen.map((s) => new URLSearchParams(s.url.split('?')[1]).get('searchKey'));

describe('the customer search', () => {
  it('opens on the empty card without asking the backend', async () => {
    const { screen } = await openList();
    expect(screen.getByRole('heading', { name: 'Cari Hesap Arama' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Cari Arama' })).toHaveAttribute('placeholder', 'Cari Arama');
    // Opening the page must send no request; the empty card is simply the state of an empty list.
    expect(server.seen).toEqual([]);
    server.verify();
  });

  it('sends the text as typed, shows the progress snack bar until the answer, then the rows', async () => {
    const { screen, search } = await openList();
    // The delay keeps the answer back long enough for the loading snack bar to be seen.
    server.answer({ body: list(yilmaz, nameless), delayMs: 100 });
    // Outer blanks and the characters &, #, + and / would be lost or would split the query if the
    // text were trimmed or left unencoded.
    await search('  Şükrü & Oğul #1 +2/3 ');
    expect(await screen.findByText(LOADING)).toBeInTheDocument();
    expect(await screen.findByText('Yılmaz Ticaret')).toBeInTheDocument();
    expect(screen.queryByText(LOADING)).not.toBeInTheDocument();
    expect(searchKeys()).toEqual(['  Şükrü & Oğul #1 +2/3 ']);

    const rows = within(screen.getByRole('list')).getAllByRole('button');
    // A row reads as avatar letter, account code, name: "Y", "120.01", "Yılmaz Ticaret". The
    // nameless row leaves just its code.
    expect(rows.map((r) => r.textContent)).toEqual(['Y120.01Yılmaz Ticaret', '120.02']);
    expect(screen.queryByText(EMPTY)).not.toBeInTheDocument();
    server.verify();
  });

  it('searches on Enter, an empty text included', async () => {
    const { field, user } = await openList();
    // One answer is queued for each of the two searches, the second being the search with an empty
    // text.
    server.envelope({ result: true, data: [] });
    server.envelope({ result: true, data: [] });
    await user.type(field, 'ab{Enter}');
    await user.clear(field);
    await user.type(field, '{Enter}');
    await waitFor(() => expect(searchKeys()).toEqual(['ab', '']));
    server.verify();
  });

  // Both failures carry a readable row in their body, so the empty card shows that the row was
  // refused and not merely missing.
  it.each([
    ['result false', { body: JSON.stringify({ result: false, data: [yilmaz] }) }],
    ['status 403', { status: 403, body: list(yilmaz) }],
  ])('replaces shown rows with the empty card on %s, and stays on the page', async (_, failure) => {
    const { screen, search, app } = await openList();
    server.answer({ body: list(yilmaz) });
    await search('yil');
    // Rows must be on screen first, or their later absence would prove nothing.
    await screen.findByText('Yılmaz Ticaret');
    server.answer(failure);
    await search('yilm');
    expect(await screen.findByText(EMPTY)).toBeInTheDocument();
    expect(screen.queryByText('Yılmaz Ticaret')).not.toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText(LOADING)).not.toBeInTheDocument());
    expect(stackPages(app)).toEqual(['HomeScreen', 'PrevalentScreen']);
  });

  it('leaves only the login page in its expired form on 401', async () => {
    const { search, app } = await openList();
    server.answer({ status: 401 });
    await search('a');
    // The whole stack is replaced, so neither the search nor the home page can be returned to.
    await waitFor(() => expect(stackPages(app)).toEqual(['LoginScreen']));
    expect(app.stack.get()[0].request.args).toEqual({ expiredLogin: true });
  });

  it('shows only the latest search when an older answer arrives last', async () => {
    const { screen, search } = await openList();
    // The spy calls through and records the promise of each load, which lets the test wait for the
    // older one. The service object is shared by the tests, hence the restore.
    const loads = vi.spyOn(prevalentServices, 'getPrevalentList');
    onTestFinished(() => loads.mockRestore());
    const older = heldAnswer({ body: list({ cKodHesap: 'ESKI-1', cHesapAdi: 'Eski Sonuç' }) });
    // Queue order matches search order: "eski" gets the held answer and "yeni" the one sent at
    // once.
    server.answer(older.answer);
    server.answer({ body: list({ cKodHesap: 'YENI-1', cHesapAdi: 'Yeni Sonuç' }) });
    await search('eski');
    await search('yeni');
    await screen.findByText('Yeni Sonuç');
    expect(searchKeys()).toEqual(['eski', 'yeni']);
    // Let the older answer arrive and be read: it must not replace the list, and both snack bars
    // are gone.
    older.release();
    // Waiting for the delivery and then for the load itself makes sure the older answer has been
    // read. Without both waits the checks below could pass before it had any chance to replace the
    // list.
    await act(async () => {
      await older.delivered;
      await loads.mock.results[0]?.value;
    });
    expect(screen.getByText('Yeni Sonuç')).toBeInTheDocument();
    expect(screen.queryByText('Eski Sonuç')).not.toBeInTheDocument();
    expect(screen.queryByText(LOADING)).not.toBeInTheDocument();
    server.verify();
  });
});

describe('leaving the list', () => {
  it('stores exactly the tapped record with its seven keys and closes with true', async () => {
    const { screen, search, closed, platform, app, user } = await openList();
    // The wanted record stands second, so storing the first row by mistake would be noticed.
    server.answer({ body: list(nameless, yilmaz) });
    await search('1');
    await user.click(await screen.findByRole('button', { name: /120\.01/ }));
    // The page is popped only after the write has finished, so the store can be checked right
    // after this.
    expect(await closed).toBe(true);
    // Comparing the raw text fixes the key order, the explicit null and the absence of the balance
    // field.
    expect(platform.preferences.values.get('Prevalent')).toBe(
      '{"cKodHesap":"120.01","cHesapAdi":"Yılmaz Ticaret","cParaBirimi":"TL","cAdres":null,' +
        '"cEPosta":"info@yilmaz.example","cParaBirimiWebTahsilat":"USD","cTelefon":"0212 555 00 00"}',
    );
    expect(stackPages(app)).toEqual(['HomeScreen']);
  });

  it('selects a row whose name is empty, replacing the earlier customer', async () => {
    const before: PrevalentCardModel = { cKodHesap: 'OLD' };
    // The page is opened by hand here because openList takes no stored preferences.
    const view = await renderApp(
      { page: 'HomeScreen', args: {} },
      { prefs: { Prevalent: JSON.stringify(before) } },
    );
    await view.screen.findByText('Ana sayfa');
    let closed!: Promise<unknown>;
    act(() => {
      closed = view.navigator.push({ page: 'PrevalentScreen', args: {} });
    });
    server.answer({ body: list(nameless) });
    // Nothing has been typed, so this searches with the empty text.
    await view.user.click(await view.screen.findByRole('button', { name: 'Ara' }));
    // A string name has to match in full, so the button must be named by the account code alone.
    await view.user.click(await view.screen.findByRole('button', { name: '120.02' }));
    expect(await closed).toBe(true);
    // The nulls must really be in the text: toEqual forgives an undefined key but not a missing
    // null.
    expect(JSON.parse(view.platform.preferences.values.get('Prevalent') as string)).toEqual({
      cKodHesap: '120.02',
      cHesapAdi: '',
      cParaBirimi: null,
      cAdres: null,
      cEPosta: null,
      cParaBirimiWebTahsilat: null,
      cTelefon: null,
    });
  });

  it('goes home without a value and stores nothing', async () => {
    const { screen, closed, platform, app, user } = await openList();
    await user.click(screen.getByRole('button', { name: 'Anasayfa' }));
    // An undefined result, unlike true, tells the opener that no customer was picked.
    expect(await closed).toBeUndefined();
    // Checking for the key itself also rules out a stored empty text.
    expect(platform.preferences.values.has('Prevalent')).toBe(false);
    expect(stackPages(app)).toEqual(['HomeScreen']);
    server.verify();
  });
});
