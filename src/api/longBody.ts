import type { FirstElements, LongBody, RawAnswer } from './rawAnswer';
import { SameBytes } from './sameBytes';
import { StreamedJson } from './streamedJson';

/**
 * How much of a body is decoded at a time. A browser decodes a few tens of kilobytes about twice
 * as fast per byte as a megabyte or more at once, and on a fast connection the parts of a long
 * answer come in megabytes.
 */
const DECODE_PIECE = 64 * 1024;

/** How many of a long list's elements `first` is given. */
const FIRST_ELEMENTS = 32;
/** How long the reading waits at most for what `first` returns, in milliseconds. */
const FIRST_WAIT_MS = 1000;

/**
 * Reads the rest of a long body, parsing it while it arrives; `parts` and `raw` are what has
 * come so far, decoded and as it came, but for `undecoded`, the last of `raw` when it is not
 * decoded yet.
 *
 * Given the parts of an `earlier` body, the bytes are only compared with it while they stay the
 * same, and a body that ends the same is `repeated`: its reader may keep what it read from the
 * earlier one. From the first byte that differs on, the body is decoded and parsed as usual.
 *
 * With status 200, `first` is given the envelope and the first elements of its list once they
 * have come and parsed, and the reading waits for what it returns (at most `FIRST_WAIT_MS`).
 */
export async function readLongBody(
  status: number,
  reader: ReadableStreamDefaultReader<Uint8Array>,
  decoder: TextDecoder,
  heard: () => void,
  parts: string[],
  raw: Uint8Array[],
  { undecoded, earlier, first }: LongBody & { undecoded?: Uint8Array } = {},
): Promise<RawAnswer> {
  const stream = new StreamedJson();
  let offer: FirstElements | undefined = status === 200 ? first : undefined;
  /** Hands the list's first elements on once enough of them have parsed. */
  const offerFirst = async () => {
    const soFar = offer && stream.soFar(FIRST_ELEMENTS);
    if (!offer || !soFar) return;
    const told = offer;
    offer = undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      told(soFar.envelope, soFar.elements),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_WAIT_MS))),
    ]);
    clearTimeout(timer);
  };
  // How many of `raw` are decoded onto `parts`, and how many of `parts` the stream has had.
  let decoded = undecoded ? raw.length - 1 : raw.length;
  // How far into `raw[decoded]` the decoding has come.
  let decodedAt = 0;
  let fed = -1;
  /**
   * Decodes the next piece of `raw` (at most `DECODE_PIECE` bytes) onto `parts`; false when all
   * is decoded. A part that came in megabytes is decoded piece by piece between the parsing, so
   * that neither holds the page for long.
   */
  const decodeNext = () => {
    if (decoded === raw.length) return false;
    const part = raw[decoded];
    parts.push(decoder.decode(part.subarray(decodedAt, decodedAt + DECODE_PIECE), { stream: true }));
    decodedAt += DECODE_PIECE;
    if (decodedAt >= part.length) {
      decoded++;
      decodedAt = 0;
    }
    return true;
  };
  // Gives the stream every part, decoding one piece of `raw` at a time between. The first
  // elements are offered as soon as they have parsed: a part that came in megabytes at once
  // takes a phone far longer to parse than its first rows take to draw.
  const feed = async () => {
    if (fed < 0) {
      // What came before the body was long goes in one go.
      await stream.push(parts.join(''));
      fed = parts.length;
      await offerFirst();
    }
    do
      for (; fed < parts.length; fed++) {
        await stream.push(parts[fed]);
        await offerFirst();
      }
    while (decodeNext());
  };
  let same = earlier ? new SameBytes(earlier) : undefined;
  if (same && !raw.every((part) => same?.follows(part))) same = undefined;
  if (!same) await feed();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    heard();
    raw.push(value);
    if (same?.follows(value)) continue;
    same = undefined;
    await feed();
  }
  const repeated = same?.ended === true;
  let ended = false;
  // The rest is decoded when the text or its value is asked for.
  const decodeAll = () => {
    while (decodeNext());
    if (!ended) parts.push(decoder.decode());
    ended = true;
  };
  let text: string | undefined;
  const whole = () => {
    decodeAll();
    return (text ??= parts.join(''));
  };
  return {
    status,
    get text() {
      return whole();
    },
    parse: async () => {
      // The whole list is read now: its first elements are no longer offered on their own.
      offer = undefined;
      await feed();
      decodeAll();
      await feed();
      return stream.finish(whole);
    },
    // Bytes in another charset would be read back wrongly: that text is kept as text.
    bytes: decoder.encoding === 'utf-8' ? () => new Blob(raw as BlobPart[]) : undefined,
    chunks: raw,
    repeated,
  };
}
