import { LONG_ANSWER, type LongBody, type RawAnswer } from './rawAnswer';

/** The code that reads long bodies, loaded the first time one comes. */
const longBody = () => import('./longBody');

/**
 * Reads a body part by part as it arrives, decoding each part on the way. Once it is long, the
 * rest is read by the code for long answers, which also parses it on the way (see `LongBody`).
 */
export async function readBody(
  answer: Response,
  decoder: TextDecoder,
  heard: () => void,
  long: LongBody = {},
): Promise<RawAnswer> {
  const { status, body } = answer;
  if (!body) return { status, text: decoder.decode(await answer.arrayBuffer()) };
  const reader = body.getReader();
  const parts: string[] = [];
  const raw: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    heard();
    raw.push(value);
    length += value.length;
    // The part that makes the body long is decoded by the code for long answers, in pieces.
    if (length >= LONG_ANSWER)
      return (await longBody()).readLongBody(status, reader, decoder, heard, parts, raw, {
        ...long,
        undecoded: value,
      });
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return { status, text: parts.join('') };
}
