/* global document, requestAnimationFrame, HTMLInputElement -- page functions */
// Debian's chromium driven over the DevTools protocol's pipe, with no automation library in
// between. A library turns on the protocol's network tracking for every page, and the browser
// then keeps a copy of every answer body and decodes it on the page's main thread: for the
// 7 MiB product list that is a task of hundreds of milliseconds no phone ever runs. Here only
// the domains the bench asks for are on.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { StringDecoder } from 'node:string_decoder';

export async function launchChromium({ executablePath, width, height }) {
  const profile = mkdtempSync(join(tmpdir(), 'ombrix-bench-chromium-'));
  const child = spawn(
    executablePath,
    [
      '--headless=new',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      `--window-size=${width},${height}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      // Chromium's sandbox refuses to start as root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , input, output] = child.stdio;
  const pending = new Map();
  const decoder = new StringDecoder('utf8');
  let buffer = '';
  let nextId = 0;
  output.on('data', (chunk) => {
    buffer += decoder.write(chunk);
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      // Answers to what was sent; the bench asks for no events.
      const waiting = message.id === undefined ? undefined : pending.get(message.id);
      if (!waiting) continue;
      pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method}: ${message.error.message}`));
      else waiting.resolve(message.result);
    }
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      const id = ++nextId;
      pending.set(id, { resolve, reject, method });
      input.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });

  return {
    /** A context of its own: no cookies, storage or cache shared with the others. */
    async newContext() {
      const { browserContextId } = await send('Target.createBrowserContext');
      return browserContextId;
    },
    /** Closes a context and drops everything it stored. */
    async disposeContext(browserContextId) {
      await send('Target.disposeBrowserContext', { browserContextId });
    },
    async newPage(browserContextId) {
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      return new RawPage(send, sessionId, targetId, { width, height });
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve()));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

class RawPage {
  constructor(send, sessionId, targetId, viewport) {
    this.sendRaw = send;
    this.sessionId = sessionId;
    this.targetId = targetId;
    this.viewport = viewport;
  }

  send(method, params) {
    return this.sendRaw(method, params, this.sessionId);
  }

  /** A phone-sized page with touch, that runs `init` before any script of every document. */
  async prepare(init) {
    await this.send('Page.enable');
    await this.send('Runtime.enable');
    await this.send('Emulation.setDeviceMetricsOverride', {
      ...this.viewport,
      deviceScaleFactor: 3,
      mobile: true,
    });
    await this.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    await this.send('Emulation.setLocaleOverride', { locale: 'tr-TR' });
    // The service worker stays on, as on a phone: the app installs it after its first load.
    if (init) await this.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${init})()` });
  }

  cpu(rate) {
    return this.send('Emulation.setCPUThrottlingRate', { rate });
  }

  async goto(url) {
    await this.send('Page.navigate', { url });
  }

  /** Runs `fn(arg)` in the page and gives back its (awaited, JSON-able) value. */
  async evaluate(fn, arg) {
    const expression = `(${fn})(${JSON.stringify(arg ?? null)})`;
    for (let attempt = 0; ; attempt++) {
      const { result, exceptionDetails } = await this.send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      });
      if (!exceptionDetails) return result.value;
      const message = exceptionDetails.exception?.description ?? exceptionDetails.text;
      // A navigation under way replaces the document the function ran in: run it again.
      if (attempt < 20 && /context|destroyed|navigat/i.test(message)) {
        await new Promise((r) => setTimeout(r, 100));
        continue;
      }
      throw new Error(message);
    }
  }

  /** Waits until a button (or link, or list entry) with this accessible name shows, and taps it. */
  click(name, { exact = true, timeoutMs = 60_000 } = {}) {
    return this.evaluate(clickInPage, { name, exact, timeoutMs });
  }

  /** Types a value into the text field with this label, as a user's input event would. */
  fill(label, value, timeoutMs = 60_000) {
    return this.evaluate(fillInPage, { label, value, timeoutMs });
  }

  waitFor(selector, { text, timeoutMs = 60_000 } = {}) {
    return this.evaluate(waitInPage, { selector, text, timeoutMs });
  }

  close() {
    return this.sendRaw('Target.closeTarget', { targetId: this.targetId });
  }
}

async function clickInPage({ name, exact, timeoutMs }) {
  // Self-contained: it runs in the page.
  const accessibleName = (element) => {
    const label = element.getAttribute('aria-label');
    if (label) return label.trim();
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy)
      return labelledBy
        .split(/\s+/)
        .map((id) => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
    // The text of the element, leaving out what is hidden from assistive technology.
    const parts = [];
    const walk = (node) => {
      for (const child of node.childNodes) {
        if (child.nodeType === 3) parts.push(child.textContent);
        else if (child.nodeType === 1 && child.getAttribute('aria-hidden') !== 'true') walk(child);
      }
    };
    walk(element);
    return parts.join(' ').replace(/\s+/g, ' ').trim();
  };
  const until = performance.now() + timeoutMs;
  for (;;) {
    // Buttons before list entries; nothing on a page under the top one, nothing not drawn.
    const candidates = [
      ...document.querySelectorAll('button, a, [role="button"], [role="link"]'),
      ...document.querySelectorAll('[role="listitem"]'),
    ];
    for (const element of candidates) {
      if (element.closest('[aria-hidden="true"]') || element.getClientRects().length === 0) continue;
      const text = accessibleName(element);
      if (exact ? text === name : text.includes(name)) {
        element.click();
        return true;
      }
    }
    if (performance.now() > until) throw new Error(`no button "${name}"`);
    await new Promise((r) => requestAnimationFrame(r));
  }
}

async function fillInPage({ label, value, timeoutMs }) {
  const until = performance.now() + timeoutMs;
  for (;;) {
    let input;
    for (const element of document.querySelectorAll('input, textarea')) {
      if (element.closest('[aria-hidden="true"]') || element.getClientRects().length === 0) continue;
      const own = element.getAttribute('aria-label');
      const labels = [...(element.labels ?? [])].map((l) => l.textContent?.replace(/\s*\*$/, '').trim());
      if (own === label || labels.includes(label)) input = element;
    }
    if (input) {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      setter.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return true;
    }
    if (performance.now() > until) throw new Error(`no field "${label}"`);
    await new Promise((r) => requestAnimationFrame(r));
  }
}

async function waitInPage({ selector, text, timeoutMs }) {
  const until = performance.now() + timeoutMs;
  for (;;) {
    for (const element of document.querySelectorAll(selector)) {
      if (element.closest('[aria-hidden="true"]') || element.getClientRects().length === 0) continue;
      if (text === undefined || element.textContent?.includes(text)) return performance.now();
    }
    if (performance.now() > until) throw new Error(`nothing matches ${selector} ${text ?? ''}`);
    await new Promise((r) => requestAnimationFrame(r));
  }
}
