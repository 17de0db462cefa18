import { z } from 'zod';
import { checkedText, dateTime, flag, formatLocalDateTime, int, listOf, orNull, real, text } from '../../api';
import { StockCardModel } from '../catalogue/models';

/** Keys whose type the readers check but whose values the client does not keep. */
const checkedFlag = () =>
  z
    .boolean()
    .nullish()
    .transform(() => undefined)
    .optional();
const checkedInt = () =>
  z
    .number()
    .int()
    .nullish()
    .transform(() => undefined)
    .optional();

/** A nested record: absent or null leaves the field empty, anything else goes through its reader. */
const nested = <T extends z.ZodType>(schema: T) =>
  schema
    .nullish()
    .transform((v) => v ?? undefined)
    .optional();

// ---- BasketItemModel ----------------------------------------------------------------------

const BasketItemSchema = z
  .object({
    stokKart: nested(StockCardModel.schema),
    nKodSepetKalem: int(),
    nKodSepet: int(),
    cKodMal: text(),
    cMalAdi: text(),
    nOrjMiktar: real(),
    nKodKampanyaKalem: int(),
    nTutar: real(),
    nBirimFiyat: real(),
    nBirimFiyatSepet: real(),
    nKodBaglanti: int(),
    cSepetParaBirimi: text(),
    cBirim: text(),
    nBirimIndeks: int(),
    nKatsayi: real(),
    nIskontoTutari: real(),
    nIskontoOraniOrj: real(),
    nAltToplamOrjIskontoTutari: real(),
    nOrjIskontoTutari: real(),
    lNakit: flag(),
    nIskontoOrani: real(),
    cIskontoOraniYazi: text(),
    selected: flag(),
    nIskontoOraniSpot: real(),
    lSpot: flag(),
  })
  // The client never trusts these three marks of a line: they are false whatever the answer says.
  .transform((item) => ({ ...item, lNakit: false, selected: false, lSpot: false }));

/** One basket line. */
export type BasketItemModel = z.output<typeof BasketItemSchema>;
export const BasketItemModel = {
  schema: BasketItemSchema,
  fromJson: (json: unknown): BasketItemModel => BasketItemSchema.parse(json),
  toJson: (i: BasketItemModel) => ({
    stokKart: i.stokKart ? StockCardModel.toJson(i.stokKart) : null,
    nKodSepetKalem: orNull(i.nKodSepetKalem),
    nKodSepet: orNull(i.nKodSepet),
    cKodMal: orNull(i.cKodMal),
    cMalAdi: orNull(i.cMalAdi),
    nOrjMiktar: orNull(i.nOrjMiktar),
    nKodKampanyaKalem: orNull(i.nKodKampanyaKalem),
    nTutar: orNull(i.nTutar),
    nBirimFiyat: orNull(i.nBirimFiyat),
    nBirimFiyatSepet: orNull(i.nBirimFiyatSepet),
    nKodBaglanti: orNull(i.nKodBaglanti),
    cSepetParaBirimi: orNull(i.cSepetParaBirimi),
    cBirim: orNull(i.cBirim),
    nBirimIndeks: orNull(i.nBirimIndeks),
    nKatsayi: orNull(i.nKatsayi),
    nIskontoTutari: orNull(i.nIskontoTutari),
    nIskontoOraniOrj: orNull(i.nIskontoOraniOrj),
    nAltToplamOrjIskontoTutari: orNull(i.nAltToplamOrjIskontoTutari),
    nOrjIskontoTutari: orNull(i.nOrjIskontoTutari),
    lNakit: i.lNakit,
    nIskontoOrani: orNull(i.nIskontoOrani),
    cIskontoOraniYazi: orNull(i.cIskontoOraniYazi),
    selected: i.selected,
    nIskontoOraniSpot: orNull(i.nIskontoOraniSpot),
    lSpot: i.lSpot,
  }),
  empty: (): BasketItemModel => ({ lNakit: false, selected: false, lSpot: false }),
};

// ---- BasketSumModel -----------------------------------------------------------------------

const BasketSumSchema = z
  .object({
    cGenelToplam: checkedText(),
    cParaBirimi: checkedText(),
    cToplamKDV: checkedText(),
    cToplam: checkedText(),
    nToplam: real(),
    nToplamKDV: real(),
    nIskontoTutari: real(),
    nGenelToplam: real(),
  })
  .transform(({ nToplam, nToplamKDV, nIskontoTutari, nGenelToplam }): BasketSumModel => ({
    nToplam,
    nToplamKDV,
    nIskontoTutari,
    nGenelToplam,
  }));

/** The totals block of a basket. Read only; the backend does all the arithmetic. */
export interface BasketSumModel {
  nToplam?: number;
  nToplamKDV?: number;
  nIskontoTutari?: number;
  nGenelToplam?: number;
}
export const BasketSumModel = {
  schema: BasketSumSchema,
  fromJson: (json: unknown): BasketSumModel => BasketSumSchema.parse(json),
  empty: (): BasketSumModel => ({}),
};

// ---- BasketModel --------------------------------------------------------------------------

const BasketSchema = z.object({
  nKodSepet: int(),
  cMusteriKoduWeb: text(),
  cKullaniciAdi: text(),
  cAciklama: text(),
  dTarihSaat: dateTime(),
  cNot: text(),
  nUrunSayisi: int(),
  sepetKalem: listOf(BasketItemSchema),
  cSepetParaBirimi: text(),
  sepetToplam: nested(BasketSumSchema),
  lAktif: flag(),
  lSpot: flag(),
});

/** One customer's basket; its lines keep the backend's order, a null line stays null. */
export type BasketModel = z.output<typeof BasketSchema>;
export const BasketModel = {
  fromJson: (json: unknown): BasketModel => BasketSchema.parse(json),
  /**
   * Not used by the app. The totals block has no writer of its own, so it is written as the four
   * amounts the client keeps.
   */
  toJson: (b: BasketModel) => ({
    nKodSepet: orNull(b.nKodSepet),
    cMusteriKoduWeb: orNull(b.cMusteriKoduWeb),
    cKullaniciAdi: orNull(b.cKullaniciAdi),
    cAciklama: orNull(b.cAciklama),
    dTarihSaat: b.dTarihSaat ? formatLocalDateTime(b.dTarihSaat) : null,
    cNot: orNull(b.cNot),
    nUrunSayisi: orNull(b.nUrunSayisi),
    sepetKalem: b.sepetKalem ? b.sepetKalem.map((i) => (i ? BasketItemModel.toJson(i) : null)) : null,
    cSepetParaBirimi: orNull(b.cSepetParaBirimi),
    sepetToplam: b.sepetToplam
      ? {
          nToplam: orNull(b.sepetToplam.nToplam),
          nToplamKDV: orNull(b.sepetToplam.nToplamKDV),
          nIskontoTutari: orNull(b.sepetToplam.nIskontoTutari),
          nGenelToplam: orNull(b.sepetToplam.nGenelToplam),
        }
      : null,
    lAktif: orNull(b.lAktif),
    lSpot: orNull(b.lSpot),
  }),
  empty: (): BasketModel => ({}),
};

// ---- SaveOrderModel -----------------------------------------------------------------------

/**
 * The order approval, built by the order form and never read from JSON. It has no writer: the
 * approval call writes its body by its own table.
 */
export interface SaveOrderModel {
  nKodSepetTeklif?: number;
  cParaBirimi?: string;
  nKodOdemeSekli?: number;
  nKodSevkSekli?: number;
  cSevkUnvani?: string;
  cSevkAdresi?: string;
  cGenelAciklama?: string;
  cSevkYeri?: string;
  cKodHesap?: string;
  cSevkAciklamasi?: string;
  cFarkliAdres?: string;
  cSevkSekli?: string;
}

// ---- The order form and its lists ---------------------------------------------------------

const TransferTypeSchema = z.object({
  nKodSevkSekli: int(),
  cSevkSekli: text(),
  nVadeGunu: int(),
  nOzel: int(),
  nPasifAktif: int(),
});

/** A shipping method of the order form. */
export type TransferTypeModel = z.output<typeof TransferTypeSchema>;
export const TransferTypeModel = {
  schema: TransferTypeSchema,
  fromJson: (json: unknown): TransferTypeModel => TransferTypeSchema.parse(json),
  /** Not used by the app. */
  toJson: (t: TransferTypeModel) => ({
    nKodSevkSekli: orNull(t.nKodSevkSekli),
    cSevkSekli: orNull(t.cSevkSekli),
    nVadeGunu: orNull(t.nVadeGunu),
    nOzel: orNull(t.nOzel),
    nPasifAktif: orNull(t.nPasifAktif),
  }),
  empty: (): TransferTypeModel => ({}),
};

const TransferPlaceSchema = z.object({ cSevkYeri: text() });

/** A shipping place of the order form. */
export type TransferPlaceModel = z.output<typeof TransferPlaceSchema>;
export const TransferPlaceModel = {
  schema: TransferPlaceSchema,
  fromJson: (json: unknown): TransferPlaceModel => TransferPlaceSchema.parse(json),
  empty: (): TransferPlaceModel => ({}),
};

const AddressSchema = z.object({
  cKodHesap: text(),
  cAciklama: text(),
  cSemt: text(),
  cPostaKodu: text(),
  cIlce: text(),
  cSehir: text(),
  cUlke: text(),
  nFaturaAdresiMi: int(),
  cAdres: text(),
  cSevkUnvani: text(),
  cTamAdres: text(),
  nKodAdresler: int(),
});

/** One postal address of the customer. */
export type AddressModel = z.output<typeof AddressSchema>;
export const AddressModel = {
  schema: AddressSchema,
  fromJson: (json: unknown): AddressModel => AddressSchema.parse(json),
  /** Not used by the app. */
  toJson: (a: AddressModel) => ({
    cKodHesap: orNull(a.cKodHesap),
    cAciklama: orNull(a.cAciklama),
    cSemt: orNull(a.cSemt),
    cPostaKodu: orNull(a.cPostaKodu),
    cIlce: orNull(a.cIlce),
    cSehir: orNull(a.cSehir),
    cUlke: orNull(a.cUlke),
    nFaturaAdresiMi: orNull(a.nFaturaAdresiMi),
    cAdres: orNull(a.cAdres),
    cSevkUnvani: orNull(a.cSevkUnvani),
    cTamAdres: orNull(a.cTamAdres),
    nKodAdresler: orNull(a.nKodAdresler),
  }),
  empty: (): AddressModel => ({}),
};

const GiveOrderSchema = z
  .object({
    cParaBirimi: text(),
    cGenelAciklama: text(),
    cHataMesaj: checkedText(),
    cSevkAciklama: checkedText(),
    cSevkAdresi: text(),
    cSevkUnvani: text(),
    lEpostaGonder: checkedFlag(),
    lFarkliAdreseSevkEdebilsin: flag(),
    nKodKullanici: checkedInt(),
    nKodSepetTeklif: int(),
    nKodSiparisler: checkedInt(),
    nTip: checkedInt(),
    lstAdres: listOf(AddressSchema),
    lstSevkSekli: listOf(TransferTypeSchema),
    lstSevkYeri: listOf(TransferPlaceSchema),
  })
  .transform((f): GiveOrderModel => ({
    cParaBirimi: f.cParaBirimi,
    nKodSepetTeklif: f.nKodSepetTeklif,
    cSevkUnvani: f.cSevkUnvani,
    cSevkAdresi: f.cSevkAdresi,
    lstAdres: f.lstAdres,
    lstSevkSekli: f.lstSevkSekli,
    lstSevkYeri: f.lstSevkYeri,
    cGenelAciklama: f.cGenelAciklama,
    lFarkliAdreseSevkEdebilsin: f.lFarkliAdreseSevkEdebilsin,
  }));

/** The order form of a basket: only the fields the client keeps. No writer. */
export interface GiveOrderModel {
  cParaBirimi?: string;
  nKodSepetTeklif?: number;
  cSevkUnvani?: string;
  cSevkAdresi?: string;
  lstAdres?: (AddressModel | null)[];
  lstSevkSekli?: (TransferTypeModel | null)[];
  lstSevkYeri?: (TransferPlaceModel | null)[];
  cGenelAciklama?: string;
  lFarkliAdreseSevkEdebilsin?: boolean;
}
export const GiveOrderModel = {
  schema: GiveOrderSchema,
  fromJson: (json: unknown): GiveOrderModel => GiveOrderSchema.parse(json),
  empty: (): GiveOrderModel => ({}),
};
