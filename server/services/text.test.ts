/*
 * Pins down the text helpers with input and output pairs: folding for search, escaping of LIKE
 * wildcards, rounding, and Turkish number formats.
 */
import { describe, expect, it } from 'vitest';
import { likeContains, moneyText, quantityText, roundTo, trFold } from './text';

describe('trFold', () => {
  it.each([
    ['ISTANBUL', 'istanbul'],
    ['İstanbul', 'istanbul'],
    ['IŞIK', 'isik'],
    ['ışık', 'isik'],
    ['ÇAĞLAYAN', 'caglayan'],
    ['Öztürk ÜNAL', 'ozturk unal'],
    ['Kâğıt', 'kagit'],
    ['  Boya   &  Vernik ', 'boya & vernik'],
  ])('%s → %s', (text, folded) => {
    expect(trFold(text)).toBe(folded);
  });
});

describe('likeContains', () => {
  it.each([
    ['abc', '%abc%'],
    ['%', '%\\%%'],
    ['a_b', '%a\\_b%'],
    ['c:\\x', '%c:\\\\x%'],
  ])('%s → %s', (needle, pattern) => {
    expect(likeContains(needle)).toBe(pattern);
  });
});

describe('number texts', () => {
  it.each([
    [1.005, 1.01],
    [-2.675, -2.68],
    [0.1 + 0.2, 0.3],
    [18.548387, 18.55],
  ])('roundTo(%d) is %d', (value, rounded) => {
    // 1.005 * 100 is slightly below 100.5 in binary, so plain rounding would give 1; cutting to 15
    // significant digits first restores 100.5, which rounds to 101.
    expect(roundTo(value, 2)).toBe(rounded);
  });

  it('writes Turkish digit grouping and decimal comma', () => {
    expect(quantityText(12, 'Adet')).toBe('12 Adet');
    expect(quantityText(125.5, 'Metre')).toBe('125,5 Metre');
    expect(moneyText(1234.5, 'TL')).toBe('1.234,50 TL');
  });
});
