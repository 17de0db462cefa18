// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setExpiredLoginHandler, setSettings } from '../../api';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { refusedBaseUrl, withScriptedBackend, type ScriptedServer } from '../../test/scriptedServer';
import { loginServices } from './loginServices';

let server: ScriptedServer;
let expired: () => void;
let platform: ReturnType<typeof createFakePlatform>;

// The callback keeps the scripted server in the shared variable, which the tests use to queue an
// answer and to read back the requests that arrived.
withScriptedBackend('old-token', (next) => (server = next));
beforeEach(() => {
  // A stored token must not leak into the login request.
  platform = createFakePlatform({ ExpireDate: '2099-01-01T00:00:00' }, { AccessToken: 'old-token' });
  setPlatform(platform);
  expired = vi.fn<() => void>();
  // A new spy per test, so the "not called" check in the failure table counts only that test's own
  // login.
  setExpiredLoginHandler(expired);
});

/**
 * Also serves as the body of the 401 and 403 rows below: there the content is perfectly readable,
 * so only the status can turn it into no record.
 */
const token = {
  accessToken: 'eyJ.tok',
  authendicated: true,
  refreshToken: 'ref-1',
  message: 'Giriş başarılı',
  expireDate: '2026-12-22T18:00:00',
  created: '2026-12-22T10:00:00',
};

describe('userLogin', () => {
  it('posts the credentials with lower-case JSON headers and no bearer token', async () => {
    server.answer({ body: JSON.stringify(token) });
    await loginServices.userLogin('ayşe.yılmaz', 'Şifre 1"');
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/Account/Token');
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen.headers.accept).toBe('application/json');
    // The source text \\" stands for a backslash and a quote, the JSON escape of the quote in the
    // typed password. Keys must come in the order in which userLogin lists them, and comparing
    // bytes also pins the UTF-8 encoding of "ş" and "Ş".
    const body = '{"username":"ayşe.yılmaz","password":"Şifre 1\\"","grantType":"password"}';
    expect(seen.body.equals(Buffer.from(body, 'utf8'))).toBe(true);
    server.verify();
  });

  it('reads a 200 answer into the token record, as UTF-8 when no charset is named', async () => {
    // The unknown key "extra" is dropped by the schema; if it came through, toEqual would fail.
    server.answer({ body: JSON.stringify({ ...token, extra: 1 }), contentType: 'application/json' });
    expect(await loginServices.userLogin('u', 'p')).toEqual(token);
  });

  it('reads absent and null keys as absent, and a rejected answer as a record', async () => {
    // A refusal sent with status 200 stays a record with a false flag, while failures give
    // undefined; the login screen treats both as a rejected login, since it tests for a flag of
    // exactly true.
    server.answer({ body: '{"authendicated":false,"accessToken":null}' });
    expect(await loginServices.userLogin('u', 'p')).toEqual({ authendicated: false });
  });

  // The rows end at different points of userLogin: a status other than 200 returns before the body
  // is read, the HTML makes JSON.parse throw, and the rest is valid JSON that the schema refuses.
  // Values are not converted, so the text "true" does not pass as a flag.
  it.each([
    ['status 401', { status: 401, body: JSON.stringify(token) }],
    ['status 404', { status: 404, body: '' }],
    ['status 500', { status: 500, body: '' }],
    ['status 403', { status: 403, body: JSON.stringify(token) }],
    ['a body that is not JSON', { body: '<html>hata</html>' }],
    ['a JSON list', { body: '[]' }],
    ['a JSON text', { body: '"tok"' }],
    ['a flag sent as a text', { body: '{"authendicated":"true"}' }],
    ['a token sent as a number', { body: '{"authendicated":true,"accessToken":12}' }],
  ])('%s gives no record, no expired-login rule and stores nothing', async (_, answer) => {
    server.answer(answer);
    expect(await loginServices.userLogin('u', 'p')).toBeUndefined();
    expect(expired).not.toHaveBeenCalled();
    // Both stores are compared whole, so a key that was added, changed or removed would show.
    expect(Object.fromEntries(platform.preferences.values)).toEqual({ ExpireDate: '2099-01-01T00:00:00' });
    expect(Object.fromEntries(platform.secureStore.values)).toEqual({ AccessToken: 'old-token' });
  });

  it('a refused connection gives no record', async () => {
    // Here the request itself rejects instead of bringing a status; userLogin has to catch that
    // too, as its caller expects a value.
    setSettings({ baseUrl: await refusedBaseUrl() });
    await expect(loginServices.userLogin('u', 'p')).resolves.toBeUndefined();
  });
});
