import { withBridge } from './bridge';
import { readBridgeMessage } from './messages';
import { htmlDataUri, type WebViewService, type WebViewSession } from './types';

/**
 * The browser's web view: a sandboxed frame. Without "allow-same-origin" the page runs in an
 * opaque origin, so it cannot read the app's storage, token or credentials, nor reach into the
 * app; it may run scripts and post its forms (the bank's later pages load in the same frame). The
 * app believes only messages whose source is this frame's window.
 */
export function createWebWebView() {
  return {
    async openHtml(html, place) {
      const frame = document.createElement('iframe');
      frame.setAttribute('sandbox', 'allow-scripts allow-forms');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.title = place.title;
      Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });

      const urlListeners: Array<(url: string) => void> = [];
      const failureListeners: Array<() => void> = [];
      const pending = new Map<number, (text: string | undefined) => void>();
      let nextId = 1;
      let closed = false;
      // A question still open when the page moves on or the view closes gets no answer.
      const settlePending = () => {
        for (const resolve of pending.values()) resolve(undefined);
        pending.clear();
      };
      // The frame's page is opaque to the app: a page of the bank reports itself through the
      // bridge, and a form of such a page names the address it leaves for. A page that loads and
      // does not report itself is either a bank page without the bridge or the browser's own
      // error page; which one, the address it was loaded from tells: if it cannot be reached at
      // all, the page failed.
      let leavingFor: string | undefined;
      let loads = 0;
      let reportedLoad = 0;
      // The load still waiting for its report, if any.
      let awaiting: number | undefined;
      const onLoad = () => {
        const load = ++loads;
        if (closed || reportedLoad >= load) return;
        awaiting = load;
        const target = leavingFor;
        if (target === undefined) return;
        void reachable(target).then((ok) => {
          if (ok || closed || awaiting !== load || loads !== load) return;
          for (const listener of failureListeners) listener();
        });
      };
      const onMessage = (event: MessageEvent) => {
        if (closed || frame.contentWindow === null || event.source !== frame.contentWindow) return;
        const message = readBridgeMessage(event.data);
        if (message === undefined) return;
        if (message.kind === 'url') {
          // The report of the page now shown, which may come just before or just after its load.
          if (awaiting === loads) {
            awaiting = undefined;
            reportedLoad = loads;
          } else reportedLoad = loads + 1;
          leavingFor = undefined;
          settlePending();
          for (const listener of urlListeners) listener(message.url);
        } else if (message.kind === 'leave') {
          leavingFor = message.url;
        } else {
          pending.get(message.id)?.(message.text);
          pending.delete(message.id);
        }
      };
      window.addEventListener('message', onMessage);
      frame.addEventListener('load', onLoad);
      frame.src = htmlDataUri(withBridge(html));
      place.container.appendChild(frame);

      return {
        onUrlChange: (listener) => void urlListeners.push(listener),
        // The frame has no controls of its own: the screen around it closes it.
        onClose: () => {},
        onLoadFailure: (listener) => void failureListeners.push(listener),
        evaluateReturnResult: () =>
          new Promise((resolve) => {
            const target = frame.contentWindow;
            if (closed || target === null) {
              resolve(undefined);
              return;
            }
            const id = nextId++;
            pending.set(id, resolve);
            // The frame's origin is opaque, so no narrower target can be named; the question
            // carries nothing but its number.
            target.postMessage({ ombrixWebView: 1, kind: 'evaluate', id }, '*');
          }),
        close: async () => {
          if (closed) return;
          closed = true;
          window.removeEventListener('message', onMessage);
          frame.removeEventListener('load', onLoad);
          settlePending();
          frame.remove();
        },
      } satisfies WebViewSession;
    },
  } satisfies WebViewService;
}

/**
 * Whether an address answers at all: any answer counts, even one the app may not read; only a
 * failure of the connection (refused, no network) does not. Nothing is sent but a HEAD request
 * without credentials.
 */
async function reachable(url: string): Promise<boolean> {
  if (!/^https?:/i.test(url)) return true;
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    return true;
  } catch {
    return false;
  }
}
