/*
 * Checks when a waiting service worker is told to take over. The first group runs `watchWorker`
 * through the real takeover, with the outbox and the registration stubbed; the second runs
 * `fetchesQuiet` alone on fake timers. Modules are reset before each test because a takeover that
 * has begun leaves its `taking` flag set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let sending: Promise<void> | undefined;
// `sending` is read at each call, so a test can change it while the takeover is waiting.
vi.mock('../api/offline', () => ({ outboxSending: () => sending }));

/** A registration with a worker in charge and, when asked, another one waiting. */
function registrationWith(waiting: boolean) {
  const next = { postMessage: vi.fn(), state: 'installed', addEventListener: vi.fn() };
  const registration = {
    waiting: waiting ? next : null,
    installing: null as unknown,
    addEventListener: vi.fn(),
  };
  return { registration: registration as unknown as ServiceWorkerRegistration, next, raw: registration };
}

const reload = vi.fn();
beforeEach(() => {
  vi.resetModules();
  sending = undefined;
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: {
      controller: {},
      addEventListener: (type: string, listener: () => void) => {
        // The reload listener is stored, not run, so no test reloads the page.
        if (type === 'controllerchange') reload.mockImplementation(listener);
      },
    },
  });
});
afterEach(() => reload.mockReset());

describe('a new version of the app', () => {
  it('waiting at the start takes over once the outbox has sent what it was sending', async () => {
    let sent!: () => void;
    sending = new Promise<void>((resolve) => (sent = resolve));
    const { registration, next } = registrationWith(true);
    const { watchWorker } = await import('./workerUpdates');
    watchWorker(registration);
    // Lets the lazy imports finish. Otherwise the next check could pass merely because the
    // takeover had not begun.
    await vi.dynamicImportSettled();
    expect(next.postMessage).not.toHaveBeenCalled();

    // Cleared before the promise resolves, because the takeover asks again after each wait and
    // would loop on a promise that is still returned.
    sending = undefined;
    sent();
    await vi.waitFor(() => expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' }));
  });

  it('found while the app runs is only offered, and taken when asked', async () => {
    const { registration, next, raw } = registrationWith(false);
    const { watchWorker } = await import('./workerUpdates');
    const { newVersion } = await import('../ui/newVersion');
    watchWorker(registration);
    // The browser finds the new build: it installs and waits.
    raw.installing = next;
    const found = raw.addEventListener.mock.calls.find(([type]) => type === 'updatefound')?.[1] as () => void;
    found();
    // The takeover reads `waiting` after its own waits and gives up without a message if it is
    // null.
    raw.waiting = next;
    const installed = next.addEventListener.mock.calls.find(
      ([type]) => type === 'statechange',
    )?.[1] as () => void;
    installed();
    expect(newVersion.waiting()).toBe(true);
    expect(next.postMessage).not.toHaveBeenCalled();

    newVersion.take();
    await vi.waitFor(() => expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' }));
  });
});

describe('waiting for the page to stop fetching', () => {
  let heard: (() => void) | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: () => void) {
          // Calling `heard` stands for a fetch ending; `disconnect` empties it, which shows that
          // observing has stopped.
          heard = callback;
        }
        observe() {}
        disconnect() {
          heard = undefined;
        }
      },
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  async function settledAfter(fetchesEndingAt: number[], quietMs: number, longestMs: number) {
    const { fetchesQuiet } = await import('./workerTakeover');
    let settledAt: number | undefined;
    const start = Date.now();
    void fetchesQuiet(quietMs, longestMs).then(() => (settledAt = Date.now() - start));
    for (const at of fetchesEndingAt) {
      // The times count from the start, so `[300, 700]` advances by 300 ms and then by 400.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - start));
      heard?.();
    }
    await vi.advanceTimersByTimeAsync(longestMs);
    return { settledAt, stillObserving: heard !== undefined };
  }

  // With 500 ms of quiet, the fetch at 700 comes before 300 + 500 = 800 and moves the end to 1200.
  // In the last case 1600 + 500 = 2100 lies past the 2000 limit, so the limit decides.
  it.each([
    { what: 'nothing fetched', fetches: [], settles: 500 },
    { what: 'each fetch ending restarts the quiet', fetches: [300, 700], settles: 1200 },
    {
      what: 'a page that never stops settles at the longest wait',
      fetches: [400, 800, 1200, 1600, 2000],
      settles: 2000,
    },
  ])('$what', async ({ fetches, settles }) => {
    expect(await settledAfter(fetches, 500, 2000)).toEqual({ settledAt: settles, stillObserving: false });
  });
});
