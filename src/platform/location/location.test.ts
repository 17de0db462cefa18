/*
 * Checks that the browser and the device location give a plain position and turn their different
 * failures into the same two `LocationError` codes. The browser half replaces the global
 * `navigator`; the device half scripts a mocked Geolocation plugin, whose permission calls come
 * before the position call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationError } from './types';
import { createWebLocation } from './web';

const geolocation = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: geolocation }));

/**
 * Imported only after the mock is set up, so that the module gets the mocked plugin.
 */
const { createCapacitorLocation } = await import('./capacitor');

const coords = { latitude: 41.0082, longitude: 28.9784 };
/**
 * Turns a rejection into its code. A location that resolves by mistake passes its position on, and
 * the comparison with a code then fails.
 */
const refusal = (location: Promise<unknown>) => location.catch((e: unknown) => (e as LocationError).code);

describe('the browser location', () => {
  afterEach(() => vi.unstubAllGlobals());

  const withBrowser = (answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) =>
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: answer } });
  // Carries the named constants of a real `GeolocationPositionError` beside the code, so comparing
  // with them works as in a browser.
  const failure = (code: number) => ({
    code,
    message: 'x',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  });

  it('gives the position', async () => {
    withBrowser((ok) => ok({ coords } as GeolocationPosition));
    expect(await createWebLocation().currentPosition()).toEqual(coords);
  });

  it.each([
    [1, 'PERMISSION_DENIED'],
    [2, 'UNAVAILABLE'],
    [3, 'UNAVAILABLE'],
  ])('reports browser error %i as %s', async (code, expected) => {
    withBrowser((_, fail) => fail(failure(code) as GeolocationPositionError));
    expect(await refusal(createWebLocation().currentPosition())).toBe(expected);
  });
});

describe('the device location', () => {
  afterEach(() => vi.resetAllMocks());

  // Sets both accuracies alike, because the code asks only when neither is granted and refuses
  // only when both are denied.
  const status = (location: string) => ({ location, coarseLocation: location });

  it('asks for permission when not yet granted, then gives the position', async () => {
    geolocation.checkPermissions.mockResolvedValue(status('prompt'));
    geolocation.requestPermissions.mockResolvedValue(status('granted'));
    geolocation.getCurrentPosition.mockResolvedValue({ coords });
    expect(await createCapacitorLocation().currentPosition()).toEqual(coords);
    expect(geolocation.requestPermissions).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void, string]>([
    [
      'a refused request',
      () => {
        geolocation.checkPermissions.mockResolvedValue(status('prompt'));
        geolocation.requestPermissions.mockResolvedValue(status('denied'));
      },
      'PERMISSION_DENIED',
    ],
    [
      'a refusal reported by the position call',
      () => {
        // Permission is granted here, so the refusal can be told only from the error's text, which
        // matches "permission" or "denied".
        geolocation.checkPermissions.mockResolvedValue(status('granted'));
        geolocation.getCurrentPosition.mockRejectedValue(new Error('Location permission was denied'));
      },
      'PERMISSION_DENIED',
    ],
    [
      'location services switched off',
      () => {
        // A failed permission check is reported as unavailable without looking at its text.
        geolocation.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
      },
      'UNAVAILABLE',
    ],
    [
      'no fix in time',
      () => {
        geolocation.checkPermissions.mockResolvedValue(status('granted'));
        // "Timeout" matches neither word of a refusal, so it falls to 'UNAVAILABLE'.
        geolocation.getCurrentPosition.mockRejectedValue(new Error('Timeout'));
      },
      'UNAVAILABLE',
    ],
  ])('reports %s as %s', async (_, arrange, expected) => {
    arrange();
    expect(await refusal(createCapacitorLocation().currentPosition())).toBe(expected);
  });
});
