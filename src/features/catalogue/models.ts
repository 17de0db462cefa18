import { z } from 'zod';
import { flag, int, listOf, orNull, real, text } from '../../api';

const MainCategorySchema = z.object({ cKategori: text(), nSira: int() });
export type MainCategoryModel = z.output<typeof MainCategorySchema>;
export const MainCategoryModel = {
  fromJson: (json: unknown): MainCategoryModel => MainCategorySchema.parse(json),
  toJson: (m: MainCategoryModel) => ({ cKategori: orNull(m.cKategori), nSira: orNull(m.nSira) }),
};

const SubCategorySchema = z.object({ cAltKategori: text(), hasMenu: flag() });
export type SubCategoryModel = z.output<typeof SubCategorySchema>;
export const SubCategoryModel = {
  fromJson: (json: unknown): SubCategoryModel => SubCategorySchema.parse(json),
  toJson: (m: SubCategoryModel) => ({ cAltKategori: orNull(m.cAltKategori), hasMenu: orNull(m.hasMenu) }),
};

const SysCategorySchema = z.object({ cSistematikKategori: text(), nKodSistematikKategori: int() });
export type SysCategoryModel = z.output<typeof SysCategorySchema>;
export const SysCategoryModel = {
  fromJson: (json: unknown): SysCategoryModel => SysCategorySchema.parse(json),
  toJson: (m: SysCategoryModel) => ({
    cSistematikKategori: orNull(m.cSistematikKategori),
    nKodSistematikKategori: orNull(m.nKodSistematikKategori),
  }),
};

const StockCardSchema = z
  .object({
    cBirim: text(),
    cKodMal: text(),
    cMalAdi: text(),
    nFiyat: real(),
    nKDVOrani: real(),
    cAciklamaWeb: text(),
    lKDVDahil: flag(),
    cParaBirimi: text(),
    cResim: text(),
    nStokMiktari: real(),
    cBarkod: text(),
    cStokMiktari: text(),
    nUrunSayisi: int(),
  })
  // The count field is type-checked, then always set to 0 on the client.
  .transform((card) => ({ ...card, nUrunSayisi: 0 }));

/** One product in every product list and in every basket line ("stokKart"). */
export type StockCardModel = z.output<typeof StockCardSchema>;
export const StockCardModel = {
  schema: StockCardSchema,
  fromJson: readStockCard,
  toJson: (s: StockCardModel) => ({
    cBirim: orNull(s.cBirim),
    cKodMal: orNull(s.cKodMal),
    cMalAdi: orNull(s.cMalAdi),
    nFiyat: orNull(s.nFiyat),
    nKDVOrani: orNull(s.nKDVOrani),
    cAciklamaWeb: orNull(s.cAciklamaWeb),
    lKDVDahil: orNull(s.lKDVDahil),
    cParaBirimi: orNull(s.cParaBirimi),
    cResim: orNull(s.cResim),
    nStokMiktari: orNull(s.nStokMiktari),
    cBarkod: orNull(s.cBarkod),
    cStokMiktari: orNull(s.cStokMiktari),
    nUrunSayisi: s.nUrunSayisi,
  }),
};

type FieldType = 'text' | 'real' | 'int' | 'flag';
const STOCK_CARD_FIELDS: ReadonlyArray<readonly [keyof StockCardModel, FieldType]> = [
  ['cBirim', 'text'],
  ['cKodMal', 'text'],
  ['cMalAdi', 'text'],
  ['nFiyat', 'real'],
  ['nKDVOrani', 'real'],
  ['cAciklamaWeb', 'text'],
  ['lKDVDahil', 'flag'],
  ['cParaBirimi', 'text'],
  ['cResim', 'text'],
  ['nStokMiktari', 'real'],
  ['cBarkod', 'text'],
  ['cStokMiktari', 'text'],
  ['nUrunSayisi', 'int'],
];

function fits(type: FieldType, value: unknown): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'real':
      return typeof value === 'number' && Number.isFinite(value);
    case 'int':
      return Number.isSafeInteger(value);
    case 'flag':
      return typeof value === 'boolean';
  }
}

/**
 * Reads one product exactly as the schema does, without its per-field machinery: a category can
 * list 20,000 products. Anything that is not a plain record of well-typed fields goes to the
 * schema, which then reads it or fails with its own error.
 */
function readStockCard(json: unknown): StockCardModel {
  if (typeof json !== 'object' || json === null || Object.getPrototypeOf(json) !== Object.prototype)
    return StockCardSchema.parse(json);
  const input = json as Record<string, unknown>;
  return readWellTyped(input) ?? readFieldByField(input, json);
}

const isText = (v: unknown) => typeof v === 'string' || v === null;
const isReal = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || v === null;
const isFlag = (v: unknown) => typeof v === 'boolean' || v === null;
const orAbsent = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/**
 * The usual product, with every field sent and each of its own type or null, read in one step
 * (the same record as `readFieldByField` gives); nothing for any other. The fields are written
 * out rather than read through `STOCK_CARD_FIELDS`: reading them by name is about five times
 * faster than by a key taken from the table.
 */
function readWellTyped(input: Record<string, unknown>): StockCardModel | undefined {
  const { cBirim, cKodMal, cMalAdi, nFiyat, nKDVOrani, cAciklamaWeb, lKDVDahil } = input;
  const { cParaBirimi, cResim, nStokMiktari, cBarkod, cStokMiktari, nUrunSayisi } = input;
  if (
    !isText(cBirim) ||
    !isText(cKodMal) ||
    !isText(cMalAdi) ||
    !isReal(nFiyat) ||
    !isReal(nKDVOrani) ||
    !isText(cAciklamaWeb) ||
    !isFlag(lKDVDahil) ||
    !isText(cParaBirimi) ||
    !isText(cResim) ||
    !isReal(nStokMiktari) ||
    !isText(cBarkod) ||
    !isText(cStokMiktari) ||
    !(Number.isSafeInteger(nUrunSayisi) || nUrunSayisi === null)
  )
    return undefined;
  return {
    cBirim: orAbsent(cBirim),
    cKodMal: orAbsent(cKodMal),
    cMalAdi: orAbsent(cMalAdi),
    nFiyat: orAbsent(nFiyat as number | null),
    nKDVOrani: orAbsent(nKDVOrani as number | null),
    cAciklamaWeb: orAbsent(cAciklamaWeb),
    lKDVDahil: orAbsent(lKDVDahil),
    cParaBirimi: orAbsent(cParaBirimi),
    cResim: orAbsent(cResim),
    nStokMiktari: orAbsent(nStokMiktari as number | null),
    cBarkod: orAbsent(cBarkod),
    cStokMiktari: orAbsent(cStokMiktari),
    nUrunSayisi: 0,
  };
}

/**
 * Whether two lists hold the same products in the same order, field by field: a category loaded
 * again usually brings back the list already shown. The fields are written out, as in
 * `readWellTyped` and for the same reason.
 */
export function sameStockCards(a: readonly StockCardModel[], b: readonly StockCardModel[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (
      x.cBirim !== y.cBirim ||
      x.cKodMal !== y.cKodMal ||
      x.cMalAdi !== y.cMalAdi ||
      x.nFiyat !== y.nFiyat ||
      x.nKDVOrani !== y.nKDVOrani ||
      x.cAciklamaWeb !== y.cAciklamaWeb ||
      x.lKDVDahil !== y.lKDVDahil ||
      x.cParaBirimi !== y.cParaBirimi ||
      x.cResim !== y.cResim ||
      x.nStokMiktari !== y.nStokMiktari ||
      x.cBarkod !== y.cBarkod ||
      x.cStokMiktari !== y.cStokMiktari ||
      x.nUrunSayisi !== y.nUrunSayisi
    )
      return false;
  }
  return true;
}

function readFieldByField(input: Record<string, unknown>, json: unknown): StockCardModel {
  const card: Record<string, unknown> = {};
  for (const [key, type] of STOCK_CARD_FIELDS) {
    const value = input[key];
    if (value === undefined || value === null) {
      // A key sent as null stays on the record as an absent field; a key left out stays out.
      if (key in input) card[key] = undefined;
    } else if (fits(type, value)) card[key] = value;
    else return StockCardSchema.parse(json);
  }
  card.nUrunSayisi = 0;
  return card as StockCardModel;
}

/** One chosen filter value; sent in the body of the category product list. Writer only. */
export interface SelectedPropertyModel {
  cOzellik: string;
  cDeger: string;
}
export const SelectedPropertyModel = {
  toJson: (p: SelectedPropertyModel) => ({ cOzellik: p.cOzellik, cDeger: p.cDeger }),
};

// Every member of a picture object is read as a text first, then the record from those texts:
// a member of any other type, even one the record does not keep, makes the answer unreadable.
const StockCardImageSchema = z
  .record(z.string(), z.string().nullable())
  .transform((members) => ({ cResim: members.cResim ?? undefined }));
export type StockCardImageModel = z.output<typeof StockCardImageSchema>;

const StockTecnicalInformationSchema = z.object({ cDeger: text(), cOzellik: text() });
export type StockTecnicalInformationModel = z.output<typeof StockTecnicalInformationSchema>;

const StockCardDetailSchema = z.object({
  stockCardImageList: listOf(StockCardImageSchema),
  stockCardTecnicalInfoList: listOf(StockTecnicalInformationSchema),
});

/** The answer of the product detail: pictures and technical properties; a null element stays. */
export type StockCardDetailModel = z.output<typeof StockCardDetailSchema>;
export const StockCardDetailModel = {
  fromJson: (json: unknown): StockCardDetailModel => StockCardDetailSchema.parse(json),
  /** What a failed call gives: both lists empty. */
  empty: (): StockCardDetailModel => ({ stockCardImageList: [], stockCardTecnicalInfoList: [] }),
};

const PropertyAndValueSchema = z.object({ cOzellik: text(), degerleri: listOf(z.string()) });

/** One filterable property of a category's products and the values it takes, in display order. */
export type PropertyAndValueModel = z.output<typeof PropertyAndValueSchema>;
export const PropertyAndValueModel = {
  fromJson: (json: unknown): PropertyAndValueModel => PropertyAndValueSchema.parse(json),
};
