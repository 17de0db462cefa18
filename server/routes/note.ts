/*
 * Accepts a visit note by POST, checks it member by member and hands it to `saveVisitNote` with
 * the signed-in user. The schema is built from small helpers that tie each check to one Turkish
 * message. Texts and date-times pass through unchanged; a missing plan text becomes an empty one.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context';
import { success } from '../envelope';
import { postApi } from '../http';
import { MEETING_TYPES, saveVisitNote } from '../services/notes';

/**
 * Day and time may be parted by "T" or a blank, with up to six decimals. The anchors refuse
 * anything after that, such as a zone.
 */
const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.\d{1,6})?$/;

/** A local date-time text as the client writes it, naming a day and time that exist. */
function isLocalDateTime(text: string): boolean {
  const m = LOCAL_DATE_TIME.exec(text);
  if (m === null) return false;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // `Date.UTC` rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, so the
  // month read back differs and the text is refused. UTC keeps the server's own time zone out of
  // it.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCMonth() === month - 1 && date.getUTCDate() === day && hour < 24 && minute < 60 && second < 60
  );
}

/**
 * The same message serves a missing member, a wrong type and a refused text.
 */
const dateTime = (message: string) =>
  z.string({ error: message }).refine(isLocalDateTime, { error: message });

/** A text kept exactly as sent; `required` refuses one that holds only blanks. */
const noteText = (message: string, max: number, required = false) =>
  z
    .string({ error: message })
    .max(max, { error: message })
    .refine((s) => !required || s.trim().length > 0, { error: message });

/**
 * The plan date is required even when `lPlan` is false, and `lPlan` has to be a real boolean: the
 * text "false" is refused.
 */
const NoteBody = z.object(
  {
    cKodHesap: z
      .string({ error: 'Cari hesap kodu belirtilmedi.' })
      .refine((s) => s.trim().length > 0, { error: 'Cari hesap kodu belirtilmedi.' }),
    cGorusulenKisi: noteText('Görüşme yapılan kişi belirtilmedi.', 200, true),
    cGorusmeTipi: z.enum(MEETING_TYPES, { error: 'Geçersiz görüşme nedeni.' }),
    dGorusmeTarihSaati: dateTime('Geçersiz görüşme tarihi.'),
    cKonu: noteText('Görüşme konusu belirtilmedi.', 500, true),
    cGorusmeNotu: noteText('Görüşme notu boş olamaz.', 8000, true),
    cPlan: noteText('Geçersiz plan metni.', 2000)
      .nullish()
      .transform((s) => s ?? ''),
    dPlanTarihSaati: dateTime('Geçersiz plan tarihi.'),
    lPlan: z.boolean({ error: 'Geçersiz plan bilgisi.' }),
  },
  { error: 'Geçersiz not bilgisi.' },
);

export function noteRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The path is spelled so: the clients in the field call it by this name.
  postApi(app, ctx, '/api/Note/SavePevalentNote', {
    records: true,
    multiLine: ['cGorusmeNotu', 'cPlan'],
    body: NoteBody,
    // The author is the `user` given to the handler; the body has no member for it.
    handle: async ({ body, user }) =>
      success(await saveVisitNote(ctx, user, body), 'Görüşme notunuz kaydedildi.'),
  });
}
