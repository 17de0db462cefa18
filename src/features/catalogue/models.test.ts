/*
 * Holds the reading of a product to its schema and checks the comparison of product lists.
 * Generated values go through both fromJson and the schema, which must agree on the result, the
 * order of its keys and whether it fails at all. Fixed cases then spell out single rules that
 * random values might seldom hit. The comparison tests change one field at a time in an otherwise
 * complete product.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sameStockCards, StockCardModel } from './models';

/**
 * Feeds both the generators and the field-by-field comparison, so a field of the model that is
 * missing here is covered by neither.
 */
const KEYS = [
  'cBirim',
  'cKodMal',
  'cMalAdi',
  'nFiyat',
  'nKDVOrani',
  'cAciklamaWeb',
  'lKDVDahil',
  'cParaBirimi',
  'cResim',
  'nStokMiktari',
  'cBarkod',
  'cStokMiktari',
  'nUrunSayisi',
] as const;

/** The reading of a value: the record with its keys in order, or that it fails. */
function outcome(read: () => unknown): { value: unknown; keys: string[] } | 'fails' {
  // The keys are listed separately because comparing two objects does not look at the order of
  // their keys.
  try {
    const value = read();
    return { value, keys: Object.keys(value as object) };
  } catch {
    // Every error becomes the same word: both ways must fail on the same input, but their messages
    // may differ.
    return 'fails';
  }
}

// Mostly values of the right types, with every kind of wrong one now and then.
const fieldValue = fc.oneof(
  { weight: 4, arbitrary: fc.string() },
  { weight: 4, arbitrary: fc.integer() },
  { weight: 2, arbitrary: fc.double() },
  { weight: 2, arbitrary: fc.boolean() },
  { weight: 2, arbitrary: fc.constantFrom(null, undefined) },
  { weight: 1, arbitrary: fc.constantFrom(2 ** 53, -(2 ** 53), -0, 0.5, Infinity, NaN) },
  { weight: 1, arbitrary: fc.anything() },
);
/**
 * Besides the 13 known names there is an unknown one and two that plain objects already inherit,
 * which would expose a reading that mistakes inherited members for sent ones. With 16 keys
 * allowed, one record can hold them all.
 */
const record = fc.dictionary(fc.constantFrom(...KEYS, 'cFazla', '__proto__', 'toString'), fieldValue, {
  maxKeys: 16,
});
// Records whose every field fits, so the quick path itself is what gets compared.
const wellTyped = fc.record(
  {
    cBirim: fc.string(),
    cKodMal: fc.option(fc.string(), { nil: null }),
    nFiyat: fc.double({ noNaN: true, noDefaultInfinity: true }),
    lKDVDahil: fc.boolean(),
    nUrunSayisi: fc.option(fc.integer(), { nil: null }),
    cResim: fc.constantFrom(undefined, null, 'a.png'),
  },
  { requiredKeys: [] },
);
// Records with every key sent, each of its own type or null, now and then one value of any kind.
const fieldOfType = (key: (typeof KEYS)[number]) => {
  // The count is picked out before the test for the prefix "n", which would otherwise give it
  // fractions.
  const typed: fc.Arbitrary<unknown> =
    key === 'nUrunSayisi'
      ? fc.integer()
      : key === 'lKDVDahil'
        ? fc.boolean()
        : key.startsWith('n')
          ? fc.double({ noNaN: true, noDefaultInfinity: true })
          : fc.string();
  return fc.option(typed, { nil: null, freq: 4 });
};
/**
 * Spreading the odd value last replaces one field but leaves its key in the same place, so the
 * order of the keys is unchanged.
 */
const complete = fc
  .tuple(
    fc.record(Object.fromEntries(KEYS.map((key) => [key, fieldOfType(key)]))),
    fc.option(fc.tuple(fc.constantFrom(...KEYS), fieldValue)),
  )
  .map(([card, odd]) => (odd ? { ...card, [odd[0]]: odd[1] } : card));

describe('reading a product', () => {
  it('reads exactly as the product schema does, with the same failures', () => {
    fc.assert(
      fc.property(fc.oneof(record, wellTyped, complete, fc.anything()), (json) => {
        // toStrictEqual also tells a key holding undefined from an absent key, which toEqual would
        // let pass.
        expect(outcome(() => StockCardModel.fromJson(json))).toStrictEqual(
          outcome(() => StockCardModel.schema.parse(json)),
        );
      }),
      { numRuns: 2000 },
    );
  });

  // 2 ** 53 is one more than the largest safe integer, so it fails although it is a whole number.
  it.each([
    ['an integer count of 2.5', { nUrunSayisi: 2.5 }],
    ['a count past the safe integers', { nUrunSayisi: 2 ** 53 }],
    ['an endless price', { nFiyat: Infinity }],
    ['a text price', { nFiyat: '12.5' }],
    ['a number as a name', { cMalAdi: 7 }],
    ['a list', [{ cKodMal: 'A' }]],
    ['null', null],
  ])('fails on %s', (_, json) => {
    expect(() => StockCardModel.fromJson(json)).toThrow();
  });

  it('keeps null keys as absent fields and always sets the count to 0', () => {
    // The count of 12 is read as 0 and the unknown key disappears. The null price keeps its key
    // with undefined, while fields that were not sent get no key.
    expect(
      StockCardModel.fromJson({ cKodMal: 'A-1', nFiyat: null, nUrunSayisi: 12, cFazla: 1 }),
    ).toStrictEqual({
      cKodMal: 'A-1',
      nFiyat: undefined,
      nUrunSayisi: 0,
    });
  });
});

describe('comparing product lists', () => {
  // Every field has a value, so changing any of them gives a real difference.
  const full: StockCardModel = {
    cBirim: 'AD',
    cKodMal: 'M-1',
    cMalAdi: 'Vida',
    nFiyat: 100,
    nKDVOrani: 18,
    cAciklamaWeb: 'Açıklama',
    lKDVDahil: false,
    cParaBirimi: 'TL',
    cResim: 'images/products/M-1.png',
    nStokMiktari: 5,
    cBarkod: '869',
    cStokMiktari: '5 AD',
    nUrunSayisi: 0,
  };
  // Gives a different value of the same type: 100 becomes 101, false becomes true and "AD" becomes
  // "ADx".
  const other = (value: unknown) =>
    typeof value === 'number' ? value + 1 : typeof value === 'boolean' ? !value : `${String(value)}x`;

  it('finds two readings of the same answer the same', () => {
    // The text is parsed anew for each reading, so the two lists share no objects and can only be
    // found the same by their contents.
    const text = JSON.stringify([full, { ...full, cKodMal: 'M-2', cBirim: null }]);
    const read = () => (JSON.parse(text) as unknown[]).map((json) => StockCardModel.fromJson(json));
    expect(sameStockCards(read(), read())).toBe(true);
  });

  // The change is in the second product, so a comparison that stopped after the first would not
  // pass.
  it.each(KEYS)('finds a list whose second product has another %s different', (key) => {
    const changed = [{ ...full }, { ...full, [key]: other(full[key]) }];
    expect(sameStockCards([{ ...full }, { ...full }], changed)).toBe(false);
    // The same field is now missing on the left side only, so an absent value must not count as
    // equal to a present one.
    expect(sameStockCards([{ ...full }, { ...full, [key]: undefined }], [{ ...full }, { ...full }])).toBe(
      false,
    );
  });

  // Position counts: the same two products in swapped places are a different list, and so is a
  // list that merely begins like the other.
  it.each([
    ['one product more', [full], [full, full]],
    [
      'the same products in another order',
      [full, { ...full, cKodMal: 'M-2' }],
      [{ ...full, cKodMal: 'M-2' }, full],
    ],
    ['an empty list against one product', [], [full]],
  ])('finds %s different', (_, a, b) => {
    expect(sameStockCards(a, b)).toBe(false);
  });
});
