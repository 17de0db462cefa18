import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultNetworkLimits } from './network';
import { insertCategory, startTestServer, type TestServer } from './test/fixture';

// Every refusal travels in the envelope with a Turkish message that says what was wrong.

const LIST = '/api/Stock/SearchStockCardList';
const listQuery = { sysCategoryCode: '7001', prevalentCode: '120.34.001', sortIndex: '0' };

let dir: string;
let server: TestServer;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ombrix-refusals-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Ombrix Bayi</title>');
  server = await startTestServer({
    clientDir: dir,
    settings: { network: { ...defaultNetworkLimits, maxBodyBytes: 2048 } },
    prepare: async (db) =>
      await insertCategory(db, 7001, [{ code: 'P-1', name: 'Boya', props: { Renk: 'Mavi' } }]),
  });
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('validation problems a route gave no message for', () => {
  it.each([
    [
      'a number where the property name belongs',
      [{ cOzellik: 5, cDeger: 'Mavi' }],
      'Geçersiz istek gövdesi ([0].cOzellik): metin bekleniyordu, sayı gönderildi.',
    ],
    [
      'a missing property name',
      [{ cDeger: 'Mavi' }],
      'Geçersiz istek gövdesi ([0].cOzellik): metin bekleniyordu, değer gönderilmedi.',
    ],
    [
      'a list where a value belongs',
      [{ cOzellik: 'Renk', cDeger: ['Mavi'] }],
      'Geçersiz istek gövdesi ([0].cDeger): metin bekleniyordu, liste gönderildi.',
    ],
  ])('are told in Turkish: %s', async (_case, body, message) => {
    const answer = await server.api(LIST, { query: listQuery, body });
    expect(answer).toEqual({ message, result: false, data: null });
  });

  it('keep the message the route gives where it gives one', async () => {
    const answer = await server.api(LIST, { query: listQuery, body: { not: 'a list' } });
    expect(answer.message).toBe('Geçersiz filtre seçimi.');
  });
});

describe('refused requests', () => {
  it.each([
    {
      what: 'a client file path the file server will not open',
      send: () => server.app.inject({ method: 'GET', url: '/assets/%00x.js' }),
      status: 403,
      message: 'Bu adrese erişim izni yok.',
    },
    {
      what: 'an unknown backend call',
      send: () => server.call('/api/Nothing/Here'),
      status: 404,
      message: 'İstenen adres bulunamadı.',
    },
    {
      what: 'a body past the size limit',
      send: () => server.call(LIST, { query: listQuery, rawBody: JSON.stringify(['x'.repeat(4000)]) }),
      status: 413,
      message: 'İstek gövdesi çok büyük',
    },
    {
      what: 'a body of a type the backend does not read',
      send: () =>
        server.call(LIST, { query: listQuery, rawBody: 'a=1', headers: { 'content-type': 'text/csv' } }),
      status: 415,
      message: 'Desteklenmeyen içerik türü',
    },
    {
      what: 'a body that is not JSON',
      send: () => server.call(LIST, { query: listQuery, rawBody: '{"cOzellik":' }),
      status: 400,
      message: 'Geçersiz istek gövdesi',
    },
  ])('answers $what with $status and a Turkish envelope', async ({ send, status, message }) => {
    const res = await send();
    const statusCode = 'statusCode' in res ? res.statusCode : res.status;
    expect(statusCode).toBe(status);
    expect(JSON.parse(res.body)).toEqual({ message, result: false, data: null });
  });
});
