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
      const pending = new Map<number, (text: string | undefined) => void>();
      let nextId = 1;
      let closed = false;

      // A question still open when the page moves on or the view closes gets no answer.
      const settlePending = () => {
        for (const resolve of pending.values()) resolve(undefined);
        pending.clear();
      };

      const onMessage = (event: MessageEvent) => {
        if (closed || frame.contentWindow === null || event.source !== frame.contentWindow) return;
        const message = readBridgeMessage(event.data);
        if (message === undefined) return;
        if (message.kind === 'url') {
          settlePending();
          for (const listener of urlListeners) listener(message.url);
        } else {
          pending.get(message.id)?.(message.text);
          pending.delete(message.id);
        }
      };
      window.addEventListener('message', onMessage);
      frame.src = htmlDataUri(withBridge(html));
      place.container.appendChild(frame);

      return {
        onUrlChange: (listener) => void urlListeners.push(listener),
        // The frame has no controls of its own: the screen around it closes it.
        onClose: () => {},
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
          settlePending();
          frame.remove();
        },
      } satisfies WebViewSession;
    },
  } satisfies WebViewService;
}
