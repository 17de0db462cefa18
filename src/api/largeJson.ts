import type { FirstElements, FirstRead, LongBody, RawAnswer } from './answerBody';
import type { OperationResult } from './operationResult';
import type { ResultKind } from './resultKinds';

/**
 * Parses an answer text like `JSON.parse`, with the same value and the same failures. A long
 * envelope (the whole-list answers of the large categories run to megabytes) is parsed in slices
 * with pauses between them, so that the page keeps drawing: its `data` list is cut at element
 * boundaries and each run of elements is parsed on its own. Anything the cutter does not expect,
 * and any slice that does not parse, goes to one plain `JSON.parse` of the whole text, which
 * then decides.
 */
export async function parseJson(text: string, slicedFrom = SLICED_FROM, stride = STRIDE): Promise<unknown> {
  if (text.length < slicedFrom) return JSON.parse(text);
  const plan = await planEnvelope(text, stride);
  if (!plan) return JSON.parse(text);
  try {
    // The envelope with an empty list in place of `data` checks everything around the list.
    const envelope = JSON.parse(text.slice(0, plan.listStart) + '[]' + text.slice(plan.listEnd)) as {
      data: unknown[];
    };
    const data: unknown[] = [];
    const { bounds } = plan;
    let paused = performance.now();
    for (let k = 0; k < bounds.length;) {
      // Runs side by side are parsed together, up to a group's length.
      let last = k + 1;
      while (last + 2 < bounds.length && bounds[last + 2] - bounds[k] <= GROUP_CHARS) last += 2;
      const group = JSON.parse('[' + text.slice(bounds[k], bounds[last]) + ']') as unknown[];
      for (const element of group) data.push(element);
      k = last + 1;
      if (performance.now() - paused > SLICE_MS) {
        await pause();
        paused = performance.now();
      }
    }
    envelope.data = data;
    return envelope;
  } catch {
    // A cut in the wrong place, or a text that is not JSON: the whole parse decides.
    return JSON.parse(text);
  }
}

/** Texts shorter than this are parsed in one go. */
const SLICED_FROM = 512 * 1024;
/** Work between two pauses, in milliseconds. */
const SLICE_MS = 8;

function pause(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A kind's reading of a long answer's envelope: a list read element by element goes in slices,
 * pausing now and then, with the same value and the same failures as the kind's own reading.
 * Records already read from the very elements the list starts with (`first`) are taken as read.
 */
export async function readEnvelope<T>(
  kind: ResultKind<T>,
  envelope: OperationResult,
  first?: FirstRead,
): Promise<T> {
  const { result, data } = envelope;
  const reader = kind.listReader;
  if (!reader || result !== true || !Array.isArray(data)) return kind.fromEnvelope(envelope);
  const out: unknown[] = [];
  let paused = performance.now();
  let known = 0;
  if (first) while (known < first.elements.length && data[known] === first.elements[known]) known++;
  for (let i = 0; i < data.length; i++) {
    out.push(i < known ? first?.records[i] : reader.fromJson(data[i]));
    if (i % 256 === 255 && performance.now() - paused > SLICE_MS) {
      await pause();
      paused = performance.now();
    }
  }
  return out as T;
}

/** Text of the list parsed together, in characters. */
const GROUP_CHARS = 32 * 1024;
/** How far the cutter jumps ahead before it looks for the end of an element, in characters. */
const STRIDE = 16 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
const endsPlainValue = (c: number) => isSpace(c) || c === COMMA || c === CLOSE_BRACKET || c === CLOSE_BRACE;

interface Plan {
  /** Where the `data` list's "[" is, and just after its "]". */
  listStart: number;
  listEnd: number;
  /** Start and end of each run of elements, in pairs. */
  bounds: number[];
}

/**
 * Finds the `data` list of a top-level object and the bounds of its elements, or nothing when
 * the text is not that shape (or not plainly so: a second `data` key, an empty list).
 */
async function planEnvelope(text: string, stride: number): Promise<Plan | undefined> {
  const s = new Cursor(text);
  s.skipSpace();
  if (s.peek() !== OPEN_BRACE) return undefined;
  s.at++;
  s.skipSpace();
  let plan: Plan | undefined;
  if (s.peek() === CLOSE_BRACE) return undefined;
  for (;;) {
    const keyStart = s.at;
    if (s.peek() !== QUOTE || !s.skipValue()) return undefined;
    const rawKey = text.slice(keyStart, s.at);
    const key = rawKey.includes('\\') ? (JSON.parse(rawKey) as string) : rawKey.slice(1, -1);
    s.skipSpace();
    if (s.peek() !== COLON) return undefined;
    s.at++;
    s.skipSpace();
    if (key === 'data' && plan) return undefined;
    if (key === 'data' && s.peek() === OPEN_BRACKET) {
      const bounds = await s.listBounds(stride);
      if (!bounds || bounds.elements.length === 0) return undefined;
      plan = { listStart: bounds.start, listEnd: s.at, bounds: bounds.elements };
    } else if (!s.skipValue()) return undefined;
    s.skipSpace();
    const c = s.peek();
    s.at++;
    if (c === CLOSE_BRACE) return plan;
    if (c !== COMMA) return undefined;
    s.skipSpace();
  }
}

class Cursor {
  at = 0;
  constructor(private readonly text: string) {}

  peek(): number {
    return this.text.charCodeAt(this.at);
  }

  skipSpace(): void {
    while (isSpace(this.text.charCodeAt(this.at))) this.at++;
  }

  /** Steps over one value without checking its inside (the later parse does). */
  skipValue(): boolean {
    const { text } = this;
    const c = this.peek();
    if (c === QUOTE) {
      const end = endOfString(text, this.at);
      if (end < 0) return false;
      this.at = end;
      return true;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      let depth = 0;
      for (let i = this.at; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === QUOTE) {
          const end = endOfString(text, i);
          if (end < 0) return false;
          i = end - 1;
        } else if (d === OPEN_BRACE || d === OPEN_BRACKET) depth++;
        else if (d === CLOSE_BRACE || d === CLOSE_BRACKET) {
          if (--depth === 0) {
            this.at = i + 1;
            return true;
          }
        }
      }
      return false;
    }
    const start = this.at;
    while (this.at < text.length && !endsPlainValue(this.peek())) this.at++;
    return this.at > start;
  }

  /**
   * The bounds of runs of elements of the list that starts here, pausing now and then. Where
   * the list is written without blanks a run reaches from an element to the first "},{" a
   * stride further on; such a cut is right only where it falls between two elements, and a
   * wrong one leaves a run that does not parse (an open string or bracket), which sends the
   * text to the whole parse. The rest of the list is stepped through element by element.
   */
  async listBounds(stride: number): Promise<{ start: number; elements: number[] } | undefined> {
    const { text } = this;
    const start = this.at;
    const elements: number[] = [];
    this.at++;
    this.skipSpace();
    if (this.peek() === CLOSE_BRACKET) {
      this.at++;
      return { start, elements };
    }
    let paused = performance.now();
    for (let steps = 1; ; steps++) {
      const from = this.at;
      const cut = this.peek() === OPEN_BRACE ? text.indexOf('},{', from + stride) : -1;
      if (cut > 0) {
        elements.push(from, cut + 1);
        this.at = cut + 2;
        continue;
      }
      if (!this.skipValue()) return undefined;
      elements.push(from, this.at);
      this.skipSpace();
      const c = this.peek();
      this.at++;
      if (c === CLOSE_BRACKET) return { start, elements };
      if (c !== COMMA) return undefined;
      this.skipSpace();
      if (steps % 64 === 0 && performance.now() - paused > SLICE_MS) {
        await pause();
        paused = performance.now();
      }
    }
  }
}

/** Just after the closing quote of the string that opens at `at`, or -1. */
function endOfString(text: string, at: number): number {
  let from = at + 1;
  for (;;) {
    const quote = text.indexOf('"', from);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}

/**
 * How much of a body is decoded at a time. A browser decodes a few tens of kilobytes about twice
 * as fast per byte as a megabyte or more at once, and on a fast connection the parts of a long
 * answer come in megabytes.
 */
const DECODE_PIECE = 64 * 1024;

/** Decodes a part of a body, in pieces of at most `DECODE_PIECE` bytes, onto `into`. */
function decodeInPieces(decoder: TextDecoder, part: Uint8Array, into: string[]): void {
  for (let at = 0; at < part.length; at += DECODE_PIECE)
    into.push(decoder.decode(part.subarray(at, at + DECODE_PIECE), { stream: true }));
}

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
  let fed = -1;
  /** Decodes the next part of `raw` onto `parts`; false when all are decoded. */
  const decodeNext = () => {
    if (decoded === raw.length) return false;
    decodeInPieces(decoder, raw[decoded++], parts);
    return true;
  };
  // Gives the stream every part, decoding one part of `raw` at a time between.
  const feed = async () => {
    if (fed < 0) {
      // What came before the body was long goes in one go.
      await stream.push(parts.join(''));
      fed = parts.length;
    }
    do for (; fed < parts.length; fed++) await stream.push(parts[fed]);
    while (decodeNext());
  };
  let same = earlier ? new SameBytes(earlier) : undefined;
  if (same && !raw.every((part) => same?.follows(part))) same = undefined;
  if (!same) {
    await feed();
    await offerFirst();
  }
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    heard();
    raw.push(value);
    if (same?.follows(value)) continue;
    same = undefined;
    await feed();
    await offerFirst();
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

/** Follows a body's bytes against the parts of an earlier body, part by part. */
class SameBytes {
  private part = 0;
  private at = 0;
  private followed = 0;
  private readonly length: number;

  constructor(private readonly earlier: readonly Uint8Array[]) {
    this.length = earlier.reduce((n, part) => n + part.length, 0);
  }

  /** Whether `bytes` go on exactly as the earlier body does at this point. */
  follows(bytes: Uint8Array): boolean {
    let k = 0;
    while (k < bytes.length) {
      const part = this.earlier[this.part];
      if (!part) return false;
      const n = Math.min(part.length - this.at, bytes.length - k);
      for (let i = 0; i < n; i++) if (bytes[k + i] !== part[this.at + i]) return false;
      k += n;
      this.at += n;
      if (this.at === part.length) {
        this.part++;
        this.at = 0;
      }
    }
    this.followed += bytes.length;
    return true;
  }

  /** Whether the whole earlier body has been followed. */
  get ended(): boolean {
    return this.followed === this.length;
  }
}

/**
 * The start of an envelope whose `data` list comes after its plain members (the backend writes
 * `message` and `result` first), up to the list's "[".
 */
const LIST_HEAD =
  /^[ \t\r\n]*\{(?:[ \t\r\n]*"(?:message|result)"[ \t\r\n]*:[ \t\r\n]*(?:null|true|false|"(?:[^"\\]|\\.)*")[ \t\r\n]*,)*[ \t\r\n]*"data"[ \t\r\n]*:[ \t\r\n]*\[/;
/** How long the start may grow before the stream gives up looking for the list. */
const HEAD_CHARS = 16 * 1024;

/**
 * Parses a long envelope while it arrives: each time enough of its `data` list has come, the
 * complete elements are cut off and parsed, so that little is left to do at the last byte. The
 * outcome is that of `JSON.parse` of the whole text: a text of another shape, a cut that does not
 * parse, or a tail it cannot vouch for goes to the sliced parse of the whole text, which decides.
 */
export class StreamedJson {
  private head: string | undefined;
  private pending = '';
  private broken = false;
  private readonly elements: unknown[] = [];
  /**
   * When the page last had a turn. The parts come one after the other without a pause of their
   * own when the answer arrives faster than it is read, so the time counts across parts.
   */
  private paused = performance.now();

  constructor(private readonly group = GROUP_CHARS) {}

  /** Takes the next decoded part of the text. */
  async push(part: string): Promise<void> {
    if (this.broken) return;
    let pending: string;
    let at = 0;
    if (this.head === undefined) {
      this.pending += part;
      const match = LIST_HEAD.exec(this.pending);
      if (!match) {
        if (this.pending.length > HEAD_CHARS) this.broken = true;
        return;
      }
      this.head = match[0];
      pending = this.pending.slice(match[0].length);
    } else if (part.length > this.group && this.pending.charCodeAt(0) === OPEN_BRACE) {
      // Joining a long part to the rest of the last one would copy it whole: only the run that
      // reaches across the two is joined, up to the part's first "},{".
      const first = part.indexOf('},{');
      if (first < 0) pending = this.pending + part;
      else {
        if (!this.take(this.pending + part.slice(0, first + 1))) return;
        pending = part;
        at = first + 2;
      }
    } else pending = this.pending + part;
    // A run reaches from an element to the first "},{" a group further on. A cut that falls inside
    // a string or a nested value leaves a run that does not parse (see `listBounds`).
    while (pending.length - at > this.group && pending.charCodeAt(at) === OPEN_BRACE) {
      const cut = pending.indexOf('},{', at + this.group);
      if (cut < 0) break;
      if (!this.take(pending.slice(at, cut + 1))) return;
      at = cut + 2;
      if (performance.now() - this.paused > SLICE_MS) {
        await pause();
        this.paused = performance.now();
      }
    }
    this.pending = pending.slice(at);
  }

  /** Parses a run of elements onto the list; false (and the stream gives up) when it does not parse. */
  private take(run: string): boolean {
    let elements: unknown[];
    try {
      elements = JSON.parse('[' + run + ']') as unknown[];
    } catch {
      this.broken = true;
      this.pending = '';
      return false;
    }
    for (const element of elements) this.elements.push(element);
    return true;
  }

  /**
   * The envelope as read so far (its list empty) and the list's first `count` elements, once
   * that many have parsed; nothing while the stream cannot vouch for them.
   */
  soFar(count: number): { envelope: unknown; elements: unknown[] } | undefined {
    if (this.broken || this.head === undefined || this.elements.length < count) return undefined;
    try {
      return { envelope: JSON.parse(this.head + ']}'), elements: this.elements.slice(0, count) };
    } catch {
      return undefined;
    }
  }

  /** The value of the whole text, which `text` gives when the stream could not follow it. */
  async finish(text: () => string): Promise<unknown> {
    const rest = this.pending;
    // A second `data` key (also one spelled with escapes) would replace the list: the whole
    // parse handles that. So does a tail too long to parse in one go.
    if (this.broken || this.head === undefined || rest.length > 4 * this.group || /"data"|\\u/.test(rest))
      return parseJson(text(), 0);
    let envelope: { data?: unknown } | null;
    try {
      envelope = JSON.parse(this.head + rest) as { data?: unknown } | null;
    } catch {
      return parseJson(text(), 0);
    }
    if (typeof envelope !== 'object' || envelope === null || !Array.isArray(envelope.data))
      return parseJson(text(), 0);
    const tail = envelope.data as unknown[];
    for (const element of tail) this.elements.push(element);
    envelope.data = this.elements;
    return envelope;
  }
}
