/*
 * Defines the shapes of the statement and invoice answers as Zod schemas and derives the types
 * from them. Each exported name stands for both a type and an object: fromJson parses an unknown
 * value and throws when it does not fit, and toJson, where there is one, writes the fields back
 * key by key. Schemas nest: serial numbers go into invoice lines, lines into an invoice, open
 * invoices and movements into the statement. Table rows lose null elements while parsing, whereas
 * an invoice keeps its null lines and serial numbers.
 */
import { z } from 'zod';
import { checkedText, dateTime, flag, formatLocalDateTime, int, listOf, orNull, real, text } from '../../api';

/**
 * JSON has no undefined, and stringify would drop such a key, so a missing date is written as an
 * explicit null.
 */
const isoOrNull = (d: Date | undefined) => (d === undefined ? null : formatLocalDateTime(d, 'T'));

/** One account section of a customer: one currency, its balance. */
const PrevalentExtractSchema = z.object({
  nKodHesapBolumu: int(),
  nKodBaglanti: int(),
  cHesapBolumu: text(),
  cHesapParaBirimi: text(),
  nPesin: int(),
  nOrjBakiye: real(),
  nVarsayilan: int(),
  cParaBirimiWebTahsilat: text(),
});
/**
 * Type and constant may share a name because TypeScript keeps types and values apart; an "import
 * type" of it gives access to the shape alone.
 */
export type PrevalentExtractModel = z.output<typeof PrevalentExtractSchema>;
export const PrevalentExtractModel = {
  fromJson: (json: unknown): PrevalentExtractModel => PrevalentExtractSchema.parse(json),
  // Keys are listed by hand and the return type is inferred, so a field added to the schema is not
  // written until it is added here, and the compiler does not point it out.
  toJson: (m: PrevalentExtractModel) => ({
    nKodHesapBolumu: orNull(m.nKodHesapBolumu),
    nKodBaglanti: orNull(m.nKodBaglanti),
    cHesapBolumu: orNull(m.cHesapBolumu),
    cHesapParaBirimi: orNull(m.cHesapParaBirimi),
    nPesin: orNull(m.nPesin),
    nOrjBakiye: orNull(m.nOrjBakiye),
    nVarsayilan: orNull(m.nVarsayilan),
    cParaBirimiWebTahsilat: orNull(m.cParaBirimiWebTahsilat),
  }),
};

/** One open invoice of a section. Rows are never selected on the client. */
const AccountOpenInvoiceSchema = z
  .object({
    dTarih: dateTime(),
    cIslemTipi: text(),
    cEvrakNo: text(),
    dVadeTarihi: dateTime(),
    nOrjTutar: real(),
    nKalanTutar: real(),
    lFatura: flag(),
    nKaynakEvrakTipi: int(),
    selected: flag(),
  })
  .transform((m) => ({ ...m, selected: false }));
/**
 * Taken after the transform, so selected is a plain boolean here, while the other fields may be
 * undefined.
 */
export type AccountOpenInvoiceModel = z.output<typeof AccountOpenInvoiceSchema>;
export const AccountOpenInvoiceModel = {
  // selected comes out false even when the answer carries true: the flag is checked, then
  // overwritten.
  fromJson: (json: unknown): AccountOpenInvoiceModel => AccountOpenInvoiceSchema.parse(json),
  toJson: (m: AccountOpenInvoiceModel) => ({
    dTarih: isoOrNull(m.dTarih),
    cIslemTipi: orNull(m.cIslemTipi),
    cEvrakNo: orNull(m.cEvrakNo),
    dVadeTarihi: isoOrNull(m.dVadeTarihi),
    nOrjTutar: orNull(m.nOrjTutar),
    nKalanTutar: orNull(m.nKalanTutar),
    lFatura: orNull(m.lFatura),
    nKaynakEvrakTipi: orNull(m.nKaynakEvrakTipi),
    selected: m.selected,
  }),
};

/** One movement of a section's account. */
const AccountSectionDetailSchema = z
  .object({
    nBorcAlacak: int(),
    nIslemTipi: int(),
    dTarih: dateTime(),
    cEvrakNo: text(),
    dVadeTarihi: dateTime(),
    mAciklama: text(),
    nTakipTutar: real(),
    cIslemTipi: text(),
    nBorc: real(),
    nAlacak: real(),
    nBakiye: real(),
    lTalimatCiktisi: flag(),
    nKodEvrakNo: int(),
    lFatura: flag(),
    nKodKullanici: int(),
    cKullaniciAdi: text(),
    cKullaniciTamAdi: text(),
    cOdemeYeri: text(),
    nKaynakEvrakTipi: int(),
    selected: flag(),
  })
  .transform((m) => ({ ...m, selected: false }));
/**
 * nBorc, nAlacak and nBakiye arrive as separate numbers; nothing here derives the balance from the
 * other two.
 */
export type AccountSectionDetailModel = z.output<typeof AccountSectionDetailSchema>;
export const AccountSectionDetailModel = {
  fromJson: (json: unknown): AccountSectionDetailModel => AccountSectionDetailSchema.parse(json),
  // selected is written as it stands in the object, not reset, so a caller's change to it would go
  // out.
  toJson: (m: AccountSectionDetailModel) => ({
    nBorcAlacak: orNull(m.nBorcAlacak),
    nIslemTipi: orNull(m.nIslemTipi),
    dTarih: isoOrNull(m.dTarih),
    cEvrakNo: orNull(m.cEvrakNo),
    dVadeTarihi: isoOrNull(m.dVadeTarihi),
    mAciklama: orNull(m.mAciklama),
    nTakipTutar: orNull(m.nTakipTutar),
    cIslemTipi: orNull(m.cIslemTipi),
    nBorc: orNull(m.nBorc),
    nAlacak: orNull(m.nAlacak),
    nBakiye: orNull(m.nBakiye),
    lTalimatCiktisi: orNull(m.lTalimatCiktisi),
    nKodEvrakNo: orNull(m.nKodEvrakNo),
    lFatura: orNull(m.lFatura),
    nKodKullanici: orNull(m.nKodKullanici),
    cKullaniciAdi: orNull(m.cKullaniciAdi),
    cKullaniciTamAdi: orNull(m.cKullaniciTamAdi),
    cOdemeYeri: orNull(m.cOdemeYeri),
    nKaynakEvrakTipi: orNull(m.nKaynakEvrakTipi),
    selected: m.selected,
  }),
};

/** Rows of a table: a null element of the answer has nothing to show and is left out. */
const rowsOf = <T extends z.ZodType>(item: T) =>
  z.pipe(
    listOf(item),
    z.transform((list: Array<z.output<T> | null> | undefined) =>
      (list ?? []).filter((row): row is z.output<T> => row !== null),
    ),
  );

/**
 * The statement of one section for a date range. The other keys of the answer are checked for
 * their kinds and not kept.
 */
const AccountExtractSchema = z
  .object({
    openInvoices: rowsOf(AccountOpenInvoiceSchema),
    accountDetail: rowsOf(AccountSectionDetailSchema),
    cHesapParaBirimi: checkedText(),
    cBaglanti: checkedText(),
    cTip: checkedText(),
    dTarih1: dateTime(),
    dTarih2: dateTime(),
    nKodHesapBolumu: int(),
    nOrjBakiye: real(),
  })
  .transform(({ openInvoices, accountDetail }) => ({ openInvoices, accountDetail }));
/**
 * Just the two lists, both present: rowsOf turns a missing list into an empty one, so the tables
 * can read rows without a check.
 */
export type AccountExtractModel = z.output<typeof AccountExtractSchema>;
export const AccountExtractModel = {
  // The checks belong to the parse itself, so a key that is dropped afterwards, such as
  // nOrjBakiye, still fails the whole answer when its check does.
  fromJson: (json: unknown): AccountExtractModel => AccountExtractSchema.parse(json),
  // Gives new arrays on each call. An empty statement differs from an undefined one: the detail
  // screen shows its tables for the first and loading cards for the second.
  empty: (): AccountExtractModel => ({ openInvoices: [], accountDetail: [] }),
};

const InvoiceSerialNoSchema = z.object({ nKodStokHareket: int(), cSeriNo: text() });
export type InvoiceSerialNoModel = z.output<typeof InvoiceSerialNoSchema>;
export const InvoiceSerialNoModel = {
  fromJson: (json: unknown): InvoiceSerialNoModel => InvoiceSerialNoSchema.parse(json),
  toJson: (m: InvoiceSerialNoModel) => ({
    nKodStokHareket: orNull(m.nKodStokHareket),
    cSeriNo: orNull(m.cSeriNo),
  }),
};

/**
 * The line total is worked out from nMiktar, nBirimFiyat, nIskontoTutari and nKDVTutari, with
 * empty text if one is missing; nTutar plays no part in that calculation. seriNolar uses listOf
 * directly, so null elements survive.
 */
const InvoiceItemSchema = z.object({
  nKodStokHareket: int(),
  cKodMal: text(),
  cMalAdi: text(),
  nMiktar: real(),
  nBirimFiyat: real(),
  nTutar: real(),
  nKDVTutari: real(),
  nIskontoTutari: real(),
  nKDVOrani: real(),
  seriNolar: listOf(InvoiceSerialNoSchema),
});
export type InvoiceItemModel = z.output<typeof InvoiceItemSchema>;
export const InvoiceItemModel = {
  fromJson: (json: unknown): InvoiceItemModel => InvoiceItemSchema.parse(json),
  // A missing serial list becomes null, an empty one stays [], and a null element keeps its place:
  // [s, null] gives [json, null].
  toJson: (m: InvoiceItemModel) => ({
    nKodStokHareket: orNull(m.nKodStokHareket),
    cKodMal: orNull(m.cKodMal),
    cMalAdi: orNull(m.cMalAdi),
    nMiktar: orNull(m.nMiktar),
    nBirimFiyat: orNull(m.nBirimFiyat),
    nTutar: orNull(m.nTutar),
    nKDVTutari: orNull(m.nKDVTutari),
    nIskontoTutari: orNull(m.nIskontoTutari),
    nKDVOrani: orNull(m.nKDVOrani),
    seriNolar:
      m.seriNolar === undefined
        ? null
        : m.seriNolar.map((s) => (s === null ? null : InvoiceSerialNoModel.toJson(s))),
  }),
};

/** One invoice with its lines; a null line stays null and is not shown. */
const InvoiceDetailSchema = z.object({
  nKodEvrakNo: int(),
  cEvrakNo: text(),
  dEvrakTarihi: dateTime(),
  dVadeTarihi: dateTime(),
  cParaBirimi: text(),
  nKurEvrak: real(),
  nKurEUR: real(),
  nKurUSD: real(),
  cSevkUnvani: text(),
  cSevkAdresi: text(),
  cKaydeden: text(),
  cHazirlayan: text(),
  nAmbalajSayisi: int(),
  dGidisTarihi: dateTime(),
  cSevkSekli: text(),
  nKodKargo: int(),
  cVergiDairesi: text(),
  cVergiNo: text(),
  cFaturaNo: text(),
  cKodHesap: text(),
  cHesapAdi: text(),
  cFaturaAdresi: text(),
  cTelefon: text(),
  cMusteriTemcilcisi: text(),
  dKayitTarihSaati: dateTime(),
  nKodOdemeSekli: int(),
  cOdemeSekli: text(),
  cEFaturaNo: text(),
  cEFaturaId: text(),
  faturaKalemleri: listOf(InvoiceItemSchema),
});
export type InvoiceDetailModel = z.output<typeof InvoiceDetailSchema>;
export const InvoiceDetailModel = {
  // Leaves faturaKalemleri as listOf returns it, so a reader must cope with a missing list and
  // with null lines.
  fromJson: (json: unknown): InvoiceDetailModel => InvoiceDetailSchema.parse(json),
  toJson: (m: InvoiceDetailModel) => ({
    nKodEvrakNo: orNull(m.nKodEvrakNo),
    cEvrakNo: orNull(m.cEvrakNo),
    dEvrakTarihi: isoOrNull(m.dEvrakTarihi),
    dVadeTarihi: isoOrNull(m.dVadeTarihi),
    cParaBirimi: orNull(m.cParaBirimi),
    nKurEvrak: orNull(m.nKurEvrak),
    nKurEUR: orNull(m.nKurEUR),
    nKurUSD: orNull(m.nKurUSD),
    cSevkUnvani: orNull(m.cSevkUnvani),
    cSevkAdresi: orNull(m.cSevkAdresi),
    cKaydeden: orNull(m.cKaydeden),
    cHazirlayan: orNull(m.cHazirlayan),
    nAmbalajSayisi: orNull(m.nAmbalajSayisi),
    dGidisTarihi: isoOrNull(m.dGidisTarihi),
    cSevkSekli: orNull(m.cSevkSekli),
    nKodKargo: orNull(m.nKodKargo),
    cVergiDairesi: orNull(m.cVergiDairesi),
    cVergiNo: orNull(m.cVergiNo),
    cFaturaNo: orNull(m.cFaturaNo),
    cKodHesap: orNull(m.cKodHesap),
    cHesapAdi: orNull(m.cHesapAdi),
    cFaturaAdresi: orNull(m.cFaturaAdresi),
    cTelefon: orNull(m.cTelefon),
    cMusteriTemcilcisi: orNull(m.cMusteriTemcilcisi),
    dKayitTarihSaati: isoOrNull(m.dKayitTarihSaati),
    nKodOdemeSekli: orNull(m.nKodOdemeSekli),
    cOdemeSekli: orNull(m.cOdemeSekli),
    cEFaturaNo: orNull(m.cEFaturaNo),
    cEFaturaId: orNull(m.cEFaturaId),
    faturaKalemleri:
      m.faturaKalemleri === undefined
        ? null
        : m.faturaKalemleri.map((line) => (line === null ? null : InvoiceItemModel.toJson(line))),
  }),
  // An object without keys is valid since each field may be absent. faturaKalemleri is then
  // undefined, not [], so reading its length without a check would throw.
  empty: (): InvoiceDetailModel => ({}),
};
