import type { AppContext } from '../http/context';
import { sql, type Selectable, type SqlBool } from 'kysely';
import type { Db } from '../db/db';
import type { CustomerAddressesTable } from '../db/schema';
import { Refusal } from '../http/envelope';
import { likeContains, trFold } from './text';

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

/** A customer with its price list's factor and its invoice address (or its first one). */
const selectCustomers = (db: Db) =>
  db.q
    .selectFrom('customers as c')
    .innerJoin('price_lists as pl', 'pl.code', 'c.price_list_code')
    .select((eb) => [
      'c.code',
      'c.name',
      'c.currency',
      'c.web_collection_currency',
      'c.phone',
      'c.email',
      'c.may_ship_elsewhere',
      'pl.factor as price_factor',
      eb
        .selectFrom('customer_addresses as a')
        .select('a.full_address')
        .whereRef('a.customer_code', '=', 'c.code')
        .orderBy('a.is_invoice', 'desc')
        .orderBy('a.id')
        .limit(1)
        .as('invoice_address'),
    ]);

export async function findCustomer(db: Db, code: string): Promise<CustomerRow | undefined> {
  return await selectCustomers(db).where('c.code', '=', code.trim()).executeTakeFirst();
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
  const rows = await selectCustomers(ctx.db)
    .where(sql<SqlBool>`c.search_fold LIKE ${likeContains(trFold(key))} ESCAPE '\\'`)
    .orderBy('c.code')
    .limit(ctx.settings.customerSearchLimit)
    .execute();
  return rows.map(toPrevalentCard);
}

/** An address as the backend keeps it, without its position (the route planning's own). */
export type AddressRow = Omit<Selectable<CustomerAddressesTable>, 'latitude' | 'longitude'>;

/** The customer's addresses, the invoice address first. */
export async function customerAddresses(db: Db, code: string): Promise<AddressRow[]> {
  return await db.q
    .selectFrom('customer_addresses')
    .select([
      'id',
      'customer_code',
      'label',
      'neighbourhood',
      'postal_code',
      'district',
      'city',
      'country',
      'is_invoice',
      'address',
      'consignee',
      'full_address',
    ])
    .where('customer_code', '=', code)
    .orderBy('is_invoice', 'desc')
    .orderBy('id')
    .execute();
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
