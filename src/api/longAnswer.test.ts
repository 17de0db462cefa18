/*
 * Holds the sliced and the streamed reading of a JSON answer to what JSON.parse gives, over
 * random, damaged and hand-picked texts. Both sides go through outcome, so two failures count as
 * equal whatever their errors say. The suites on bodies drive readLongBody with hand-made readers
 * over byte parts: they check decoding across part borders, the early offer of first elements and
 * the recognition of a repeated body. The last suite compares readEnvelope with the fromEnvelope
 * of the kinds themselves.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asList, asRecord, withFallback } from './resultKinds';
import { readLongBody } from './longBody';
import { parseJson } from './slicedJson';
import { readEnvelope } from './slicedRead';
import { StreamedJson } from './streamedJson';

/** The outcome of a reading: its value, or that it failed. */
async function outcome(read: () => unknown): Promise<{ value: unknown } | 'fails'> {
  try {
    // The await has to stand inside the try: without it a rejected promise would sit in value and
    // never reach the catch. The wrapping object keeps a text that parses to the string "fails"
    // apart from a failure.
    return { value: await read() };
  } catch {
    return 'fails';
  }
}

/**
 * No key is required, so envelopes without data or result come up too, down to {}.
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
 * JSON.stringify takes these as its indent: none, one blank, a tab, or a string with a carriage
 * return. Together with its own line feeds they put the four whitespace characters of JSON between
 * the tokens.
 */
const layout = fc.constantFrom(undefined, 1, '\t', '\r\n ');

describe('parsing an answer in slices', () => {
  // A limit of 0 sends every text down the sliced path.
  it('gives what JSON.parse gives for any envelope, laid out any way', async () => {
    await fc.assert(
      fc.asyncProperty(envelope, layout, async (value, space) => {
        const text = JSON.stringify(value, null, space);
        // toStrictEqual also tells an absent key from one that is undefined, so a reading that
        // adds empty members would not pass.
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
        // The remainder keeps the place within the text or just past its end. For {} with its 2
        // characters, at = 2 appends the insert, while at = 3 wraps to 0 and replaces the opening
        // brace. An empty insert removes a character.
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

// Texts full of the cutter's marks: "},{" inside strings, in nested records and in lists.
const marks = fc.string({ unit: fc.constantFrom('{', '}', ',', '"', '\\', '[', ']', ':', 'a') });
const leaf = fc.oneof(marks, fc.integer(), fc.constant(null));
/**
 * Inner lists put },{ outside strings as well, but a level deeper, where it separates no elements
 * of data: [{"a":[{},{}]}] has one element, not two.
 */
const record = fc.dictionary(marks, fc.oneof(leaf, fc.array(fc.dictionary(marks, leaf), { maxLength: 3 })), {
  maxKeys: 4,
});
/**
 * tail is a second list of records beside data, so the end of one list must not be taken for the
 * end of the other. An empty data list is left to its own row above.
 */
const answer = fc.record({
  result: fc.boolean(),
  data: fc.array(record, { minLength: 1, maxLength: 40 }),
  tail: fc.array(record, { maxLength: 3 }),
});

describe('cutting a list of records between elements', () => {
  // Passed to parseJson as its third argument. The range starts at 0, so the smallest stride is
  // tried too.
  const stride = fc.integer({ min: 0, max: 40 });

  it('gives what JSON.parse gives wherever the strides land', async () => {
    await fc.assert(
      fc.asyncProperty(answer, stride, async (value, step) => {
        const text = JSON.stringify(value);
        // The text is undamaged, so a value is demanded here; comparing two outcomes would also
        // accept a failure on both sides.
        expect(await outcome(() => parseJson(text, 0, step))).toStrictEqual({ value: JSON.parse(text) });
      }),
      { numRuns: 300 },
    );
  });

  it('fails where JSON.parse fails for damaged texts', async () => {
    // Damage may leave the text valid: replacing the comma of {"a":1,"b":2} by },{ turns one
    // element into two good ones. Such texts must then read alike, not fail.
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

/** Feeds a text to the stream in parts cut at the given places. */
async function streamed(text: string, cuts: number[], group: number): Promise<unknown> {
  const stream = new StreamedJson(group);
  let from = 0;
  // The compare function matters: sorted as strings, 17 would come before 5, and from would jump
  // back and feed characters twice. For 20 characters the cuts 5, 17 and 30 become 5, 17 and 9, so
  // the parts end at 5, 9, 17 and 20. Equal cuts give an empty part.
  for (const at of [...cuts.map((c) => c % (text.length + 1))].sort((x, y) => x - y)) {
    await stream.push(text.slice(from, at));
    from = at;
  }
  // The rest after the last cut. Without cuts this is the whole text in one push; after a cut at
  // the very end it is empty.
  await stream.push(text.slice(from));
  return stream.finish(() => text);
}

describe('parsing a list while it arrives', () => {
  const cuts = fc.array(fc.nat(), { maxLength: 12 });
  const group = fc.integer({ min: 0, max: 60 });
  const damage = fc.constantFrom('', ',', ']', '}', '{', '"', '\\', '},{', '"data":', ' ');

  it('gives what JSON.parse gives, whole or damaged, however the text comes in parts', async () => {
    // The first kind of text has message ahead of the other members and the second has none, so
    // the list starts at different places.
    const texts = fc.oneof(
      answer.map((value) => JSON.stringify({ message: null, ...value })),
      fc.tuple(answer, fc.nat(), damage).map(([value, at, insert]) => {
        const text = JSON.stringify(value);
        const cut = at % (text.length + 1);
        return text.slice(0, cut) + insert + text.slice(cut + 1);
      }),
    );
    await fc.assert(
      fc.asyncProperty(texts, cuts, group, async (text, places, size) => {
        expect(await outcome(() => streamed(text, places, size))).toStrictEqual(
          await outcome(() => JSON.parse(text)),
        );
      }),
      { numRuns: 500 },
    );
  });

  it.each([
    ['a second data key after the list', '{"result":true,"data":[{"a":1},{"b":2},{"c":3}],"data":[{"d":4}]}'],
    ['an escaped data key after the list', '{"data":[{"a":1},{"b":2},{"c":3}],"d\\u0061ta":7}'],
    [
      'members before the list that the start does not know',
      '{"x":[{"a":1}],"data":[{"a":1},{"b":2},{"c":3}]}',
    ],
    ['a list written with blanks', '{"data":[ {"a":1} , {"b":2},\n{"c":3} ]}'],
  ])('%s', async (_, text) => {
    // Four parts, with a group of 1. In the row with x, the cut at 17 splits the key of the list
    // into "d and ata", and the cut at 30 falls right after the first record of data.
    expect(await outcome(() => streamed(text, [5, 17, 30], 1))).toStrictEqual(
      await outcome(() => JSON.parse(text)),
    );
  });

  it('keeps the text and its bytes as they came, a letter split between two parts included', async () => {
    const text = JSON.stringify({
      message: 'Çağrı',
      result: true,
      data: [{ cMalAdi: 'Şişe ığdır' }, { n: 1 }],
    });
    const bytes = new TextEncoder().encode(text);
    // Ş is 0xc5 0x9e in UTF-8, while the non-ASCII letters of message begin with 0xc3 or 0xc4, so
    // the first 0xc5 found is the one in Şişe.
    const at = bytes.indexOf(0xc5) + 1; // inside the two bytes of "Ş"
    const chunks = [bytes.slice(0, 3), bytes.slice(3, at), bytes.slice(at)];
    const decoder = new TextDecoder('utf-8');
    // The first part is handed over both decoded and as bytes, so the reader below starts at part
    // 1. The same decoder must go along, since with stream: true it keeps an unfinished letter for
    // the next call.
    const first = decoder.decode(chunks[0], { stream: true });
    let next = 1;
    const reader = {
      read: async () => (next < chunks.length ? { done: false, value: chunks[next++] } : { done: true }),
    } as unknown as ReadableStreamDefaultReader<Uint8Array>;
    const read = await readLongBody(200, reader, decoder, () => {}, [first], [chunks[0]]);
    expect(read.text).toBe(text);
    // If parse or bytes were absent, the optional call would give undefined and the expectation
    // would fail, so nothing is skipped silently.
    expect(await read.parse?.()).toStrictEqual(JSON.parse(text));
    expect(await read.bytes?.().text()).toBe(text);
  });

  it('decodes a part of megabytes in pieces, a letter split between two pieces included', async () => {
    // An element takes about 36 bytes, which makes some 1.4 MB in all.
    const names = Array.from({ length: 40_000 }, (_, i) => ({ cMalAdi: `Şişe ığdır ${i}` }));
    const text = JSON.stringify({ message: 'Çağrı', result: true, data: names });
    const bytes = new TextEncoder().encode(text);
    // The rest comes as one part, given to the long reading before it is decoded; its first
    // 64 KiB end inside a letter.
    let cut = 1;
    // Bytes inside a UTF-8 letter have the form 10xxxxxx, so the mask gives 0x80 for them: 0x9e &
    // 0xc0 is 0x80, but 0xc5 & 0xc0 is 0xc0. cut grows until the byte 64 KiB after it is such a
    // byte.
    while ((bytes[cut + 64 * 1024] & 0xc0) !== 0x80) cut++;
    const decoder = new TextDecoder('utf-8');
    const first = decoder.decode(bytes.subarray(0, cut), { stream: true });
    const rest = bytes.slice(cut);
    const done = { read: async () => ({ done: true }) } as unknown as ReadableStreamDefaultReader<Uint8Array>;
    // rest stands among the byte parts and again as undecoded, because its bytes have arrived but
    // its text is not in the list of decoded parts. The reader reports its end at once.
    const read = await readLongBody(200, done, decoder, () => {}, [first], [bytes.slice(0, cut), rest], {
      undecoded: rest,
    });
    expect(read.text).toBe(text);
    expect(await read.parse?.()).toStrictEqual(JSON.parse(text));
    expect(await read.bytes?.().text()).toBe(text);
  });
});

describe('offering the first elements of a long list', () => {
  it('offers them as soon as they have parsed, not after the whole part they came in', async () => {
    const names = Array.from({ length: 40_000 }, (_, i) => ({ cMalAdi: `Şişe ığdır ${i}` }));
    const text = JSON.stringify({ message: null, result: true, data: names });
    const bytes = new TextEncoder().encode(text);
    const done = { read: async () => ({ done: true }) } as unknown as ReadableStreamDefaultReader<Uint8Array>;
    const parts: string[] = [];
    const offers: { envelope: unknown; elements: readonly unknown[]; decodedParts: number }[] = [];
    const read = await readLongBody(200, done, new TextDecoder('utf-8'), () => {}, parts, [bytes], {
      undecoded: bytes,
      // The length is taken inside the callback, since only there does it tell how much was
      // decoded at the time of the offer.
      first: (envelope, elements) => void offers.push({ envelope, elements, decodedParts: parts.length }),
    });
    // Once, with the envelope and the list's first elements, while most of the part is still
    // undecoded (the part is some twenty pieces of 64 KiB).
    expect(offers).toHaveLength(1);
    expect(offers[0].envelope).toStrictEqual({ message: null, result: true, data: [] });
    // These 32 elements take little more than 1 KB, far less than one piece of 64 KiB, so a few
    // decoded pieces are plenty.
    expect(offers[0].elements).toStrictEqual(names.slice(0, 32));
    expect(offers[0].decodedParts).toBeLessThan(4);
    expect(await read.parse?.()).toStrictEqual(JSON.parse(text));
  });

  it('offers nothing for the same bytes again, even when they are parsed after all', async () => {
    // About 139 KB, more than two pieces of 64 KiB and far more than 32 elements, so the length of
    // the list is no reason for the missing offer.
    const names = Array.from({ length: 4000 }, (_, i) => ({ cMalAdi: `Şişe ığdır ${i}` }));
    const text = JSON.stringify({ message: null, result: true, data: names });
    const bytes = new TextEncoder().encode(text);
    const done = { read: async () => ({ done: true }) } as unknown as ReadableStreamDefaultReader<Uint8Array>;
    const offers: unknown[] = [];
    const read = await readLongBody(200, done, new TextDecoder('utf-8'), () => {}, [], [bytes], {
      undecoded: bytes,
      earlier: [bytes],
      first: (_, elements) => void offers.push(elements),
    });
    expect(read.repeated).toBe(true);
    // Parsing comes before the look at offers, so that an offer made during this late parse would
    // be caught too.
    expect(await read.parse?.()).toStrictEqual(JSON.parse(text));
    expect(offers).toEqual([]);
  });
});

describe('reading a long body against an earlier one', () => {
  /** Reads `bytes` cut at `cuts` against the parts of an earlier body, as `readBody` hands it on. */
  async function readAgainst(bytes: Uint8Array, cuts: number[], earlier: Uint8Array[]) {
    const ends = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((x, y) => x - y);
    // Part k runs from its start to ends[k]; the last one has no such end and takes the length.
    // For 10 bytes the cuts 3, 14 and 7 give the ends 3 and 7, and so the parts 0 to 3, 3 to 7 and
    // 7 to 10. A cut at 0 or at the very end makes an empty part, which the filter drops.
    const chunks = [0, ...ends]
      .map((from, k) => bytes.slice(from, ends[k] ?? bytes.length))
      .filter((chunk) => chunk.length > 0);
    const decoder = new TextDecoder('utf-8');
    const first = chunks[0] ?? new Uint8Array();
    let next = 1;
    const reader = {
      read: async () => (next < chunks.length ? { done: false, value: chunks[next++] } : { done: true }),
    } as unknown as ReadableStreamDefaultReader<Uint8Array>;
    return readLongBody(200, reader, decoder, () => {}, [decoder.decode(first, { stream: true })], [first], {
      earlier,
    });
  }
  const text = JSON.stringify({
    message: null,
    result: true,
    data: Array.from({ length: 40 }, (_, i) => ({ cMalAdi: `Şişe ığdır ${i}`, nFiyat: i })),
  });
  const bytes = new TextEncoder().encode(text);
  const cuts = fc.array(fc.nat(), { maxLength: 8 });

  it('knows the same bytes again however both came in parts, and still reads them when asked', async () => {
    await fc.assert(
      fc.asyncProperty(cuts, cuts, async (mine, theirs) => {
        // The earlier body is itself read first, against nothing. Its chunks are cut at other
        // places than those of the second reading, so a comparison part by part would not do.
        const earlier = (await readAgainst(bytes, theirs, [])).chunks as Uint8Array[];
        const read = await readAgainst(bytes, mine, earlier);
        expect(read.repeated).toBe(true);
        expect(read.text).toBe(text);
        expect(await read.parse?.()).toStrictEqual(JSON.parse(text));
      }),
      { numRuns: 100 },
    );
  });

  it('reads a body that differs anywhere, or ends sooner or later, as usual', async () => {
    // The two fixed bodies share a long start with the earlier one: the first goes on with a 41st
    // record where the list would close, the second adds a blank after the last brace, which JSON
    // allows.
    const changes = fc.oneof(
      fc.nat().map((at) => {
        // A copy is needed, as both tests share bytes and a write into it would spoil the later
        // runs.
        const changed = bytes.slice();
        const k = at % changed.length;
        // A digit for a digit, a letter for a letter: the text stays JSON wherever it lands.
        changed[k] = changed[k] === 0x31 ? 0x32 : changed[k] === 0x61 ? 0x62 : changed[k];
        return changed;
      }),
      fc.constant(new TextEncoder().encode(text.replace(']}', ',{"n":1}]}'))),
      fc.constant(new TextEncoder().encode(text + ' ')),
    );
    await fc.assert(
      fc.asyncProperty(changes, cuts, cuts, async (other, mine, theirs) => {
        const earlier = (await readAgainst(bytes, theirs, [])).chunks as Uint8Array[];
        const read = await readAgainst(other, mine, earlier);
        const otherText = new TextDecoder().decode(other);
        // Where the chosen place holds neither 1 nor a, the copy stays equal to the original and
        // counts as repeated, so the expected value is worked out from the texts.
        expect(read.repeated).toBe(otherText === text);
        expect(read.text).toBe(otherText);
        expect(await read.parse?.()).toStrictEqual(JSON.parse(otherText));
      }),
      { numRuns: 200 },
    );
    // Without its closing brace the body is a mere prefix of the earlier one: each byte matches,
    // yet it must not count as repeated, and parsing it has to fail.
    const shorter = bytes.slice(0, bytes.length - 1);
    const cut = await readAgainst(shorter, [9], (await readAgainst(bytes, [], [])).chunks as Uint8Array[]);
    expect(cut.repeated).toBe(false);
    expect(await outcome(() => cut.parse?.())).toBe('fails');
  });
});

describe('reading a long list in slices', () => {
  const reader = {
    fromJson: (json: unknown) => {
      // The throw makes the element 'x' fail, and the doubling shows in the result that the
      // elements went through this reader.
      if (typeof json !== 'number') throw new TypeError('not a number');
      return json * 2;
    },
  };
  const list = Array.from({ length: 3000 }, (_, i) => i);
  // No row expects [-1], so the kind wrapped with this fallback has to give the same outcomes as
  // the bare one, the failure included.
  const fallback = () => [-1];

  it.each([
    ['a good list', { result: true, data: list }, { value: list.map((n) => n * 2) }],
    ['one bad element at the end', { result: true, data: [...list, 'x'] }, 'fails'],
    ['result false, even with a bad element', { result: false, data: [...list, 'x'] }, { value: [] }],
    ['data that is no list', { result: true, data: { a: 1 } }, { value: [] }],
  ])('%s reads as the kind reads it', async (_, envelope, expected) => {
    for (const kind of [asList(reader), withFallback(asList(reader), fallback)]) {
      // Both ways are held to the same expected outcome, so the sliced reading may not differ from
      // the kind's own, not even in when it fails.
      expect(await outcome(() => readEnvelope(kind, envelope))).toStrictEqual(expected);
      expect(await outcome(() => kind.fromEnvelope(envelope))).toStrictEqual(expected);
    }
  });

  it('leaves the kinds that read no list to their own reading', async () => {
    const kind = asRecord({ fromJson: () => 'record' }, () => 'empty');
    // The list is no record, so the answer comes from the second function although result is true;
    // fromJson would have given 'record'.
    expect(await readEnvelope(kind, { result: true, data: list })).toBe('empty');
  });
});
