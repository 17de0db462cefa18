/*
 * Saves visit notes through the HTTP route and reads the table back to see what was kept. `note`
 * builds a valid request that each case changes in one or two members, and `storedNotes` gives the
 * rows with the name of the user who wrote them. The server and its database are shared by the
 * tests, so rows saved by one are still there for the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { OTHER_USER, OTHER_PASSWORD, startTestServer, type TestServer } from '../test/fixture';

const SAVE = '/api/Note/SavePevalentNote';

let server: TestServer;
let customer: string;
beforeAll(async () => {
  server = await startTestServer();
  // The first customer code is taken from the database, so the tests depend on no particular code.
  customer =
    (await server.db.get<{ code: string }>('SELECT code FROM customers ORDER BY code LIMIT 1'))?.code ?? '';
});

/**
 * The blanks around the person, the line break and the quotes are there to show that texts are
 * stored unchanged. `over` is spread last; a member set to undefined vanishes from the JSON and so
 * stands for a missing one.
 */
const note = (over: Record<string, unknown> = {}) => ({
  cKodHesap: customer,
  cGorusulenKisi: ' Ayşe Öztürk ',
  cGorusmeTipi: 'Ziyaret',
  dGorusmeTarihSaati: '2026-06-15T09:30:00.123456',
  cKonu: 'Tahsilat',
  cGorusmeNotu: 'Çek alındı\n"vade" 30 gün',
  cPlan: '',
  dPlanTarihSaati: '2026-06-25T09:30:00.123',
  lPlan: false,
  ...over,
});

/**
 * Sorting by id gives the rows a fixed order, which the comparison of the whole list relies on.
 */
const storedNotes = async () =>
  await server.db.all<Record<string, unknown>>(
    `SELECT n.customer_code, u.user_name, n.person, n.meeting_type, n.meeting_at, n.subject, n.note,
            n.plan_text, n.plan_at, n.plan
       FROM visit_notes n JOIN users u ON u.id = n.user_id ORDER BY n.id`,
  );

describe('saving a visit note', () => {
  it('stores the note as sent for the customer and the signed-in representative', async () => {
    // Emptied first, because the test compares the full content of the table.
    await server.db.run('DELETE FROM visit_notes');
    const answer = await server.api(SAVE, { body: note({ cPlan: 'Numune', lPlan: true }) });
    expect(answer).toMatchObject({ result: true, message: 'Görüşme notunuz kaydedildi.' });
    const other = await server.login(OTHER_USER, OTHER_PASSWORD);
    // This meeting time is sent with a blank between day and time and is expected back with a "T":
    // the one change made to what was sent.
    expect(
      await server.api(SAVE, { body: note({ dGorusmeTarihSaati: '2026-06-16 10:00:00' }), token: other }),
    ).toMatchObject({ result: true });
    expect(await storedNotes()).toEqual([
      {
        customer_code: customer,
        user_name: 'demo',
        person: ' Ayşe Öztürk ',
        meeting_type: 'Ziyaret',
        meeting_at: '2026-06-15T09:30:00.123456',
        subject: 'Tahsilat',
        note: 'Çek alındı\n"vade" 30 gün',
        plan_text: 'Numune',
        plan_at: '2026-06-25T09:30:00.123',
        plan: 1,
      },
      expect.objectContaining({ user_name: OTHER_USER, meeting_at: '2026-06-16T10:00:00', plan: 0 }),
    ]);
  });

  // 30 February passes the pattern and fails only in the calendar check. The trailing "Z" fails
  // the pattern, because these times are local and carry no zone.
  it.each([
    ['an unknown customer', { cKodHesap: '999.99.999' }, 'Cari hesap bulunamadı.'],
    ['no customer', { cKodHesap: '  ' }, 'Cari hesap kodu belirtilmedi.'],
    ['an empty note', { cGorusmeNotu: '' }, 'Görüşme notu boş olamaz.'],
    ['a note of blanks', { cGorusmeNotu: ' \n ' }, 'Görüşme notu boş olamaz.'],
    ['no subject', { cKonu: undefined }, 'Görüşme konusu belirtilmedi.'],
    ['a meeting date that is no date', { dGorusmeTarihSaati: 'yarın' }, 'Geçersiz görüşme tarihi.'],
    [
      'a day that does not exist',
      { dGorusmeTarihSaati: '2026-02-30T10:00:00.000' },
      'Geçersiz görüşme tarihi.',
    ],
    ['a plan date with a zone', { dPlanTarihSaati: '2026-06-25T09:30:00.000Z' }, 'Geçersiz plan tarihi.'],
    ['an unknown reason', { cGorusmeTipi: 'Telefon' }, 'Geçersiz görüşme nedeni.'],
    ['a plan flag as text', { lPlan: 'false' }, 'Geçersiz plan bilgisi.'],
  ])('refuses %s with a Turkish message and stores nothing', async (_, over, message) => {
    // Counted before and after instead of expecting zero, as notes of an earlier test may still be
    // stored.
    const before = (await storedNotes()).length;
    expect(await server.api(SAVE, { body: note(over) })).toEqual({ result: false, message, data: null });
    expect(await storedNotes()).toHaveLength(before);
  });

  it.each([
    ['no body', {}],
    ['a list', { body: [note()] }],
  ])('refuses %s', async (_, options) => {
    expect(await server.api(SAVE, options)).toMatchObject({ result: false });
  });

  it('answers 401 without a valid token', async () => {
    // `server.call` is used here because the HTTP status itself is checked, not the envelope.
    expect((await server.call(SAVE, { body: note(), token: 'nope' })).status).toBe(401);
  });
});
