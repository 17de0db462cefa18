import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser } from '@capgo/inappbrowser';
import { htmlDataUri, type WebViewService, type WebViewSession } from './types';

/** What the plugin passes on from the page: whatever the page posted. */
type PageMessage = { detail?: Record<string, unknown> };

/**
 * The Android web view: the in-app browser plugin, a native view over the app with its own
 * toolbar and its own storage. Every page is asked for ReturnResult() directly (no bridge is
 * added): the plugin runs a script in the page, which posts the text back through the plugin's
 * message channel. A change of address is reported once its page has loaded, so the page's
 * script is there to answer.
 */
export function createCapacitorWebView() {
  return {
    async openHtml(html, place) {
      const urlListeners: Array<(url: string) => void> = [];
      const closeListeners: Array<() => void> = [];
      const failureListeners: Array<() => void> = [];
      const pending = new Map<number, (text: string | undefined) => void>();
      const handles: PluginListenerHandle[] = [];
      let nextId = 1;
      let lastUrl: string | undefined;
      let closed = false;

      const settlePending = () => {
        for (const resolve of pending.values()) resolve(undefined);
        pending.clear();
      };

      handles.push(
        await InAppBrowser.addListener('urlChangeEvent', ({ url }) => {
          lastUrl = url;
          settlePending();
        }),
        await InAppBrowser.addListener('browserPageLoaded', () => {
          if (lastUrl === undefined) return;
          for (const listener of urlListeners) listener(lastUrl);
        }),
        await InAppBrowser.addListener('messageFromWebview', ({ detail }: PageMessage) => {
          const id = detail?.ombrixWebViewResult;
          const text = detail?.text;
          if (typeof id !== 'number' || typeof text !== 'string') return;
          pending.get(id)?.(text);
          pending.delete(id);
        }),
        await InAppBrowser.addListener('pageLoadError', () => {
          for (const listener of failureListeners) listener();
        }),
        await InAppBrowser.addListener('closeEvent', () => {
          void release();
          for (const listener of closeListeners) listener();
        }),
      );

      async function release() {
        if (closed) return;
        closed = true;
        settlePending();
        await Promise.all(handles.map((h) => h.remove()));
      }

      await InAppBrowser.openWebView({
        url: htmlDataUri(html),
        title: place.title,
        isPresentAfterPageLoad: false,
      });

      return {
        onUrlChange: (listener) => void urlListeners.push(listener),
        onClose: (listener) => void closeListeners.push(listener),
        onLoadFailure: (listener) => void failureListeners.push(listener),
        evaluateReturnResult: () =>
          new Promise((resolve) => {
            if (closed) {
              resolve(undefined);
              return;
            }
            const id = nextId++;
            pending.set(id, resolve);
            const code = `(function () {
              var text = 'null';
              try {
                if (typeof ReturnResult === 'function') {
                  var value = ReturnResult();
                  if (value !== undefined && value !== null) text = String(value);
                }
              } catch (e) {}
              window.mobileApp.postMessage({ detail: { ombrixWebViewResult: ${id}, text: text } });
            })();`;
            InAppBrowser.executeScript({ code }).catch(() => {
              pending.delete(id);
              resolve(undefined);
            });
          }),
        close: async () => {
          if (closed) return;
          await release();
          await InAppBrowser.close().catch(() => undefined);
        },
      } satisfies WebViewSession;
    },
  } satisfies WebViewService;
}
