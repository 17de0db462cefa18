import type { AppContext } from '../context';
import type { Db } from '../db/db';
import { Refusal } from '../envelope';
import { likeContains, trFold } from '../text';

export interface CustomerRow {
  code: string;
  name: string;
  currency: string;
  web_collection_currency: string;
  phone: string;
  email: string;
  may_ship_elsewhere: number;
  /** Factor of the customer's price list. */
  price_factor: number;
  invoice_address: string | null;
}

const CUSTOMER_SELECT = `
  SELECT c.code, c.name, c.currency, c.web_collection_currency, c.phone, c.email, c.may_ship_elsewhere,
         pl.factor AS price_factor,
         (SELECT a.full_address FROM customer_addresses a
           WHERE a.customer_code = c.code ORDER BY a.is_invoice DESC, a.id LIMIT 1) AS invoice_address
    FROM customers c JOIN price_lists pl ON pl.code = c.price_list_code`;

export async function findCustomer(db: Db, code: string): Promise<CustomerRow | undefined> {
  return await db.get<CustomerRow>(`${CUSTOMER_SELECT} WHERE c.code = ?`, [code.trim()]);
}

export async function requireCustomer(db: Db, code: string): Promise<CustomerRow> {
  const customer = await findCustomer(db, code);
  if (customer === undefined) throw new Refusal('Cari hesap bulunamadı.');
  return customer;
}

/** A customer as the customer list and the stored current customer carry it. */
export interface PrevalentCard {
  cKodHesap: string;
  cHesapAdi: string;
  cParaBirimi: string;
  cAdres: string | null;
  cEPosta: string;
  cParaBirimiWebTahsilat: string;
  cTelefon: string;
}

export function toPrevalentCard(row: CustomerRow): PrevalentCard {
  return {
    cKodHesap: row.code,
    cHesapAdi: row.name,
    cParaBirimi: row.currency,
    cAdres: row.invoice_address,
    cEPosta: row.email,
    cParaBirimiWebTahsilat: row.web_collection_currency,
    cTelefon: row.phone,
  };
}

/**
 * Customers whose code or name holds the key, blind to case and Turkish letters. An empty key
 * lists every customer. Sorted by code; at most the configured number of rows.
 */
export async function searchCustomers(ctx: AppContext, key: string): Promise<PrevalentCard[]> {
  const rows = await ctx.db.all<CustomerRow>(
    `${CUSTOMER_SELECT} WHERE c.search_fold LIKE ? ESCAPE '\\' ORDER BY c.code LIMIT ?`,
    [likeContains(trFold(key)), ctx.settings.customerSearchLimit],
  );
  return rows.map(toPrevalentCard);
}

export interface AddressRow {
  id: number;
  customer_code: string;
  label: string;
  neighbourhood: string;
  postal_code: string;
  district: string;
  city: string;
  country: string;
  is_invoice: number;
  address: string;
  consignee: string;
  full_address: string;
}

/** The customer's addresses, the invoice address first. */
export async function customerAddresses(db: Db, code: string): Promise<AddressRow[]> {
  return await db.all<AddressRow>(
    `SELECT id, customer_code, label, neighbourhood, postal_code, district, city, country, is_invoice,
            address, consignee, full_address
       FROM customer_addresses WHERE customer_code = ? ORDER BY is_invoice DESC, id`,
    [code],
  );
}

export interface AddressModel {
  cKodHesap: string;
  cAciklama: string;
  cSemt: string;
  cPostaKodu: string;
  cIlce: string;
  cSehir: string;
  cUlke: string;
  nFaturaAdresiMi: number;
  cAdres: string;
  cSevkUnvani: string;
  cTamAdres: string;
  nKodAdresler: number;
}

export function toAddressModel(row: AddressRow): AddressModel {
  return {
    cKodHesap: row.customer_code,
    cAciklama: row.label,
    cSemt: row.neighbourhood,
    cPostaKodu: row.postal_code,
    cIlce: row.district,
    cSehir: row.city,
    cUlke: row.country,
    nFaturaAdresiMi: row.is_invoice,
    cAdres: row.address,
    cSevkUnvani: row.consignee,
    cTamAdres: row.full_address,
    nKodAdresler: row.id,
  };
}
