import * as z from 'zod/mini';
import { orNull, text } from '../../api';

/** A customer current account as the backend lists it; also the stored current customer. */
const PrevalentCardSchema = z.object({
  cKodHesap: text(),
  cHesapAdi: text(),
  cParaBirimi: text(),
  cAdres: text(),
  cEPosta: text(),
  cParaBirimiWebTahsilat: text(),
  cTelefon: text(),
});

export type PrevalentCardModel = z.output<typeof PrevalentCardSchema>;

export const PrevalentCardModel = {
  fromJson: (json: unknown): PrevalentCardModel => PrevalentCardSchema.parse(json),
  /** All seven keys in their fixed order; an absent field is written as null. */
  toJson: (card: PrevalentCardModel) => ({
    cKodHesap: orNull(card.cKodHesap),
    cHesapAdi: orNull(card.cHesapAdi),
    cParaBirimi: orNull(card.cParaBirimi),
    cAdres: orNull(card.cAdres),
    cEPosta: orNull(card.cEPosta),
    cParaBirimiWebTahsilat: orNull(card.cParaBirimiWebTahsilat),
    cTelefon: orNull(card.cTelefon),
  }),
  empty: (): PrevalentCardModel => ({}),
};

/** The key under which the current customer is stored. */
export const PREVALENT_KEY = 'Prevalent';
