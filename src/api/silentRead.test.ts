// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { createFakePlatform } from '../platform/fake';
import { heldAnswer, withScriptedBackend, type ScriptedServer } from '../test/scriptedServer';
import { text } from './json';
import { connection } from './connection';
import { rememberRepresentative, resetOfflineOwner } from './offline';
import { request } from './request';
import { asEnvelope, asList, schemaReader } from './resultKinds';
import { keptAnswerWaitMs, resetFirstAnswerTimes } from './silentRead';

// A browsing list whose backend stays silent shows what was kept of it once the connection has
// been silent for several times its usual answer time; a write, a read with nothing kept, a kept
// read that is not a browsing list (a basket), and an answer that has begun to arrive all wait for
// the backend as before.

const Row = schemaReader(z.object({ cAd: text() }));
const list = {
  path: 'api/Test/List',
  query: [['k', 'a']] as const,
  kind: asList(Row),
  cache: true,
  keptWhenSilent: true,
};
const rows = (...names: string[]) => JSON.stringify({ result: true, data: names.map((cAd) => ({ cAd })) });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let server: ScriptedServer;
let platform: ReturnType<typeof createFakePlatform>;
withScriptedBackend('tok', (next, _expired, fake) => {
  server = next;
  platform = fake;
});
beforeEach(async () => {
  resetOfflineOwner();
  await rememberRepresentative('Ayşe');
  resetFirstAnswerTimes();
  server.envelope({ result: true });
  await request({ path: 'api/Warm/Up', kind: asEnvelope() });
});

const keptText = async () => {
  const kept = [...platform.offline.answers.values()].find((a) => a.key.includes('api/Test/List'));
  return kept === undefined ? undefined : typeof kept.text === 'string' ? kept.text : await kept.text.text();
};

/** Reads the list online once, so that its answer is kept on the device. */
async function keepOnline() {
  server.answer({ body: rows('eski') });
  expect(await request(list)).toEqual([{ cAd: 'eski' }]);
  await expect.poll(keptText).toBe(rows('eski'));
}

describe('a silent connection', () => {
  it('shows the kept answer of a read, says so, and keeps the late answer for the next opening', async () => {
    await keepOnline();
    const late = heldAnswer({ body: rows('yeni', 'taze') });
    server.answer(late.answer);
    // Returned while the backend has not answered at all.
    expect(await request(list)).toEqual([{ cAd: 'eski' }]);
    const { offline, cachedAt } = connection.get();
    expect(offline).toBe(true);
    expect(typeof cachedAt).toBe('number');
    late.release();
    await late.delivered;
    await expect.poll(keptText).toBe(rows('yeni', 'taze'));
  });

  it.each([
    ['a read with nothing kept', false, {}],
    ['a write', true, { record: { label: 'Kayıt' } }],
    [
      'a kept read whose copy must not stand in for the backend, as a basket',
      true,
      { keptWhenSilent: false },
    ],
  ])('makes %s wait for the backend', async (_, keep, change) => {
    if (keep) await keepOnline();
    const late = heldAnswer({ body: rows('yeni') });
    server.answer(late.answer);
    const call = { ...list, ...change };
    const answer = request(call);
    await sleep(3 * keptAnswerWaitMs());
    late.release();
    expect(await answer).toEqual([{ cAd: 'yeni' }]);
    expect(connection.get().offline).toBe(false);
  });

  it('is not one whose answer has begun: a slow body is read to its end', async () => {
    await keepOnline();
    const wait = keptAnswerWaitMs();
    const head = '{"result":true,"data":[{"cAd":"ye';
    server.answer({ body: head, parts: [{ afterMs: 3 * wait, body: 'ni"}]}' }] });
    expect(await request(list)).toEqual([{ cAd: 'yeni' }]);
  });
});
