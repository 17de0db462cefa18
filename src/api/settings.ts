/**
 * Deployment settings, read once at start from `settings.json` beside `index.html`, so that one
 * build serves any dealer. A missing file or key falls back to the build's defaults.
 */

export interface Settings {
  /** Scheme, host and a trailing "/"; "/" means the origin that served the app. */
  baseUrl: string;
  mapsApiKey: string;
  mapsDistanceMatrixUrl: string;
  mapsDirectionsUrl: string;
}

export const defaultSettings: Settings = {
  baseUrl: '/',
  mapsApiKey: '',
  mapsDistanceMatrixUrl: 'https://maps.googleapis.com/maps/api/distancematrix/json',
  mapsDirectionsUrl: 'https://www.google.com/maps/dir/',
};

let current: Settings = defaultSettings;

export function getSettings(): Settings {
  return current;
}

export function setSettings(next: Partial<Settings>): void {
  const baseUrl = next.baseUrl ?? current.baseUrl;
  current = { ...current, ...next, baseUrl: baseUrl.endsWith('/') ? baseUrl : baseUrl + '/' };
}

export async function loadSettings(url = 'settings.json'): Promise<Settings> {
  try {
    const answer = await fetch(url, { cache: 'no-store' });
    if (answer.ok) {
      const read = readSettings(await answer.json());
      if (read) setSettings(read);
    }
  } catch {
    // No settings file: the build's defaults stand.
  }
  return current;
}

const SETTING_KEYS = ['baseUrl', 'mapsApiKey', 'mapsDistanceMatrixUrl', 'mapsDirectionsUrl'] as const;

/**
 * The settings a file names, leaving out the empty ones; nothing when the file is not an object
 * or a named setting is not a text. Read by hand: the start, which reads this file before the
 * first screen, does not carry the schema library for four texts.
 */
export function readSettings(json: unknown): Partial<Settings> | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const read: Partial<Settings> = {};
  for (const key of SETTING_KEYS) {
    const value = (json as Record<string, unknown>)[key];
    if (value === undefined || value === '') continue;
    if (typeof value !== 'string') return undefined;
    read[key] = value;
  }
  return read;
}
