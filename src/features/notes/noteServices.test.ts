// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { setSettings } from '../../api';
import { refusedBaseUrl, type ScriptedServer, withScriptedBackend } from '../../test/scriptedServer';
import { NoteMoment, type PrevalentNoteModel } from './models';
import { noteServices } from './noteServices';

let server: ScriptedServer;
let expired: ReturnType<typeof vi.fn<() => void>>;

// The token given here is the one expected back in the authorization header below. The second
// callback argument is the spy that shows whether the expired-login rule was raised.
withScriptedBackend('tok-5', (s, e) => {
  server = s;
  expired = e;
});

/**
 * Chosen so that any tidying of the texts would show: blanks around a name, a subject that is only
 * a blank, a line break, quotes and Turkish letters. One date has microseconds and the other has
 * none, and the plan is filled although its switch is off.
 */
const note: PrevalentNoteModel = {
  cKodHesap: '120.34.001',
  cGorusulenKisi: '  Ayşe Öztürk ',
  cGorusmeTipi: 'Ürün Sipariş',
  dGorusmeTarihSaati: { at: new Date(2021, 2, 5, 14, 7, 9, 123), microsecond: 456 },
  cKonu: ' ',
  cGorusmeNotu: 'Satır 1\n"Çift" tırnak & #',
  cPlan: 'Numune götür',
  dPlanTarihSaati: NoteMoment.ofDay(new Date(2021, 2, 15)),
  lPlan: false,
};

describe('the date text of a note', () => {
  // Seven microseconds are padded to "007" and follow the milliseconds "000", giving ".000007";
  // unpadded they would read as ".0007". Zero adds no digits at all. The dates are built and
  // printed in local time, so no zone offset enters the expected texts.
  it.each([
    ['no microseconds', new Date(2021, 2, 5, 14, 7, 9, 123), 0, '2021-03-05T14:07:09.123'],
    ['microseconds', new Date(2021, 2, 5, 14, 7, 9, 123), 456, '2021-03-05T14:07:09.123456'],
    ['few microseconds keep their zeros', new Date(2021, 2, 5, 14, 7, 9, 0), 7, '2021-03-05T14:07:09.000007'],
    ['a picked day', new Date(2021, 2, 5), 0, '2021-03-05T00:00:00.000'],
    ['the last day offered', new Date(2101, 0, 1), 0, '2101-01-01T00:00:00.000'],
  ])('%s', (_, at, microsecond, expected) => {
    expect(NoteMoment.toText({ at, microsecond })).toBe(expected);
  });

  // The difference is measured in milliseconds, not by the time of day: where the clock goes
  // forward on 28 March 2021, a 9:30 meeting gets a plan at 10:30.
  it('puts the plan exactly ten times 24 hours after the meeting, microseconds kept', () => {
    const meeting = { at: new Date(2021, 2, 25, 9, 30, 0, 5), microsecond: 250 };
    const plan = NoteMoment.planAfter(meeting);
    expect(plan.at.getTime() - meeting.at.getTime()).toBe(10 * 24 * 3600 * 1000);
    expect(plan.microsecond).toBe(250);
  });
});

describe('savePrevalentNote', () => {
  it('posts the note as JSON in the backend key order, texts untrimmed, the plan sent with the switch off', async () => {
    server.envelope({ result: true, message: 'Kaydedildi', data: 7 });
    await noteServices.savePrevalentNote(note);
    const [seen] = server.seen;
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/Note/SavePevalentNote');
    expect(seen.headers.authorization).toBe('Bearer tok-5');
    expect(seen.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen.headers.accept).toBe('application/json');
    // Compared as raw text because parsing it would hide the order of the keys. The doubled
    // backslashes stand for the JSON escapes in the body.
    expect(seen.body.toString('utf8')).toBe(
      '{"cKodHesap":"120.34.001","cGorusulenKisi":"  Ayşe Öztürk ","cGorusmeTipi":"Ürün Sipariş",' +
        '"dGorusmeTarihSaati":"2021-03-05T14:07:09.123456","cKonu":" ",' +
        '"cGorusmeNotu":"Satır 1\\n\\"Çift\\" tırnak & #","cPlan":"Numune götür",' +
        '"dPlanTarihSaati":"2021-03-15T00:00:00.000","lPlan":false}',
    );
  });

  // The 403 row sends `result: true` in its body and still expects a refusal, so the status
  // outweighs the body. `toEqual` treats an undefined property like an absent one, so `data:
  // undefined` does not require the key.
  it.each([
    [
      'a saved note',
      { body: JSON.stringify({ result: true, message: 'Kaydedildi', data: 7 }) },
      { result: true, message: 'Kaydedildi', data: 7 },
    ],
    [
      'a refusal, unchanged',
      { body: JSON.stringify({ result: false, message: 'Cari hesap bulunamadı.' }) },
      { result: false, message: 'Cari hesap bulunamadı.', data: undefined },
    ],
    [
      'status 403',
      { status: 403, body: JSON.stringify({ result: true }) },
      { result: false, data: false, message: 'Hata Oluştu' },
    ],
    ['status 502', { status: 502 }, { result: false, data: false, message: 'Hata Oluştu' }],
  ])('gives the envelope for %s', async (_, answer, expected) => {
    server.answer(answer);
    expect(await noteServices.savePrevalentNote(note)).toEqual(expected);
    expect(expired).not.toHaveBeenCalled();
  });

  // The call resolves to a refusal instead of throwing, with the cause after the general text. The
  // string 'true' is not converted to a flag.
  it.each([
    ['a body that is no JSON', '<html>', /^Hata Oluştu .+/],
    ['a list instead of an envelope', '[]', /^Hata Oluştu answer is not a JSON object$/],
    ['a result that is no flag', JSON.stringify({ result: 'true' }), /^Hata Oluştu .+/],
  ])('names the failure for %s', async (_, body, message) => {
    server.answer({ body });
    const answer = await noteServices.savePrevalentNote(note);
    expect(answer).toMatchObject({ result: false, data: false });
    expect(answer.message).toMatch(message);
  });

  // `\S` demands that some cause follows the general text, without fixing its wording, which
  // depends on the platform.
  it('names the failure when the backend cannot be reached', async () => {
    setSettings({ baseUrl: await refusedBaseUrl() });
    const answer = await noteServices.savePrevalentNote(note);
    expect(answer).toMatchObject({ result: false, data: false });
    expect(answer.message).toMatch(/^Hata Oluştu \S/);
  });

  // The body claims success and is ignored for these statuses. The empty object matters to the
  // note form, which stays silent only when result, message and data are all absent.
  it.each([401, 404, 500])(
    'gives the empty envelope and raises the expired-login rule on %i',
    async (status) => {
      server.answer({ status, body: JSON.stringify({ result: true, message: 'x' }) });
      expect(await noteServices.savePrevalentNote(note)).toEqual({});
      expect(expired).toHaveBeenCalledTimes(1);
    },
  );
});
