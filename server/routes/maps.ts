import type { FastifyInstance } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../context';
import { distanceElements, parseLatLng } from '../services/route';

/** The distance service answers at most this many destinations per request. */
const MAX_DESTINATIONS = 25;

interface DistanceQuery {
  origins?: unknown;
  destinations?: unknown;
  key?: unknown;
}

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** The answer of the distance service to a request without its key, or with a wrong one. */
const denied = (message: string) => ({
  destination_addresses: [],
  origin_addresses: [],
  rows: [],
  status: 'REQUEST_DENIED',
  error_message: message,
});

/**
 * A stand-in of the outside distance service, so that route planning works with no outside
 * service: a GET at the service's own path, answered in its own shape (no envelope, no token),
 * with great-circle distances from the coordinates kept for each customer address. One origin;
 * destinations separated by "|", blanks around each dropped. Like the service, it answers only a
 * request carrying `apiKey` (the configured maps key, or the one this backend made for its
 * stand-in), so that nobody without it can confirm guessed customer addresses.
 */
export function mapsRoutes(app: FastifyInstance, ctx: AppContext, apiKey: string): void {
  const expected = digest(apiKey);
  app.get<{ Querystring: DistanceQuery }>('/maps/api/distancematrix/json', async (request) => {
    const { origins, destinations, key } = request.query;
    if (typeof key !== 'string' || key === '') return denied('This request needs an API key.');
    if (!timingSafeEqual(digest(key), expected)) return denied('The provided API key is invalid.');
    const origin = typeof origins === 'string' ? parseLatLng(origins) : undefined;
    const stops =
      typeof destinations === 'string'
        ? destinations
            .split('|')
            .map((d) => d.trim())
            .filter((d) => d !== '')
        : [];
    if (origin === undefined || stops.length === 0) {
      return {
        destination_addresses: [],
        origin_addresses: [],
        rows: [],
        status: 'INVALID_REQUEST',
        error_message: 'origins must be one "latitude,longitude" and destinations at least one address',
      };
    }
    if (stops.length > MAX_DESTINATIONS) {
      return { destination_addresses: [], origin_addresses: [], rows: [], status: 'MAX_DIMENSIONS_EXCEEDED' };
    }
    return {
      destination_addresses: stops,
      origin_addresses: [origins],
      rows: [{ elements: await distanceElements(ctx.db, origin, stops) }],
      status: 'OK',
    };
  });
}
