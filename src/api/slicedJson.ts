import { pause, SLICE_MS } from './pause';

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
/** Text of the list parsed together, in characters. */
export const GROUP_CHARS = 32 * 1024;
/** How far the cutter jumps ahead before it looks for the end of an element, in characters. */
const STRIDE = 16 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
export const OPEN_BRACE = 0x7b;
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
