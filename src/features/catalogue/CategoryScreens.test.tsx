/*
 * Drives the category pages inside the rendered app, from the main categories down to the product
 * list and back, against a scripted backend. Each test queues its answers on the shared server
 * before the step that requests them, since they are handed out in order. It then clicks as a user
 * would and compares the rows shown, the page stack and the requests the server saw. The later
 * groups cover levels with nothing to show and an expired login.
 */
import { act, waitFor, within, type screen as Screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp, stackPages } from '../../test/renderApp';
import { withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';
import type { PageRequest } from '../../ui';
import { OpeningLoad } from './openingLoad';

// Stand-ins for the pages around the drill-down: only the stack and its arguments matter here.
vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));
vi.mock('../auth/LoginScreen', () => ({ LoginScreen: () => 'Giriş' }));
// With the product list reduced to a plain text, this page sends no request itself, so a product
// request seen by the server must come from the level before it.
vi.mock('./SearchProductScreen', () => ({ SearchProductScreen: () => 'Ürün listesi' }));

const CODE = '120.01';
const list = (...data: unknown[]) => ({ result: true, data });

/**
 * Has no value until the callback given to withScriptedBackend runs, so the tables below hold
 * plain answers and only the test bodies touch the server.
 */
let server: ScriptedServer;

withScriptedBackend('tok', (next) => (server = next));

/**
 * Returns decoded name and value pairs as a list, not an object, so that comparisons also cover
 * the order of the parameters.
 */
const queryOf = (url: string) => [...new URLSearchParams(url.slice(url.indexOf('?') + 1))];

/** The rows of the page on top: their texts and whether each shows the "more" chevron. */
function rowsOf(screen: typeof Screen) {
  // Searching inside the list leaves out the page's own buttons such as "Geri" and "Anasayfa". It
  // throws when no list is shown. A row's text starts with the initial shown beside the name, so
  // "Zeta" reads "ZZeta".
  return within(screen.getByRole('list'))
    .getAllByRole('button')
    .map((row) => ({
      text: row.textContent,
      chevron: within(row).queryByTestId('ChevronRightIcon') !== null,
    }));
}

const top = (app: { stack: { get(): { request: PageRequest }[] } }) => app.stack.get().at(-1)!.request;

/**
 * Puts the page on top of a signed-in home page, so that there is a level to go back to.
 */
async function openFromHome(page: PageRequest) {
  const view = await renderApp({ page: 'HomeScreen', args: {} }, { secrets: { AccessToken: 'tok' } });
  await view.screen.findByText('Ana sayfa');
  let closed!: Promise<unknown>;
  act(() => {
    closed = view.navigator.push(page);
  });
  // The promise from push is handed over inside an object: returned bare from an async function it
  // would be awaited, and the helper would hang until the page closes.
  return { ...view, closed };
}

describe('the drill-down', () => {
  it('walks main → sub → systematic → product list, and back through kept lists', async () => {
    // The delay keeps the load pending long enough for the progress bar to be observed below.
    server.answer({
      body: JSON.stringify(list({ cKategori: 'Zeta', nSira: 1 }, { cKategori: 'Ev & Bahçe', nSira: 0 })),
      delayMs: 80,
    });
    const { screen, user, app, closed } = await openFromHome({
      page: 'MainCategoryScreen',
      args: { prevalentCode: CODE },
    });
    expect(await screen.findByRole('heading', { name: 'Kategoriler' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Yükleniyor' })).toBeInTheDocument();
    await screen.findByText('Ev & Bahçe');
    // The rows stand in the order of the answer: Zeta comes first although its nSira is 1 and the
    // other's is 0.
    expect(rowsOf(screen)).toEqual([
      { text: 'ZZeta', chevron: true },
      { text: 'EEv & Bahçe', chevron: true },
    ]);

    server.envelope(
      list({ cAltKategori: 'Çim/Tohum +', hasMenu: true }, { cAltKategori: 'Sulama #1', hasMenu: false }),
    );
    await user.click(screen.getByRole('button', { name: /Ev & Bahçe/ }));
    expect(top(app)).toEqual({
      page: 'SubCategoryScreen',
      args: { category: 'Ev & Bahçe', prevalentCode: CODE },
    });
    await screen.findByText('Sulama #1');
    expect(screen.getByRole('heading', { name: 'Ev & Bahçe' })).toBeInTheDocument();
    expect(rowsOf(screen)).toEqual([
      { text: 'ÇÇim/Tohum +', chevron: true },
      { text: 'SSulama #1', chevron: false },
    ]);

    // No chevron, yet the row still opens the systematic level.
    const sys = { cSistematikKategori: 'Damla Sulama', nKodSistematikKategori: 4711 };
    server.envelope(list(sys));
    await user.click(screen.getByRole('button', { name: /Sulama #1/ }));
    expect(top(app)).toEqual({
      page: 'SysCategoryScreen',
      args: { category: 'Ev & Bahçe', subCategory: 'Sulama #1', prevalentCode: CODE },
    });
    await screen.findByText('Damla Sulama');
    expect(screen.getByRole('heading', { name: 'Sulama #1' })).toBeInTheDocument();
    expect(rowsOf(screen)).toEqual([{ text: 'DDamla Sulama', chevron: false }]);
    // Index 2 is the third request, after the main and sub levels. The names contain "&" and "#",
    // which would cut the query short if they were not encoded.
    expect(queryOf(server.seen[2].url)).toEqual([
      ['subCategory', 'Sulama #1'],
      ['category', 'Ev & Bahçe'],
    ]);

    // The product list's first load goes out with the tap, before its screen is built.
    server.envelope(list());
    await user.click(screen.getByRole('button', { name: /Damla Sulama/ }));
    expect(top(app)).toEqual({
      page: 'SearchProductScreen',
      args: { sysCategory: sys, prevalentCode: CODE, opening: expect.any(OpeningLoad) },
    });
    await waitFor(() => expect(server.seen).toHaveLength(4));
    expect(queryOf(server.seen[3].url)).toEqual([
      ['sysCategoryCode', '4711'],
      ['prevalentCode', CODE],
      ['sortIndex', '0'],
    ]);
    await screen.findByText('Ürün listesi');
    act(() => app.navigator.pop());

    // Each "Geri" returns exactly one level, to its list as loaded; the server allows no reload.
    await user.click(screen.getByRole('button', { name: 'Geri' }));
    expect(stackPages(app)).toEqual(['HomeScreen', 'MainCategoryScreen', 'SubCategoryScreen']);
    expect(rowsOf(screen).map((r) => r.text)).toEqual(['ÇÇim/Tohum +', 'SSulama #1']);
    await user.click(screen.getByRole('button', { name: 'Geri' }));
    expect(stackPages(app)).toEqual(['HomeScreen', 'MainCategoryScreen']);
    expect(rowsOf(screen).map((r) => r.text)).toEqual(['ZZeta', 'EEv & Bahçe']);
    await user.click(screen.getByRole('button', { name: 'Anasayfa' }));
    // The promise from the first push settles once the main category page leaves the stack, here
    // without a result.
    expect(await closed).toBeUndefined();
    expect(stackPages(app)).toEqual(['HomeScreen']);
    expect(server.seen).toHaveLength(4);
    server.verify();
  });

  // All four answers are queued up front, one for each level and one for the product list's first
  // load.
  it('opens the next level from a row without a name', async () => {
    server.envelope(list({ nSira: 1 }));
    server.envelope(list({ cAltKategori: null, hasMenu: null }));
    server.envelope(list({ nKodSistematikKategori: 7 }));
    server.envelope(list());
    const { screen, user, app } = await openFromHome({
      page: 'MainCategoryScreen',
      args: { prevalentCode: CODE },
    });
    for (const page of ['SubCategoryScreen', 'SysCategoryScreen', 'SearchProductScreen']) {
      // The loop variable names the page the tap will open, so the rows checked here belong to the
      // level above it. Only the main level shows a chevron without being told to; at the sub
      // level a null hasMenu counts as none.
      await waitFor(() =>
        expect(rowsOf(screen)).toEqual([{ text: '', chevron: page === 'SubCategoryScreen' }]),
      );
      await user.click(within(screen.getByRole('list')).getByRole('button'));
      expect(top(app).page).toBe(page);
    }
    expect(top(app).args).toEqual({
      sysCategory: { nKodSistematikKategori: 7 },
      prevalentCode: CODE,
      opening: expect.any(OpeningLoad),
    });
    // The last request goes out with the final tap and may still be under way, so the check is
    // repeated until it passes.
    await waitFor(() => server.verify());
  });

  it('fetches the product list code as the systematic level opens, before a row is tapped', async () => {
    server.envelope(list({ cSistematikKategori: 'Damla Sulama', nKodSistematikKategori: 7 }));
    const view = await renderApp({ page: 'HomeScreen', args: {} }, { secrets: { AccessToken: 'tok' } });
    await view.screen.findByText('Ana sayfa');
    // The spy has to be in place before the page is pushed, which is why this test repeats the
    // opening steps instead of calling openFromHome.
    const prefetch = vi.spyOn(view.navigator, 'prefetch');
    act(() => {
      void view.navigator.push({
        page: 'SysCategoryScreen',
        args: { category: 'Ev', subCategory: 'Sulama', prevalentCode: CODE },
      });
    });
    await view.screen.findByText('Damla Sulama');
    expect(prefetch).toHaveBeenCalledWith('SearchProductScreen');
    server.verify();
  });

  it.each([
    ['SubCategoryScreen', { page: 'SubCategoryScreen', args: { category: 'Ev', prevalentCode: CODE } }],
    [
      'SysCategoryScreen',
      { page: 'SysCategoryScreen', args: { category: 'Ev', subCategory: 'Sulama', prevalentCode: CODE } },
    ],
  ] as const)('home on %s leaves a new home page alone on the stack', async (_, page) => {
    server.envelope(list());
    const { screen, user, app } = await openFromHome(page);
    await screen.findByRole('status');
    await user.click(screen.getByRole('button', { name: 'Anasayfa' }));
    // Two pages stood on the stack before the tap, and a single entry is left. Its route name is
    // compared along with its page.
    expect(app.stack.get().map((e) => [e.request.page, e.routeName])).toEqual([
      ['HomeScreen', '/HomeScreen'],
    ]);
  });
});

describe('an empty level', () => {
  const levels = [
    [
      'MainCategoryScreen',
      { page: 'MainCategoryScreen', args: { prevalentCode: CODE } },
      'Kategori Bulunmamaktadır!',
    ],
    [
      'SubCategoryScreen',
      { page: 'SubCategoryScreen', args: { category: 'Ev', prevalentCode: CODE } },
      'AltKategori Bulunmamaktadır!',
    ],
    [
      'SysCategoryScreen',
      { page: 'SysCategoryScreen', args: { category: 'Ev', subCategory: 'Sulama', prevalentCode: CODE } },
      'Sistematik Kategori Bulunmamaktadır!',
    ],
  ] as const;
  // The answer with result false still carries a row, so the test shows that the flag outweighs
  // the data. A failed request ends in the same message as an empty list.
  const answers = [
    ['an empty list', { body: JSON.stringify(list()) }],
    ['result false', { body: JSON.stringify({ result: false, data: [{ cKategori: 'A' }] }) }],
    ['status 502', { status: 502 }],
  ] as const;

  // Crosses three levels with three answers into nine tests; the constant tuples keep each page
  // request's exact type.
  it.each(
    levels.flatMap(([name, page, message]) =>
      answers.map(([why, answer]) => [name, why, page, message, answer] as const),
    ),
  )('%s with %s shows its message', async (_, __, page, message, answer) => {
    server.answer(answer);
    const { screen } = await openFromHome(page);
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
    server.verify();
  });

  it('leaves only the login page in its expired form on 401', async () => {
    server.answer({ status: 401 });
    const { app } = await openFromHome({ page: 'MainCategoryScreen', args: { prevalentCode: CODE } });
    // The whole stack is replaced, including the home page underneath, so no page that needs the
    // login can be reached by going back.
    await waitFor(() => expect(stackPages(app)).toEqual(['LoginScreen']));
    expect(app.stack.get()[0].request.args).toEqual({ expiredLogin: true });
  });
});
