/**
 * The bridge between a page in the app's sandboxed frame and the app. The frame has no origin of
 * its own, so the app cannot reach into it: the page reports its address by message once it has
 * loaded, and answers the app's "evaluate" message with the text of its ReturnResult(). The app
 * adds this script to the page it is given; the backend's own bank pages carry it; a dealer's
 * later bank pages answer only if they include it too (the README tells how to print it).
 */
export const WEB_VIEW_BRIDGE = `(function () {
  var app = window.parent;
  if (!app || app === window) return;
  function send(message) {
    message.ombrixWebView = 1;
    app.postMessage(message, '*');
  }
  window.addEventListener('message', function (event) {
    var m = event.data;
    if (event.source !== app || !m || m.ombrixWebView !== 1 || m.kind !== 'evaluate') return;
    var text = 'null';
    try {
      if (typeof ReturnResult === 'function') {
        var value = ReturnResult();
        if (value !== undefined && value !== null) text = String(value);
      }
    } catch (e) {}
    send({ kind: 'result', id: m.id, text: text });
  });
  // A form that leaves the page names its address, so that the app can tell a page the browser
  // could not load from one that carries no bridge.
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (form && typeof form.action === 'string') send({ kind: 'leave', url: form.action });
  }, true);
  function ready() {
    send({ kind: 'url', url: String(location.href) });
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else ready();
})();`;
