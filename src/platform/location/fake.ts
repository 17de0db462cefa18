/*
 * Answers with one fixed position, or rejects with a `LocationError` when given
 * 'PERMISSION_DENIED' in place of a position.
 */
import { LocationError, type LocationService, type Position } from './types';

export function createFakeLocation(
  position: Position | 'PERMISSION_DENIED' = { latitude: 41.0082, longitude: 28.9784 },
) {
  return {
    currentPosition: async () => {
      if (position === 'PERMISSION_DENIED') throw new LocationError('PERMISSION_DENIED', 'denied');
      return position;
    },
  } satisfies LocationService;
}
