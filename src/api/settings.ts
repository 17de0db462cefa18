import * as z from 'zod/mini';

/**
 * Deployment settings, read once at start from `settings.json` beside `index.html`, so that one
 * build serves any dealer. A missing file or key falls back to the build's defaults.
 */
const SettingsSchema = z.object({
  baseUrl: z.optional(z.string()),
  mapsApiKey: z.optional(z.string()),
  mapsDistanceMatrixUrl: z.optional(z.string()),
  mapsDirectionsUrl: z.optional(z.string()),
});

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
      const read = SettingsSchema.safeParse(await answer.json());
      if (read.success) {
        const defined = Object.fromEntries(
          Object.entries(read.data).filter(([, v]) => v !== undefined && v !== ''),
        ) as Partial<Settings>;
        setSettings(defined);
      }
    }
  } catch {
    // No settings file: the build's defaults stand.
  }
  return current;
}
