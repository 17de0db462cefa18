import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { setSettings } from './settings';

/**
 * Runs the api layer outside a browser (on Node, for the backend checker): the calls go to the
 * given backend, and the login state lives in memory stores of the platform's own interfaces.
 */
export function startOutsideBrowser(baseUrl: string): void {
  setSettings({ baseUrl });
  setPlatform(createFakePlatform());
}
