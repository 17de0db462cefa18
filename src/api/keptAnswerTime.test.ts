// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { createFakePlatform } from '../platform/fake';
import { refusedBaseUrl, withScriptedBackend, type ScriptedServer } from '../test/scriptedServer';
import { text } from './json';
import { connection } from './connection';
import { rememberRepresentative, resetOfflineOwner } from './offline';
import { request } from './request';
import { asEnvelope, asList, schemaReader } from './resultKinds';
import { setSettings } from './settings';
import { updateTimeText } from '../ui/OfflineBanner';

const Row = schemaReader(z.object({ cAd: text() }));
/**
 * k goes into the query, so the answers for 'a' and 'b' are kept side by side, each with its own
 * time.
 */
const listOf = (k: string) => ({
  path: 'api/Test/List',
  query: [['k', k]] as const,
  kind: asList(Row),
  cache: true,
});

let server: ScriptedServer;
let platform: ReturnType<typeof createFakePlatform>;
/**
 * The text has no zone, so it is read as local time: '02:26' is 2:26 on 26 December 2026 wherever
 * the test runs.
 */
const at = (hhmm: string) => new Date(`2026-12-26T${hhmm}:00`).getTime();

withScriptedBackend('tok', (next, _expired, fake) => {
  server = next;
  platform = fake;
  setSettings({ baseUrl: server.baseUrl });
});
beforeEach(async () => {
  resetOfflineOwner();
  // Must follow the reset: without a signed-in representative the device cache takes no part, and
  // keepAt would wait in vain.
  await rememberRepresentative('Ayşe');
  // Leave the connection state as a fresh start has it.
  server.envelope({ result: true });
  await request({ path: 'api/Warm/Up', kind: asEnvelope() });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Fetches a list online at a given time of day, and waits until its answer is kept. */
async function keepAt(k: string, hhmm: string) {
  // Only Date is faked, so the request's own timers and the waiting below run on the real clock.
  vi.useFakeTimers({ toFake: ['Date'], now: at(hhmm) });
  // The answer may be stored after the request has resolved, so the growth by one is waited for.
  const before = platform.offline.answers.size;
  server.envelope({ result: true, data: [{ cAd: k }] });
  await request(listOf(k));
  await vi.waitFor(() => expect(platform.offline.answers.size).toBe(before + 1));
  vi.useRealTimers();
}

describe('the offline banner’s time', () => {
  // Each row: the lists read offline one after the other; the banner then names the last one's.
  it.each([
    ['an older screen, then a newer one', ['a', 'b'], '26-12-2026 02:35'],
    ['a newer screen, then an older one', ['b', 'a'], '26-12-2026 02:26'],
    ['a kept screen, then one never opened online', ['a', 'never'], null],
    ['a screen never opened online, then a kept one', ['never', 'b'], '26-12-2026 02:35'],
    ['a kept screen, then one whose answers are never kept', ['a', 'unkept'], null],
    ['a kept screen, then a recording call', ['a', 'record'], '26-12-2026 02:26'],
  ])('%s', async (_, reads, shown) => {
    // 'a' always gets the older time, whatever order the row reads in.
    await keepAt('a', '02:26');
    await keepAt('b', '02:35');
    // From here on requests are refused, so a list can come from the kept answers only.
    setSettings({ baseUrl: await refusedBaseUrl() });
    for (const k of reads) {
      if (k === 'unkept') await request({ ...listOf(k), cache: false });
      else if (k === 'record')
        await request({ path: 'api/Test/Save', kind: asEnvelope(), record: { label: 'Kayıt' } });
      else await request(listOf(k));
    }
    const { offline, cachedAt } = connection.get();
    expect(offline).toBe(true);
    // null means that no time is shown and is compared as it is. A list without a kept answer sets
    // it, while a recording call leaves the time of the last list in place.
    expect(typeof cachedAt === 'number' ? updateTimeText(cachedAt) : cachedAt).toBe(shown);
  });
});
