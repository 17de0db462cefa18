import type { SessionUser } from '../auth/sessions';
import type { AppContext } from '../http/context';
import { localIso } from './time';
import { requireCustomer } from './customers';

/** The reasons for a meeting the client offers. */
export const MEETING_TYPES = ['Ödeme', 'Görüşme', 'Ziyaret', 'Ürün Sipariş'] as const;

/** A visit note as the client sends it, checked; texts exactly as typed. */
export interface VisitNote {
  cKodHesap: string;
  cGorusulenKisi: string;
  cGorusmeTipi: string;
  dGorusmeTarihSaati: string;
  cKonu: string;
  cGorusmeNotu: string;
  cPlan: string;
  dPlanTarihSaati: string;
  lPlan: boolean;
}

/** Stores one visit note for the customer and the signed-in representative; its number. */
export async function saveVisitNote(ctx: AppContext, user: SessionUser, note: VisitNote): Promise<number> {
  const customer = await requireCustomer(ctx.db, note.cKodHesap);
  const row = await ctx.db.q
    .insertInto('visit_notes')
    .values({
      customer_code: customer.code,
      user_id: user.id,
      person: note.cGorusulenKisi,
      meeting_type: note.cGorusmeTipi,
      meeting_at: note.dGorusmeTarihSaati.replace(' ', 'T'),
      subject: note.cKonu,
      note: note.cGorusmeNotu,
      plan_text: note.cPlan,
      plan_at: note.dPlanTarihSaati.replace(' ', 'T'),
      plan: note.lPlan ? 1 : 0,
      created_at: localIso(ctx.settings.now(), ctx.settings.utcOffsetMinutes),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}
