import { Geolocation } from '@capacitor/geolocation';
import { LocationError, type LocationService } from './types';

/**
 * The device's location service. Permission is asked for when it has not been granted; a
 * refusal, then or by the system, is reported as "PERMISSION_DENIED".
 */
export function createCapacitorLocation() {
  return {
    currentPosition: async () => {
      let status;
      try {
        status = await Geolocation.checkPermissions();
        if (status.location !== 'granted' && status.coarseLocation !== 'granted') {
          status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
        }
      } catch (error) {
        // Thrown when the device's location services are switched off.
        throw new LocationError('UNAVAILABLE', String(error));
      }
      if (status.location === 'denied' && status.coarseLocation === 'denied') {
        throw new LocationError('PERMISSION_DENIED', 'Konum izni verilmedi');
      }
      try {
        const { coords } = await Geolocation.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: 30_000,
        });
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        throw new LocationError(
          isPermissionRefusal(error) ? 'PERMISSION_DENIED' : 'UNAVAILABLE',
          String(error),
        );
      }
    },
  } satisfies LocationService;
}

/** The plugin reports a refusal with a text (and, on newer versions, a code) that says so. */
function isPermissionRefusal(error: unknown): boolean {
  const { message = '', code = '' } = (error ?? {}) as { message?: unknown; code?: unknown };
  return /permission|denied/i.test(`${String(message)} ${String(code)}`);
}
