import type { StreamedJson } from './largeJson';

/** Answers longer than this are parsed in slices, so that the page keeps drawing meanwhile. */
export const LONG_ANSWER = 512 * 1024;

/** An answer's status and body as they were read. */
export interface RawAnswer {
  status: number;
  /** The decoded text (put together when first asked for). */
  readonly text: string;
  /** The text's JSON value, for a long text parsed on the way; otherwise absent. */
  parse?: () => Promise<unknown>;
  /** The text as UTF-8 bytes, for keeping a long answer without encoding it again. */
  bytes?: () => Blob;
}

/**
 * Collects the parts of a body as they arrive, decoding each on the way. Once the text is long,
 * it is also parsed on the way (the parser is loaded then), and the raw parts are kept when
 * they are UTF-8, so that the answer can be kept on the device as it came.
 */
export class BodyCollector {
  private readonly parts: string[] = [];
  private readonly raw: Uint8Array[] = [];
  private length = 0;
  private stream: StreamedJson | undefined;

  constructor(private readonly decoder: TextDecoder) {}

  async push(bytes: Uint8Array): Promise<void> {
    const part = this.decoder.decode(bytes, { stream: true });
    this.parts.push(part);
    this.raw.push(bytes);
    this.length += part.length;
    if (this.stream) await this.stream.push(part);
    else if (this.length >= LONG_ANSWER) {
      const { StreamedJson } = await import('./largeJson');
      this.stream = new StreamedJson();
      await this.stream.push(this.parts.join(''));
    }
  }

  finish(status: number): RawAnswer {
    const last = this.decoder.decode();
    if (last !== '') this.parts.push(last);
    let text: string | undefined;
    const whole = () => (text ??= this.parts.join(''));
    const { stream, raw } = this;
    if (!stream) return { status, text: whole() };
    const body: RawAnswer = {
      status,
      get text() {
        return whole();
      },
      parse: async () => {
        if (last !== '') await stream.push(last);
        return stream.finish(whole);
      },
    };
    if (this.decoder.encoding === 'utf-8') body.bytes = () => new Blob(raw as BlobPart[]);
    return body;
  }
}
