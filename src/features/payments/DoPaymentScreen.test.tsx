/*
 * Drives the bank payment page through a fake web view and checks when it closes and what it then
 * shows. The page is opened over a stubbed home screen, so closing it is visible as a stack that
 * shrinks to one page. The tests end it by a result, the back button, the view's own close, a
 * failed load or the time limit. Where a later address follows, they also check that it changes
 * nothing.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { renderApp, stackPages } from '../../test/renderApp';
import { BANK_TIME_LIMIT_MS } from './DoPaymentScreen';

vi.mock('../home/HomeScreen', () => ({ HomeScreen: () => 'Ana sayfa' }));

async function openBankPage() {
  const view = await renderApp({ page: 'HomeScreen', args: {} });
  act(() => void view.navigator.push({ page: 'DoPaymentScreen', args: { html: '<p>3D</p>' } }));
  await view.screen.findByRole('heading', { name: 'Banka Ödeme' });
  const webView = view.platform.webView;
  // The session arrives through the promise of openHtml, after the heading is already drawn, so it
  // has to be waited for.
  await waitFor(() => expect(webView.session()).toBeDefined());
  const session = webView.session()!;
  // The async act lets the awaited ReturnResult() answer settle before the test goes on.
  const visit = (url: string, result: string | undefined) => act(async () => session.visit(url, result));
  return { ...view, webView, session, visit };
}

describe('the bank page', () => {
  it('loads the HTML it was given', async () => {
    const { webView } = await openBankPage();
    expect(webView.opened).toEqual(['<p>3D</p>']);
  });

  it('stays on pages whose ReturnResult() gives "null" or nothing, and closes with the first real text', async () => {
    const { visit, app, screen, session } = await openBankPage();
    await visit('data:text/html,...', 'null');
    await visit('http://bank/acs', undefined);
    expect(stackPages(app)).toEqual(['HomeScreen', 'DoPaymentScreen']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await visit('http://bank/result', 'Ödeme onaylandı <b>1.045,00 TL</b>');
    await waitFor(() => expect(stackPages(app)).toEqual(['HomeScreen']));
    const dialog = await screen.findByRole('dialog');
    // The text content joins title, message and button without blanks.
    expect(dialog).toHaveTextContent('UyarıÖdeme onaylandı <b>1.045,00 TL</b>Tamam');
    // No b element may exist: the bank's text is shown with its tags as plain characters.
    expect(dialog.querySelector('b')).toBeNull();
    expect(session.closed).toBe(true);
  });

  it('closes by the back chevron showing nothing, and hears the page no more', async () => {
    const { app, screen, user, session, visit } = await openBankPage();
    await user.click(screen.getByRole('button', { name: 'Geri' }));
    expect(stackPages(app)).toEqual(['HomeScreen']);
    // Going back unmounts the screen, and the effect's cleanup closes the session.
    await waitFor(() => expect(session.closed).toBe(true));
    await visit('http://bank/result', 'Ödeme onaylandı');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('closes when the user closes the view itself', async () => {
    const { app, session } = await openBankPage();
    act(() => session.userClose());
    expect(stackPages(app)).toEqual(['HomeScreen']);
  });
});

describe('a bank page that gives no result', () => {
  // Puts the real setTimeout back after the spy.
  afterEach(() => vi.restoreAllMocks());

  /** Runs the screen's time limit as if the bank's time had run out. */
  const runOutOfTime = (timers: MockInstance<typeof window.setTimeout>) => {
    // Finds the screen's timer by its delay of 900000 ms (15 minutes) among all the timers set,
    // then calls its callback directly instead of waiting.
    const call = timers.mock.calls.find(([, delay]) => delay === BANK_TIME_LIMIT_MS);
    if (call === undefined) throw new Error('no time limit');
    (call[0] as () => void)();
  };

  it.each([
    [
      'cannot be loaded',
      (session: { failLoad(): void }) => session.failLoad(),
      'UyarıBanka sayfası açılamadı. Lütfen internet bağlantınızı kontrol edip ödemeyi yeniden başlatınız.Tamam',
    ],
    [
      'has not answered within the bank’s time limit',
      undefined,
      'UyarıÖdeme süresi doldu. Lütfen ödemeyi yeniden başlatınız.Tamam',
    ],
  ])('closes with a Turkish message when it %s, and hears the page no more', async (_, fail, message) => {
    // The spy must be in place before the page opens, because the timer is set when the screen
    // mounts.
    const timers = vi.spyOn(window, 'setTimeout');
    const { app, screen, session, visit } = await openBankPage();
    act(() => (fail ? fail(session) : runOutOfTime(timers)));
    await waitFor(() => expect(stackPages(app)).toEqual(['HomeScreen']));
    expect((await screen.findByRole('dialog')).textContent).toBe(message);
    expect(session.closed).toBe(true);
    await visit('http://bank/result', 'Ödeme onaylandı');
    // Still one dialog: the first ending marks the page as finished, so the late result is
    // dropped.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});
