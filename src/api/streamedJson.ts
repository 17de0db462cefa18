import { pause, SLICE_MS } from './pause';
import { GROUP_CHARS, OPEN_BRACE, parseJson } from './slicedJson';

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
 *
 * The runs go to the engine's own `JSON.parse` rather than through a general streaming parser
 * (one that tokenises character by character in script, like @streamparser/json): on a list of the
 * large categories' length such a parser takes five to seven times as long as `JSON.parse` of the
 * whole text, where this reader takes about as long, and the phone would show the rows later.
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
