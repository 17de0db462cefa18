/*
 * Turns raw order rows and order lines from the backend into typed objects and back into plain
 * JSON. Each zod schema checks a row field by field, then a transform sets selected to false,
 * whatever the row said. The exported types are inferred from the schemas, so a field added there
 * reaches the type by itself. Each reader and writer pair shares its name with its type, which
 * lets one import serve both as a type and as the reader given to asList.
 */
import { z } from 'zod';
import { dateTime, flag, formatLocalDateTime, int, orNull, real, text } from '../../api';

/**
 * An absent date becomes null. A present one is written in local time with no zone mark, so 5
 * March 2021 09:30 gives "2021-03-05T09:30:00.000".
 */
const isoOrNull = (d: Date | undefined) => (d === undefined ? null : formatLocalDateTime(d, 'T'));

/** One order of the customer. Rows are never selected on the client. */
const OrderMonitoringSchema = z
  .object({
    lSec: flag(),
    nKodSiparisler: int(),
    cSiparisNo: text(),
    dSiparisTarihi: dateTime(),
    cSiparisiAcan: text(),
    dOnayTarihSaati: dateTime(),
    mAciklama: text(),
    cParaBirimi: text(),
    cOdemeSekli: text(),
    nKur: real(),
    cSiparisiOnaylayan: text(),
    cSevkSekli: text(),
    cSevkAdresi: text(),
    cSevkUnvani: text(),
    nSiparisAcilmaYeri: int(),
    nTutar: real(),
    nKDVTutari: real(),
    nOnay: int(),
    nKodHesapBolumu: int(),
    nKodBaglanti: int(),
    lNakit: flag(),
    selected: flag(),
    nOranIskontosu: real(),
  })
  .transform((m) => ({ ...m, selected: false }));
export type OrderMonitoringModel = z.output<typeof OrderMonitoringSchema>;
export const OrderMonitoringModel = {
  // parse throws when a field has the wrong kind, so a caller gets a complete row or an exception,
  // never a half-read one.
  fromJson: (json: unknown): OrderMonitoringModel => OrderMonitoringSchema.parse(json),
  // The keys are listed by hand in the schema's order and the result type is inferred, so a field
  // added to the schema is silently left out here until it is added too. selected needs no orNull
  // because the transform has set it.
  toJson: (m: OrderMonitoringModel) => ({
    lSec: orNull(m.lSec),
    nKodSiparisler: orNull(m.nKodSiparisler),
    cSiparisNo: orNull(m.cSiparisNo),
    dSiparisTarihi: isoOrNull(m.dSiparisTarihi),
    cSiparisiAcan: orNull(m.cSiparisiAcan),
    dOnayTarihSaati: isoOrNull(m.dOnayTarihSaati),
    mAciklama: orNull(m.mAciklama),
    cParaBirimi: orNull(m.cParaBirimi),
    cOdemeSekli: orNull(m.cOdemeSekli),
    nKur: orNull(m.nKur),
    cSiparisiOnaylayan: orNull(m.cSiparisiOnaylayan),
    cSevkSekli: orNull(m.cSevkSekli),
    cSevkAdresi: orNull(m.cSevkAdresi),
    cSevkUnvani: orNull(m.cSevkUnvani),
    nSiparisAcilmaYeri: orNull(m.nSiparisAcilmaYeri),
    nTutar: orNull(m.nTutar),
    nKDVTutari: orNull(m.nKDVTutari),
    nOnay: orNull(m.nOnay),
    nKodHesapBolumu: orNull(m.nKodHesapBolumu),
    nKodBaglanti: orNull(m.nKodBaglanti),
    lNakit: orNull(m.lNakit),
    selected: m.selected,
    nOranIskontosu: orNull(m.nOranIskontosu),
  }),
};

/** One line of an order. */
const OrderMonitoringItemSchema = z
  .object({
    nKodSiparisKalem: int(),
    cMalAdi: text(),
    cKodMal: text(),
    nOrjMiktar: real(),
    nBirimFiyat: real(),
    nIskontoOrani: real(),
    nNetBirimFiyat: real(),
    nOrjIskontoTutari: real(),
    mAciklama: text(),
    nGonderilen: real(),
    nKalan: real(),
    nTutar: real(),
    nKDVTutari: real(),
    cOrjBirim: text(),
    nKDVOrani: real(),
    selected: flag(),
    nAltToplamOrjIskontoTutari: real(),
  })
  .transform((m) => ({ ...m, selected: false }));
export type OrderMonitoringItemModel = z.output<typeof OrderMonitoringItemSchema>;
export const OrderMonitoringItemModel = {
  fromJson: (json: unknown): OrderMonitoringItemModel => OrderMonitoringItemSchema.parse(json),
  // Follows the same rule as the order above: absent fields are written as null, and a new schema
  // field needs its own line here.
  toJson: (m: OrderMonitoringItemModel) => ({
    nKodSiparisKalem: orNull(m.nKodSiparisKalem),
    cMalAdi: orNull(m.cMalAdi),
    cKodMal: orNull(m.cKodMal),
    nOrjMiktar: orNull(m.nOrjMiktar),
    nBirimFiyat: orNull(m.nBirimFiyat),
    nIskontoOrani: orNull(m.nIskontoOrani),
    nNetBirimFiyat: orNull(m.nNetBirimFiyat),
    nOrjIskontoTutari: orNull(m.nOrjIskontoTutari),
    mAciklama: orNull(m.mAciklama),
    nGonderilen: orNull(m.nGonderilen),
    nKalan: orNull(m.nKalan),
    nTutar: orNull(m.nTutar),
    nKDVTutari: orNull(m.nKDVTutari),
    cOrjBirim: orNull(m.cOrjBirim),
    nKDVOrani: orNull(m.nKDVOrani),
    selected: m.selected,
    nAltToplamOrjIskontoTutari: orNull(m.nAltToplamOrjIskontoTutari),
  }),
};
