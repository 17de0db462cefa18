import type { WebViewService, WebViewSession } from './types';

/**
 * An in-memory web view for tests. A test moves the "page" with `visit(url, result)`: the result
 * is what ReturnResult() gives there ("null" for a page without it, undefined for a page that
 * cannot answer).
 */
export function createFakeWebView() {
  const opened: string[] = [];
  let current: FakeSession | undefined;

  interface FakeSession extends WebViewSession {
    closed: boolean;
    visit(url: string, result: string | undefined): void;
    userClose(): void;
    /** The page now loading cannot be loaded. */
    failLoad(): void;
  }

  const service = {
    async openHtml(html) {
      opened.push(html);
      const urlListeners: Array<(url: string) => void> = [];
      const closeListeners: Array<() => void> = [];
      const failureListeners: Array<() => void> = [];
      let result: string | undefined;
      const session: FakeSession = {
        closed: false,
        onUrlChange: (listener) => void urlListeners.push(listener),
        onClose: (listener) => void closeListeners.push(listener),
        onLoadFailure: (listener) => void failureListeners.push(listener),
        evaluateReturnResult: async () => (session.closed ? undefined : result),
        close: async () => {
          session.closed = true;
        },
        visit(url, next) {
          result = next;
          for (const listener of urlListeners) listener(url);
        },
        failLoad() {
          for (const listener of failureListeners) listener();
        },
        userClose() {
          session.closed = true;
          for (const listener of closeListeners) listener();
        },
      };
      current = session;
      return session;
    },
  } satisfies WebViewService;

  return Object.assign(service, {
    opened,
    /** The session opened last. */
    session: () => current,
  });
}
