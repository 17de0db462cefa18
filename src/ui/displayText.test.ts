/*
 * Checks the shared text forms of amounts and dates against tables of input and expected text,
 * absent and invalid values included.
 */
import { describe, expect, it } from 'vitest';
import { plainNumberText, shortDateText } from './displayText';

describe('plainNumberText', () => {
  it.each([
    [1250, '1250.0'],
    [99.95, '99.95'],
    [-12.5, '-12.5'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [123456789012, '123456789012.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [undefined, ''],
  ])('%s is written %s', (n, text) => expect(plainNumberText(n)).toBe(text));
});

describe('shortDateText', () => {
  // Months count from 0, so month 2 is March; the year 987 shows the padding to four digits.
  it.each([
    [new Date(2021, 2, 5, 23, 59), '05-03-2021'],
    [new Date(2021, 11, 31), '31-12-2021'],
    [new Date(987, 0, 2), '02-01-0987'],
    [new Date(Number.NaN), ''],
    [undefined, ''],
  ])('%s is written %s', (d, text) => expect(shortDateText(d)).toBe(text));
});
