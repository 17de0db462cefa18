import { sql, type SqlBool } from 'kysely';
import type { AppContext } from '../http/context';
import type { Db } from '../db/db';
import { likeContains, trFold } from './text';

/** One address as route planning lists it. */
export interface PrevalentAddress {
  cKodHesap: string;
  cHesapAdi: string;
  cAciklama: string;
  cAdres: string;
  selected: boolean;
  cSehir: string;
  cIlce: string;
  cXCoordinate: string | null;
  cYCoordinate: string | null;
  distance: number | null;
}

export interface PrevalentAddressGroup {
  cKodHesap: string;
  cHesapAdi: string;
  addressList: PrevalentAddress[];
}

/**
 * Customers whose code or name holds the key (blind to case and Turkish letters), sorted by code,
 * each with its addresses, the invoice address first. An empty key lists every customer.
 */
export async function searchAddressGroups(ctx: AppContext, key: string): Promise<PrevalentAddressGroup[]> {
  const rows = await ctx.db.q
    .selectFrom((eb) =>
      eb
        .selectFrom('customers')
        .select(['code', 'name'])
        .where(sql<SqlBool>`search_fold LIKE ${likeContains(trFold(key))} ESCAPE '\\'`)
        .orderBy('code')
        .limit(ctx.settings.customerSearchLimit)
        .as('c'),
    )
    .innerJoin('customer_addresses as a', 'a.customer_code', 'c.code')
    .select(['c.code', 'c.name', 'a.label', 'a.address', 'a.city', 'a.district', 'a.latitude', 'a.longitude'])
    .orderBy('c.code')
    .orderBy('a.is_invoice', 'desc')
    .orderBy('a.id')
    .execute();
  const groups = new Map<string, PrevalentAddressGroup>();
  for (const row of rows) {
    let group = groups.get(row.code);
    if (group === undefined) {
      group = { cKodHesap: row.code, cHesapAdi: row.name, addressList: [] };
      groups.set(row.code, group);
    }
    group.addressList.push({
      cKodHesap: row.code,
      cHesapAdi: row.name,
      cAciklama: row.label,
      cAdres: row.address,
      selected: false,
      cSehir: row.city,
      cIlce: row.district,
      cXCoordinate: row.latitude,
      cYCoordinate: row.longitude,
      distance: null,
    });
  }
  return [...groups.values()];
}

// ---------------------------------------------------------------------------------------------
// The stand-in of the distance service: distances from the coordinates kept for each address.

export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
/** Roads are longer than the great circle; a fixed detour factor keeps the order and looks plausible. */
const ROAD_FACTOR = 1.3;
const AVERAGE_SPEED_M_PER_S = 40_000 / 3600;

export function greatCircleMetres(a: LatLng, b: LatLng): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "41.0082,28.9784" → a position; undefined when it is not one. */
export function parseLatLng(text: string): LatLng | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (m === null) return undefined;
  const [lat, lng] = [Number(m[1]), Number(m[2])];
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

export async function findAddressPosition(db: Db, address: string): Promise<LatLng | undefined> {
  const row = await db.q
    .selectFrom('customer_addresses')
    .select(['latitude', 'longitude'])
    .where('address', '=', address)
    .where('latitude', 'is not', null)
    .where('longitude', 'is not', null)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return row === undefined ? undefined : { lat: Number(row.latitude), lng: Number(row.longitude) };
}

const kmText = (m: number) => `${(m / 1000).toFixed(1)} km`;
const minutesText = (s: number) => `${Math.max(1, Math.round(s / 60))} dk`;

export type DistanceElement =
  | { status: 'OK'; distance: { text: string; value: number }; duration: { text: string; value: number } }
  | { status: 'NOT_FOUND' };

/** One element per destination, in order; an address without coordinates is not found. */
export async function distanceElements(
  db: Db,
  origin: LatLng,
  destinations: readonly string[],
): Promise<DistanceElement[]> {
  const elements: DistanceElement[] = [];
  for (const destination of destinations) {
    const position = await findAddressPosition(db, destination);
    if (position === undefined) {
      elements.push({ status: 'NOT_FOUND' });
      continue;
    }
    const metres = Math.round(greatCircleMetres(origin, position) * ROAD_FACTOR);
    const seconds = Math.round(metres / AVERAGE_SPEED_M_PER_S);
    elements.push({
      status: 'OK',
      distance: { text: kmText(metres), value: metres },
      duration: { text: minutesText(seconds), value: seconds },
    });
  }
  return elements;
}
