/*
 * Wraps the browser's callback-based geolocation in a promise that yields plain coordinates or
 * rejects with a LocationError.
 */
import { LocationError, type LocationService } from './types';

export function createWebLocation() {
  return {
    currentPosition: () =>
      new Promise((resolve, reject) => {
        // Without this check a missing API would reject with a TypeError, which has no `code` for
        // callers to test.
        if (!('geolocation' in navigator)) {
          reject(new LocationError('UNAVAILABLE', 'Konum servisi yok'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) =>
            reject(
              new LocationError(
                e.code === e.PERMISSION_DENIED ? 'PERMISSION_DENIED' : 'UNAVAILABLE',
                e.message,
              ),
            ),
          { enableHighAccuracy: true, timeout: 30_000 },
        );
      }),
  } satisfies LocationService;
}
