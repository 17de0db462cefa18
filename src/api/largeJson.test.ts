/*
 * Holds parseJson against JSON.parse as the reference: for the same text both must give equal
 * values, or both must fail. The helper outcome makes the two comparable, and a length limit of 0
 * keeps even short samples off the direct path. The second suite also varies the stride, so that
 * cuts land among misleading marks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson } from './largeJson';

/** The outcome of a reading: its value, or that it failed. */
async function outcome(read: () => unknown): Promise<{ value: unknown } | 'fails'> {
  try {
    // Awaiting inside the try catches a rejected promise as well as a plain throw, so one helper
    // serves both parsers.
    return { value: await read() };
  } catch {
    // The error itself is dropped: the two must fail on the same texts, not with the same message.
    return 'fails';
  }
}

/**
 * data may be missing or no list at all, which also takes the way back to the plain parse.
 */
const envelope = fc.record(
  {
    message: fc.option(fc.string(), { nil: null }),
    result: fc.boolean(),
    data: fc.oneof(fc.array(fc.jsonValue(), { maxLength: 600 }), fc.jsonValue()),
    extra: fc.jsonValue(),
  },
  { requiredKeys: [] },
);
/**
 * Any layout but the first puts blanks between elements, so "},{" is not found there outside
 * strings and the list is stepped through one by one.
 */
const layout = fc.constantFrom(undefined, 1, '\t', '\r\n ');

describe('parsing an answer in slices', () => {
  // A limit of 0 sends every text down the sliced path.
  it('gives what JSON.parse gives for any envelope, laid out any way', async () => {
    await fc.assert(
      fc.asyncProperty(envelope, layout, async (value, space) => {
        const text = JSON.stringify(value, null, space);
        expect(await outcome(() => parseJson(text, 0))).toStrictEqual(await outcome(() => JSON.parse(text)));
      }),
      { numRuns: 200 },
    );
  });

  it('fails where JSON.parse fails and reads alike where it still reads, for damaged texts', async () => {
    const damaged = fc
      .tuple(envelope, fc.nat(), fc.constantFrom('', ',', ']', '}', '[', '{', '"', '\\', ' x', ':'))
      .map(([value, at, insert]) => {
        const text = JSON.stringify(value);
        // Ranges from 0 to the full length: for 10 characters, 10 % 11 is 10, which is past the
        // end, so the insert is appended.
        const cut = at % (text.length + 1);
        // Replace one character (or none, at the end) by the inserted text.
        return text.slice(0, cut) + insert + text.slice(cut + 1);
      });
    await fc.assert(
      fc.asyncProperty(damaged, async (text) => {
        expect(await outcome(() => parseJson(text, 0))).toStrictEqual(await outcome(() => JSON.parse(text)));
      }),
      { numRuns: 500 },
    );
  });

  // In [1,,2] the cursor finds no value at the second comma, so there is no plan, and the plain
  // parse then fails on the text.
  it.each([
    ['a second data key: the last one wins', '{"data":[1,2],"data":[3]}'],
    ['a second data key that is no list', '{"data":[1,2],"data":7}'],
    ['an escaped data key', '{"d\\u0061ta":[{"a":"]}"},{"b":"\\"]"}],"result":true}'],
    ['an empty list', '{"data":[],"result":true}'],
    ['a list that is not the data', '{"other":[1,2],"data":{"a":[1]}}'],
    ['a list at the top', '[{"data":[1]}]'],
    ['text after the envelope', '{"data":[1,2]} x'],
    ['a missing comma between elements', '{"data":[{"a":1} {"b":2}]}'],
    ['a doubled comma', '{"data":[1,,2]}'],
  ])('%s', async (_, text) => {
    expect(await outcome(() => parseJson(text, 0))).toStrictEqual(await outcome(() => JSON.parse(text)));
  });
});

describe('cutting a list of records between elements', () => {
  // Texts full of the cutter's marks: "},{" inside strings, in nested records and in lists.
  const marks = fc.string({ unit: fc.constantFrom('{', '}', ',', '"', '\\', '[', ']', ':', 'a') });
  const leaf = fc.oneof(marks, fc.integer(), fc.constant(null));
  const record = fc.dictionary(
    marks,
    fc.oneof(leaf, fc.array(fc.dictionary(marks, leaf), { maxLength: 3 })),
    {
      maxKeys: 4,
    },
  );
  const answer = fc.record({
    result: fc.boolean(),
    data: fc.array(record, { minLength: 1, maxLength: 40 }),
    tail: fc.array(record, { maxLength: 3 }),
  });
  // A stride of 0 searches from the element's first character, so the first "},{" found may lie in
  // a nested list.
  const stride = fc.integer({ min: 0, max: 40 });

  it('gives what JSON.parse gives wherever the strides land', async () => {
    await fc.assert(
      fc.asyncProperty(answer, stride, async (value, step) => {
        const text = JSON.stringify(value);
        // These texts are valid JSON, so a value is demanded outright and a failure cannot match.
        expect(await outcome(() => parseJson(text, 0, step))).toStrictEqual({ value: JSON.parse(text) });
      }),
      { numRuns: 300 },
    );
  });

  it('fails where JSON.parse fails for damaged texts', async () => {
    // The inserts include "},{", the very mark the cutter looks for. The stride travels with the
    // text, so a failing pair can be replayed.
    const damaged = fc
      .tuple(answer, fc.nat(), fc.constantFrom('', ',', ']', '}', '{', '"', '\\', '},{'), stride)
      .map(([value, at, insert, step]) => {
        const text = JSON.stringify(value);
        const cut = at % (text.length + 1);
        return [text.slice(0, cut) + insert + text.slice(cut + 1), step] as const;
      });
    await fc.assert(
      fc.asyncProperty(damaged, async ([text, step]) => {
        expect(await outcome(() => parseJson(text, 0, step))).toStrictEqual(
          await outcome(() => JSON.parse(text)),
        );
      }),
      { numRuns: 500 },
    );
  });
});
