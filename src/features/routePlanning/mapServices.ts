import { encodeQueryValue, get, getSettings } from '../../api';
import type { Position } from '../../platform';
import type { PrevalentAddressModel } from '../customers/models';

/** The maps app the route is handed to on Android. */
export const MAPS_PACKAGE = 'com.google.android.apps.maps';

/** The shortest decimal form that reads back as the same number, with at least one decimal. */
export function plainNumberText(n: number): string {
  const s = String(n);
  return /[.e]/.test(s) || !Number.isFinite(n) ? s : `${s}.0`;
}

const queryText = (pairs: ReadonlyArray<readonly [string, string]>) =>
  pairs.map(([key, value]) => `${key}=${encodeQueryValue(value)}`).join('&');

const originText = ({ latitude, longitude }: Position) =>
  `${plainNumberText(latitude)},${plainNumberText(longitude)}`;

/** Each address followed by a blank and "|", the last one too. */
const stopsText = (stops: readonly PrevalentAddressModel[]) =>
  stops.map((a) => `${a.cAdres ?? ''} |`).join('');

/** The distance service's request: one origin, every selected address as a destination. */
export function distanceMatrixUrl(
  selection: readonly PrevalentAddressModel[],
  position: Position,
  apiKey: string,
): string {
  return `${getSettings().mapsDistanceMatrixUrl}?${queryText([
    ['origins', originText(position)],
    ['units', 'metric'],
    ['destinations', stopsText(selection)],
    ['key', apiKey],
  ])}`;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** An element's `distance.value` in metres; undefined when it is missing or not a whole number. */
function metresOf(element: unknown): number | undefined {
  const distance = isObject(element) ? element.distance : undefined;
  const value = isObject(distance) ? distance.value : undefined;
  return Number.isInteger(value) ? (value as number) : undefined;
}

/** Nearest first; an address without a distance goes after those with one, in its order. */
const byDistance = (list: PrevalentAddressModel[]) =>
  [...list].sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity));

/**
 * Orders the selection by the distance service's answer. A row whose elements match the
 * selection one to one sets each address's distance; every row with elements sorts the list.
 * Anything missing or of the wrong kind ends the reading there: distances set so far stay set,
 * and the list keeps the order it had then.
 */
export function orderByDistance(
  selection: readonly PrevalentAddressModel[],
  answer: unknown,
): PrevalentAddressModel[] {
  let list = [...selection];
  const rows = isObject(answer) ? answer.rows : undefined;
  if (!Array.isArray(rows)) return list;
  for (const row of rows) {
    const elements = isObject(row) ? row.elements : undefined;
    if (!Array.isArray(elements)) return list;
    if (elements.length === 0) continue;
    if (elements.length === list.length) {
      for (const [i, element] of elements.entries()) {
        const distance = metresOf(element);
        if (distance === undefined) return list;
        list[i] = { ...list[i], distance };
      }
    }
    list = byDistance(list);
  }
  return list;
}

/**
 * Asks the distance service how far each selected address is from the position and gives the
 * selection ordered by it, nearest first. A failed request or an unusable answer gives the
 * selection in its own order.
 */
async function calculateDistanceLocation(
  selection: readonly PrevalentAddressModel[],
  position: Position,
  apiKey: string,
): Promise<PrevalentAddressModel[]> {
  // Nothing to order: the outside service is not asked at all.
  if (selection.length === 0) return [];
  try {
    const answer = await get(distanceMatrixUrl(selection, position, apiKey));
    if (answer.status !== 200) return [...selection];
    return orderByDistance(selection, JSON.parse(answer.text));
  } catch {
    return [...selection];
  }
}

/**
 * The directions link of a route list: the last (farthest) address is the destination, the
 * others, without any of the destination's own text, are the waypoints in route order.
 */
export function directionsLink(
  route: readonly PrevalentAddressModel[],
  position: Position,
): string | undefined {
  const destination = route.at(-1);
  if (destination === undefined) return undefined;
  const waypoints = route.slice(0, -1).filter((a) => a.cAdres !== destination.cAdres);
  return `${getSettings().mapsDirectionsUrl}?${queryText([
    ['api', '1'],
    ['origin', originText(position)],
    ['destination', destination.cAdres ?? ''],
    ['travelmode', 'driving'],
    ['waypoints', stopsText(waypoints)],
    ['dir_action', 'navigate'],
  ])}`;
}

/** A link that shows one address in the maps app (the launcher of route planning opens it). */
export function addressLink(address: string): string {
  return `${getSettings().mapsDirectionsUrl}?${queryText([
    ['api', '1'],
    ['destination', address],
  ])}`;
}

export const mapServices = { calculateDistanceLocation };
