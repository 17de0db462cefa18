import { z } from 'zod';
import { flag, int, orNull, real, text } from '../../api';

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
  fromJson: (json: unknown): StockCardModel => StockCardSchema.parse(json),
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

/** One chosen filter value; sent in the body of the category product list. Writer only. */
export interface SelectedPropertyModel {
  cOzellik: string;
  cDeger: string;
}
export const SelectedPropertyModel = {
  toJson: (p: SelectedPropertyModel) => ({ cOzellik: p.cOzellik, cDeger: p.cDeger }),
};
