// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { createFakePlatform } from '../platform/fake';
import { refusedBaseUrl, withScriptedBackend, type ScriptedServer } from '../test/scriptedServer';
import { int, text } from './json';
import { post, request, REQUEST_TIMEOUT_MS } from './request';
import { asEnvelope, asFlag, asList, asPlainList, asRecord, schemaReader } from './resultKinds';
import { setSettings } from './settings';

/**
 * Both keys may be absent or null, so `{}` is a valid row. A wrong type, such as 5 for `cAd` or
 * 1.5 for `nSira`, makes the row unreadable.
 */
const Row = schemaReader(z.object({ cAd: text(), nSira: int() }));
/**
 * Sets neither `record` nor `cache`, so these calls pass by the outbox and the kept answers and go
 * straight to the scripted server.
 */
const listCall = (query: [string, string | number][] = []) => ({
  path: 'api/Test/List',
  query,
  kind: asList(Row),
});

/**
 * Assigned by the callback given to `withScriptedBackend` below, so read these inside a test body:
 * `describe` bodies and `it.each` tables run earlier, while the tests are collected.
 */
let server: ScriptedServer;
let expired: ReturnType<typeof vi.fn<() => void>>;
let platform: ReturnType<typeof createFakePlatform>;

withScriptedBackend('tok-123', (next, recorded, fake) => {
  server = next;
  expired = recorded;
  platform = fake;
});

afterEach(() => {
  // Restored here rather than at the end of the test that fakes them, so that a failed assertion
  // cannot leave later tests waiting on a frozen `setTimeout`.
  vi.useRealTimers();
});

describe('the request', () => {
  it('sends a POST with the three headers, the bearer token and the query in order', async () => {
    server.envelope({ result: true, data: [] });
    await request(
      listCall([
        ['searchKey', 'a&b #c'],
        ['page', 2],
        ['ad', 'Şişli Çarşı'],
      ]),
    );
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    // A bare `&` would start a new parameter and a bare `#` would end the query, hence %26 and
    // %23. A space becomes %20, not `+`, and "Ş" its two UTF-8 bytes, %C5%9E.
    expect(seen.url).toBe(
      '/api/Test/List?searchKey=a%26b%20%23c&page=2&ad=%C5%9Ei%C5%9Fli%20%C3%87ar%C5%9F%C4%B1',
    );
    expect(new URLSearchParams(seen.url.split('?')[1]).get('searchKey')).toBe('a&b #c');
    expect(seen.headers.authorization).toBe('Bearer tok-123');
    expect(seen.headers['content-type']).toBe('application/json');
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.body.length).toBe(0);
    server.verify();
  });

  it('sends a record body as UTF-8 JSON with the charset, and null as the text "null"', async () => {
    server.envelope({ result: true });
    server.envelope({ result: true });
    // `request` leaves the body out only for `undefined`. A `null` body goes through
    // `JSON.stringify` and is sent as four characters, unlike the zero-length body of a call
    // without one.
    await request({ path: 'api/Test/Save', body: { cNot: 'Görüşme ığüşöç' }, kind: asFlag() });
    await request({ path: 'api/Test/Save', body: null, kind: asFlag() });
    expect(server.seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.seen[0].body.toString('utf8')).toBe('{"cNot":"Görüşme ığüşöç"}');
    expect(server.seen[1].body.toString('utf8')).toBe('null');
  });

  it('writes "null" in place of a missing token and reads the token at the moment of the call', async () => {
    platform.secureStore.values.clear();
    server.envelope({ result: true });
    server.envelope({ result: true });
    await request(listCall());
    // Written between two calls: the second must carry the new token, which fails if `request`
    // remembers the one it read first.
    void platform.secureStore.write('AccessToken', 'fresh');
    await request(listCall());
    expect(server.seen.map((s) => s.headers.authorization)).toEqual(['Bearer null', 'Bearer fresh']);
  });

  it('lower-cases the two content headers where a controller asks for it', async () => {
    server.envelope({ result: true, data: [] });
    await request({ ...listCall(), lowerCaseHeaders: true });
    expect(server.seen[0].headers['content-type']).toBe('application/json');
  });
});

describe('the answer', () => {
  // Each row breaks the answer at another step, and none has a status in `EXPIRED_STATUSES`. One
  // unreadable element costs the whole list, not just itself. The 403 row carries a good body, so
  // its empty list can come only from the status.
  it.each([
    ['200 with "{}"', { body: '{}' }],
    ['result true with data not a list', { body: '{"result":true,"data":{"cAd":"x"}}' }],
    ['result false', { body: '{"result":false,"data":[{"cAd":"x"}]}' }],
    ['a wrong-typed key in one element', { body: '{"result":true,"data":[{"cAd":"x"},{"cAd":5}]}' }],
    ['a real where an integer belongs', { body: '{"result":true,"data":[{"nSira":1.5}]}' }],
    ['a message that is not a text', { body: '{"result":true,"message":3,"data":[]}' }],
    ['a body that is not JSON', { body: '<html>hata</html>' }],
    ['a JSON list instead of an object', { body: '[]' }],
    ['status 403', { status: 403, body: '{"result":true,"data":[{"cAd":"x"}]}' }],
    ['status 502', { status: 502, body: '' }],
  ])('%s gives the empty list without navigation', async (_, answer) => {
    server.answer(answer);
    expect(await request(listCall())).toEqual([]);
    expect(expired).not.toHaveBeenCalled();
  });

  it.each([401, 404, 500])(
    'status %i applies the expired-login rule and gives the default',
    async (status) => {
      // The empty body is not JSON, yet the rule still applies, because without
      // `decodeBeforeStatus` the status is checked before anything is parsed.
      server.answer({ status, body: '' });
      expect(await request(listCall())).toEqual([]);
      expect(expired).toHaveBeenCalledTimes(1);
    },
  );

  it('reads the list in order, absent and null keys both as absent', async () => {
    server.envelope({ result: true, data: [{ cAd: 'B', nSira: 2 }, { cAd: null }, {}] });
    // `toEqual` ignores keys whose value is `undefined`, so a record read as `{ cAd: undefined }`
    // matches `{}` here, while one that kept `null` would not.
    expect(await request(listCall())).toEqual([{ cAd: 'B', nSira: 2 }, {}, {}]);
  });

  it('decodes UTF-8 unless the content type names another charset', async () => {
    const body = (name: string) => JSON.stringify({ result: true, data: [{ cAd: name }] });
    server.answer({ body: body('İğneada Şube'), contentType: 'application/json' });
    // In ISO-8859-1 "ü" is the single byte FC, which is not valid UTF-8, so a decoder that ignored
    // the charset could not give this name back.
    server.answer({
      body: Buffer.from(body('Müdür Çöl'), 'latin1'),
      contentType: 'application/json; charset=ISO-8859-1',
    });
    expect(await request(listCall())).toEqual([{ cAd: 'İğneada Şube' }]);
    expect(await request(listCall())).toEqual([{ cAd: 'Müdür Çöl' }]);
  });

  it('gives each kind its own success value and default', async () => {
    const empty = () => ({ cAd: undefined });
    // Answers are handed out in the order they are queued, so the five requests below must keep
    // the order of these five lines. The last envelope call gets the 403 and shows that kind's
    // default, `{}`.
    server.envelope({ result: true, data: { cAd: 'Tek' } });
    server.envelope({ result: false, message: 'Olmadı' });
    server.envelope({ result: true, data: ['TL', 'USD'] });
    server.envelope({ result: true });
    server.answer({ status: 403 });
    expect(await request({ path: 'api/T/R', kind: asRecord(Row, empty) })).toEqual({ cAd: 'Tek' });
    expect(await request({ path: 'api/T/E', kind: asEnvelope() })).toEqual({
      result: false,
      message: 'Olmadı',
    });
    expect(await request({ path: 'api/T/P', kind: asPlainList() })).toEqual(['TL', 'USD']);
    expect(await request({ path: 'api/T/F', kind: asFlag() })).toBe(true);
    expect(await request({ path: 'api/T/E', kind: asEnvelope() })).toEqual({});
  });

  it('reads the body before the status where the call asks for it', async () => {
    // With `decodeBeforeStatus` the empty body fails in `JSON.parse` before the 401 is looked at,
    // so the login rule is not applied. The next two bodies parse, and each raises it once.
    server.answer({ status: 401, body: '' });
    server.answer({ status: 401, body: '{"result":false}' });
    server.answer({ status: 404, body: '[]' });
    const call = { path: 'api/Basket/AddBasket', kind: asFlag(), decodeBeforeStatus: true };
    expect(await request(call)).toBe(false);
    expect(expired).not.toHaveBeenCalled();
    expect(await request(call)).toBe(false);
    expect(expired).toHaveBeenCalledTimes(1);
    // Any JSON body counts, not only an envelope.
    expect(await request(call)).toBe(false);
    expect(expired).toHaveBeenCalledTimes(2);
  });
});

describe('failures on the way', () => {
  it('a refused connection gives the default', async () => {
    setSettings({ baseUrl: await refusedBaseUrl() });
    // Without `cache` or `record`, `whenUnreachable` has no kept answer to look for and nothing to
    // queue, which leaves the kind's default.
    expect(await request(listCall())).toEqual([]);
    expect(expired).not.toHaveBeenCalled();
  });

  it('an answer that never comes fails after 30 seconds', async () => {
    // Only these two are faked, so that the real connection to the scripted server can still make
    // progress while the clock is moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.answer({ hang: true });
    let settled: unknown = 'pending';
    const pending = request(listCall()).then((v) => (settled = v));
    // Stops one second short, at 29 s, to show that the call is still open; the next step reaches
    // the limit. The marker 'pending' tells an unsettled call from one that gave `[]`.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1000);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1000);
    await pending;
    expect(settled).toEqual([]);
  });
});

describe('the silence limit', () => {
  // The limit counts silence, not the whole download. A short limit stands in for the 30 s.
  const limitMs = 400;
  const text = JSON.stringify({ result: true, data: [{ cKodHesap: 'ç1' }, { cKodHesap: 'ş2' }] });
  // Cut by bytes, one cut inside the two bytes of "ç": the decoder must join them again.
  const bytes = Buffer.from(text);
  // `indexOf` finds the first byte of "ç" at 37, so adding one puts the cut at 38, between its two
  // bytes C3 and A7.
  const cut = bytes.indexOf(Buffer.from('ç')) + 1;
  const pieces = [
    bytes.subarray(0, 10),
    bytes.subarray(10, cut),
    bytes.subarray(cut, 50),
    bytes.subarray(50),
  ];

  // The first row takes 50 + 4 × 150 = 650 ms in all, beyond the 400 ms limit, but no single gap
  // exceeds 150 ms. The second is silent for 1200 ms after its first piece.
  it.each([
    ['keeps arriving for longer than the limit', [50, 150, 150, 150, 150], true],
    ['falls silent in the middle for longer than the limit', [50, 1200], false],
  ] as const)('an answer that %s', async (_, gaps, arrives) => {
    // The first row has five gaps but only four pieces, so its last part is an empty buffer.
    server.answer({
      body: '',
      parts: gaps.map((afterMs, i) => ({ afterMs, body: pieces[i] ?? Buffer.alloc(0) })),
    });
    // Calls `post` directly, because `request` fixes the limit at `REQUEST_TIMEOUT_MS` and would
    // turn the rejection into a default value.
    const sent = post(`${server.baseUrl}api/Test/List`, {}, undefined, limitMs);
    if (arrives) expect((await sent).text).toBe(text);
    else await expect(sent).rejects.toThrow('timeout');
  });
});

describe('the first records of a long list', () => {
  // As JSON these rows come to about 678,000 characters, above `LONG_ANSWER` (524,288). Far fewer
  // rows would be parsed in one go, without first records.
  const rows = Array.from({ length: 20_000 }, (_, i) => ({ cAd: `Ürün ${i}`, nSira: i }));
  const longBody = (data: unknown[], result = true) => JSON.stringify({ message: null, result, data });
  /** The body in two parts, the first long enough to be read as a long answer. */
  const inParts = (body: string) => {
    // The whole body is about 718,000 bytes, so a cut at 600,000 leaves a real remainder to arrive
    // later.
    const bytes = Buffer.from(body);
    return {
      body: '',
      parts: [
        { afterMs: 0, body: bytes.subarray(0, 600_000) },
        { afterMs: 50, body: bytes.subarray(600_000) },
      ],
    };
  };

  it('are given while the rest arrives, the reading waits for them, and the list keeps them', async () => {
    server.answer(inParts(longBody(rows)));
    const given: unknown[][] = [];
    let release = () => {};
    let settled = false;
    const call = request({
      ...listCall(),
      // The returned promise stays open until `release` is called, which lets the test hold the
      // reading back.
      first: (records) => {
        given.push(records);
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    void call.then(() => (settled = true));
    await vi.waitFor(() => expect(given).toHaveLength(1));
    // Outlasts the 50 ms before the second part, so by now only the open promise should be holding
    // the call back.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(settled).toBe(false);
    release();
    const list = await call;
    expect(list).toEqual(rows);
    expect(given[0]).toEqual(rows.slice(0, 32));
    // `toBe` asks for the same objects, not equal ones: records already handed out must not be
    // read a second time.
    given[0]?.forEach((record, i) => expect(list[i]).toBe(record));
  });

  // A bad status, a false result or a short body gives no first records. In the last row they were
  // already given when the bad record came, and the call still ends with `[]`, so first records do
  // not promise the final list.
  it.each([
    ['status 503', { status: 503, body: longBody(rows) }, 0, []],
    ['result false', { body: longBody(rows, false) }, 0, []],
    ['a short list', { body: longBody(rows.slice(0, 100)) }, 0, rows.slice(0, 100)],
    ['a later record that does not read', inParts(longBody([...rows.slice(0, -1), { cAd: 5 }])), 1, []],
  ])('%s: given %i times, and the call still gives its own value', async (_, answer, times, value) => {
    server.answer(answer);
    const first = vi.fn();
    expect(await request({ ...listCall(), first })).toEqual(value);
    expect(first).toHaveBeenCalledTimes(times);
  });
});
