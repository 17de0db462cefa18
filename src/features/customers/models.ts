import * as z from 'zod/mini';
import { int, listOf, orNull, text } from '../../api';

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

/** One customer address usable as a stop of a route. */
const PrevalentAddressSchema = z.object({
  cKodHesap: text(),
  cHesapAdi: text(),
  cAciklama: text(),
  cAdres: text(),
  // Always false after reading; the route screen keeps its own selection.
  selected: z.optional(
    z.pipe(
      z.nullish(z.boolean()),
      z.transform(() => false),
    ),
  ),
  cSehir: text(),
  cIlce: text(),
  cXCoordinate: text(),
  cYCoordinate: text(),
  /** Driving distance in metres from the device's position, set when a route is ordered. */
  distance: int(),
});

export type PrevalentAddressModel = z.output<typeof PrevalentAddressSchema>;

export const PrevalentAddressModel = {
  fromJson: (json: unknown): PrevalentAddressModel => PrevalentAddressSchema.parse(json),
  toJson: (a: PrevalentAddressModel) => ({
    cKodHesap: orNull(a.cKodHesap),
    cHesapAdi: orNull(a.cHesapAdi),
    cAciklama: orNull(a.cAciklama),
    cAdres: orNull(a.cAdres),
    selected: a.selected,
    cSehir: orNull(a.cSehir),
    cIlce: orNull(a.cIlce),
    cXCoordinate: orNull(a.cXCoordinate),
    cYCoordinate: orNull(a.cYCoordinate),
    distance: orNull(a.distance),
  }),
};

/** One customer with its addresses; a null address stays null and is not shown. */
const PrevalentAddressGroupSchema = z.object({
  cKodHesap: text(),
  cHesapAdi: text(),
  addressList: listOf(PrevalentAddressSchema),
});

export type PrevalentAddressGroupModel = z.output<typeof PrevalentAddressGroupSchema>;

export const PrevalentAddressGroupModel = {
  fromJson: (json: unknown): PrevalentAddressGroupModel => PrevalentAddressGroupSchema.parse(json),
  toJson: (g: PrevalentAddressGroupModel) => ({
    cKodHesap: orNull(g.cKodHesap),
    cHesapAdi: orNull(g.cHesapAdi),
    addressList:
      g.addressList === undefined ? null : g.addressList.map((a) => a && PrevalentAddressModel.toJson(a)),
  }),
};
