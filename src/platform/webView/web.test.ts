/*
 * Checks where the bridge script lands in a page's HTML, then drives a browser web view session
 * through a real iframe in the test DOM. Messages are not posted by the page itself: `open()`
 * returns a `post` that dispatches a message event on the app's window with a chosen source, so a
 * test can pose as the frame or as a stranger. Dispatch is synchronous, so listeners have run by
 * the time `post` returns. The load failure tests also fire the frame's load events by hand and
 * replace `fetch`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WEB_VIEW_BRIDGE } from '../../../common/webViewBridge';
import { withBridge } from './bridge';
import { createWebWebView } from './web';

/**
 * Built from the same constant the bridge module exports, so the expectations below pin the place
 * of the tag and not the script's wording.
 */
const BRIDGE_TAG = `<script>${WEB_VIEW_BRIDGE}</script>`;

describe('adding the bridge', () => {
  it.each([
    [
      'first in the head',
      '<!DOCTYPE html><html><head lang="tr"><title>x</title></head></html>',
      `<!DOCTYPE html><html><head lang="tr">${BRIDGE_TAG}<title>x</title></head></html>`,
    ],
    [
      'after the doctype when there is no head',
      '<!doctype html><p>3D</p>',
      `<!doctype html>${BRIDGE_TAG}<p>3D</p>`,
    ],
    ['in front of a bare fragment', '<form></form>', `${BRIDGE_TAG}<form></form>`],
    ['not into a header element', '<header>x</header>', `${BRIDGE_TAG}<header>x</header>`],
  ])('goes %s', (_, html, expected) => {
    expect(withBridge(html)).toBe(expected);
  });
});

let container: HTMLElement;
// The tests of `withBridge` never call `open()`, so there may be no container yet; removing one
// that is already detached does nothing.
afterEach(() => container?.remove());

/**
 * The container is put into the document before the view opens, because an iframe has a
 * `contentWindow` only while it is connected.
 */
async function open(html = '<html><head></head><body>Banka</body></html>') {
  container = document.createElement('div');
  document.body.appendChild(container);
  const session = await createWebWebView().openHtml(html, { container, title: 'Banka Ödeme' });
  const frame = container.querySelector('iframe');
  if (frame === null || frame.contentWindow === null) throw new Error('no frame');
  // Kept in a variable because `frame.contentWindow` becomes null once the frame is removed, while
  // `post` must still be able to name the old page as its source.
  const page = frame.contentWindow;
  /** A message as if the page in the frame (or another window) had posted it. */
  const post = (data: unknown, source: Window | null = page) =>
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  return { session, frame, page, post };
}

/** Lets the frame answer every "evaluate" question the way the bridge does. */
function answerWith(page: Window, post: (data: unknown) => void, text: string) {
  // The session finds the waiting promise by the question's number, so the answer must repeat
  // `id`; another number would leave `evaluateReturnResult()` pending.
  page.addEventListener('message', (event: MessageEvent) => {
    const { id } = event.data as { id: number };
    post({ ombrixWebView: 1, kind: 'result', id, text });
  });
}

describe('the browser’s web view', () => {
  it('loads the page with the bridge as a percent-encoded data URI in a frame without the app’s origin', async () => {
    // The body holds a space, an ampersand and letters outside ASCII, so it shows the encoding at
    // work: the space becomes %20 and "Ö" becomes %C3%96.
    const { frame } = await open('<html><head></head><body>Öde & dön</body></html>');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame.title).toBe('Banka Ödeme');
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    const prefix = 'data:text/html;charset=utf-8,';
    expect(frame.src.startsWith(prefix)).toBe(true);
    expect(frame.src).not.toMatch(/[ <>&]/);
    // Decoding must give back the whole document, with the bridge already inside: it is added
    // before the encoding.
    expect(decodeURIComponent(frame.src.slice(prefix.length))).toBe(
      `<html><head>${BRIDGE_TAG}</head><body>Öde & dön</body></html>`,
    );
  });

  it('reports addresses only from messages of its own frame', async () => {
    const { session, post } = await open();
    const urls = vi.fn();
    session.onUrlChange(urls);
    post({ ombrixWebView: 1, kind: 'url', url: 'http://bank/1' });
    // The next two are well formed and fail on their source alone: the app's own window, then
    // none.
    post({ ombrixWebView: 1, kind: 'url', url: 'http://evil/' }, window);
    post({ ombrixWebView: 1, kind: 'url', url: 'http://evil/' }, null);
    // These two come from the right frame but fail the message schema: an address that is no
    // string, then a missing `ombrixWebView` marker.
    post({ ombrixWebView: 1, kind: 'url', url: 42 });
    post({ kind: 'url', url: 'http://bank/2' });
    expect(urls.mock.calls).toEqual([['http://bank/1']]);
  });

  it.each([
    ['a page without ReturnResult()', 'null'],
    ['a page with a result', 'Ödeme başarıyla alındı <b>!</b>'],
  ])('gives the text of %s', async (_, text) => {
    const { session, page, post } = await open();
    answerWith(page, post, text);
    // The text "null" must arrive as a string, distinct from the undefined that means no answer.
    expect(await session.evaluateReturnResult()).toBe(text);
  });

  it('takes no answer from another window, and gives none when the page moves on', async () => {
    const { session, page, post } = await open();
    page.addEventListener('message', (event: MessageEvent) => {
      const { id } = event.data as { id: number };
      // Were this accepted, the promise would resolve to "sahte", since the first resolution wins.
      // It is ignored, the question stays open, and the address report that follows settles it
      // with undefined.
      post({ ombrixWebView: 1, kind: 'result', id, text: 'sahte' }, window);
      post({ ombrixWebView: 1, kind: 'url', url: 'http://bank/2' });
    });
    expect(await session.evaluateReturnResult()).toBeUndefined();
  });

  it('removes the frame on closing, stops listening and answers nothing after', async () => {
    const { session, post } = await open();
    const urls = vi.fn();
    session.onUrlChange(urls);
    // Not awaited here: nobody answers in this test, so only `close()` can settle the question.
    const open_ = session.evaluateReturnResult();
    await session.close();
    expect(await open_).toBeUndefined();
    expect(container.querySelector('iframe')).toBeNull();
    post({ ombrixWebView: 1, kind: 'url', url: 'http://bank/1' });
    expect(urls).not.toHaveBeenCalled();
    // A question asked after closing resolves at once instead of waiting for a frame that is gone.
    expect(await session.evaluateReturnResult()).toBeUndefined();
  });
});

describe('a page the frame cannot load', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** The frame moves on: a form leaves for `to`, the next page loads, and reports itself or not. */
  async function leave(to: string, { reports }: { reports: boolean }) {
    // `fetch` must be stubbed before this runs, both to keep the probe off the network and because
    // the wait below inspects it as a mock. The first report comes before its load, so load 1
    // counts as reported and starts no probe. After the leave message, load 2 has no report yet
    // and the address is probed.
    const opened = await open();
    const failed = vi.fn();
    opened.session.onLoadFailure(failed);
    opened.post({ ombrixWebView: 1, kind: 'url', url: 'data:text/html,...' });
    opened.frame.dispatchEvent(new Event('load'));
    opened.post({ ombrixWebView: 1, kind: 'leave', url: to });
    opened.frame.dispatchEvent(new Event('load'));
    // Comes after the load but before the probe's result is handled, so it clears the waiting load
    // and a failed probe no longer counts.
    if (reports) opened.post({ ombrixWebView: 1, kind: 'url', url: to });
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    // One timer turn lets the promise callbacks behind the probe finish; without it "not called"
    // could pass merely because the outcome had not been handled yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { ...opened, failed };
  }

  it('is reported when the address it was left for cannot be reached at all', async () => {
    // A rejected `fetch` stands for a failed connection; an HTTP error status would resolve and
    // count as reachable.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const { failed } = await leave('http://127.0.0.1:9/payment/3d/k', { reports: false });
    expect(failed).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith('http://127.0.0.1:9/payment/3d/k', {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
  });

  // The two cases stop the failure at different points: the first because the probe succeeds
  // although no report came, the second because the report came although the probe fails.
  it.each([
    ['a reachable page without the bridge', () => Promise.resolve(new Response(null)), false],
    ['a page that reports itself just after its load', () => Promise.reject(new TypeError('x')), true],
  ])('is not reported for %s', async (_, answer, reports) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const { failed } = await leave('http://127.0.0.1:9/payment/3d/k', { reports });
    expect(failed).not.toHaveBeenCalled();
  });
});
