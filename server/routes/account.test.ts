import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_PASSWORD,
  DEMO_USER,
  OTHER_PASSWORD,
  OTHER_USER,
  START,
  startTestServer,
  type TestServer,
} from '../test/fixture';

const ZONED_ISO = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(Z|[+-]\d\d:\d\d)$/;
const HOUR = 3_600_000;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});

const login = (body: unknown) => server.call('/api/Account/Token', { token: null, body });

describe('login', () => {
  it('answers a token record with zoned instants twelve hours apart', async () => {
    const res = await login({ username: DEMO_USER, password: DEMO_PASSWORD, grantType: 'password' });
    expect(res.status).toBe(200);
    const token = res.json as Record<string, unknown>;
    expect(Object.keys(token)).toEqual([
      'accessToken',
      'authendicated',
      'refreshToken',
      'message',
      'expireDate',
      'created',
    ]);
    expect(token.authendicated).toBe(true);
    expect(token.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(token.refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(token.refreshToken).not.toBe(token.accessToken);
    expect(token.expireDate).toMatch(ZONED_ISO);
    expect(token.created).toMatch(ZONED_ISO);
    expect(Date.parse(String(token.created))).toBe(START.getTime());
    expect(Date.parse(String(token.expireDate))).toBe(START.getTime() + 12 * HOUR);
  });

  it('stores neither the token nor the password, only their hashes', async () => {
    const res = await login({ username: OTHER_USER, password: OTHER_PASSWORD, grantType: 'password' });
    const { accessToken } = res.json as { accessToken: string };
    const dump = JSON.stringify([
      await server.db.all('SELECT * FROM sessions'),
      await server.db.all('SELECT * FROM users'),
    ]);
    expect(dump).not.toContain(accessToken);
    expect(dump).not.toContain(OTHER_PASSWORD);
    expect(dump).toContain(createHash('sha256').update(accessToken).digest('hex'));
  });

  it.each([
    ['a wrong password', { username: DEMO_USER, password: 'wrong', grantType: 'password' }],
    ['an unknown user', { username: 'nobody', password: DEMO_PASSWORD, grantType: 'password' }],
    ['the other user’s password', { username: DEMO_USER, password: OTHER_PASSWORD, grantType: 'password' }],
    ['no password', { username: DEMO_USER, grantType: 'password' }],
    ['no user name', { password: DEMO_PASSWORD, grantType: 'password' }],
    ['another grant type', { username: DEMO_USER, password: DEMO_PASSWORD, grantType: 'refresh_token' }],
    ['a body that is a list', [DEMO_USER, DEMO_PASSWORD]],
    ['no body', undefined],
  ])('refuses %s with status 200 and no token', async (_case, body) => {
    const res = await login(body);
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      accessToken: null,
      authendicated: false,
      refreshToken: null,
      message: 'Kullanıcı adı veya şifre hatalı',
      expireDate: null,
      created: null,
    });
  });
});

describe('the guard', () => {
  const mainCategories = (headers: Record<string, string>) =>
    server.call('/api/Category/MainCategoryList', { token: null, headers });

  it.each([
    ['no Authorization header', {}],
    ['the client’s "Bearer null"', { authorization: 'Bearer null' }],
    ['a garbage token', { authorization: 'Bearer 0123456789abcdef' }],
    ['a well-formed unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1vMTIzNA==' }],
  ])('answers 401 with an envelope for %s', async (_case, headers) => {
    const res = await mainCategories(headers);
    expect(res.status).toBe(401);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json).toMatchObject({ result: false, data: null });
    expect((res.json as { message: string }).message).toMatch(/giriş/);
  });

  it('checks the token before it reads the body', async () => {
    const res = await server.call('/api/Stock/SearchStockCardList', { token: null, rawBody: '{not json' });
    expect(res.status).toBe(401);
  });

  it('lets a token through until it expires, then answers 401', async () => {
    const local = await startTestServer();
    const token = await local.login();
    const ask = () => local.call('/api/Category/MainCategoryList', { token });
    local.advance(12 * HOUR - 1);
    expect((await ask()).status).toBe(200);
    local.advance(1);
    expect((await ask()).status).toBe(401);
  });

  it('keeps earlier tokens of the same user valid after a new login', async () => {
    const first = await server.login();
    const second = await server.login();
    expect(first).not.toBe(second);
    for (const token of [first, second]) {
      expect((await server.call('/api/Category/MainCategoryList', { token })).status).toBe(200);
    }
  });
});
