import type { SessionUser } from '../auth';
import type { AppContext } from '../context';
import { localIso } from '../time';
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
  return await ctx.db.insert(
    `INSERT INTO visit_notes (customer_code, user_id, person, meeting_type, meeting_at, subject, note,
                              plan_text, plan_at, plan, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      customer.code,
      user.id,
      note.cGorusulenKisi,
      note.cGorusmeTipi,
      note.dGorusmeTarihSaati.replace(' ', 'T'),
      note.cKonu,
      note.cGorusmeNotu,
      note.cPlan,
      note.dPlanTarihSaati.replace(' ', 'T'),
      note.lPlan ? 1 : 0,
      localIso(ctx.settings.now(), ctx.settings.utcOffsetMinutes),
    ],
  );
}
