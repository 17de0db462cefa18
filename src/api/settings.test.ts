/*
 * Feeds already parsed JSON values to `readSettings` and checks whether it returns the usable
 * settings or refuses the whole input with undefined.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  // An empty `baseUrl` is merely skipped, whereas `mapsApiKey: null` makes the reader return
  // undefined, dropping the `baseUrl` it had already accepted.
  it.each([
    [
      'every setting',
      { baseUrl: 'https://b.example/', mapsApiKey: 'k' },
      { baseUrl: 'https://b.example/', mapsApiKey: 'k' },
    ],
    [
      'empty texts and unknown keys left out',
      { baseUrl: '', other: 3, mapsDirectionsUrl: 'https://d/' },
      { mapsDirectionsUrl: 'https://d/' },
    ],
    ['a setting that is not a text spoils the file', { baseUrl: 'https://b/', mapsApiKey: null }, undefined],
    ['a number as a setting', { baseUrl: 42 }, undefined],
    ['a list', ['baseUrl'], undefined],
    ['null', null, undefined],
  ])('%s', (_name, json, expected) => {
    expect(readSettings(json)).toEqual(expected);
  });
});
