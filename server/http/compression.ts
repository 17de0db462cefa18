import type { FastifyCompressOptions } from '@fastify/compress';
import negotiate from '@fastify/accept-negotiator';

/** The codings answers travel in, best first. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** Text answers from this size on travel compressed. */
export const COMPRESS_THRESHOLD = 1024;

/** The compression plugin's settings: every route, the codings and size above. */
export const compressOptions: FastifyCompressOptions = {
  global: true,
  encodings: [...ENCODINGS],
  threshold: COMPRESS_THRESHOLD,
};

const GZIP_ALIASES = /\*|x-gzip/g;
const ENCODING_LIST: Encoding[] = [...ENCODINGS];
const seenHeaders = new Map<string, Encoding | undefined>();

/**
 * The coding of an answer for this Accept-Encoding, negotiated as the compression plugin does it
 * (the same negotiator, with "*" and "x-gzip" read as gzip), so that an answer compressed ahead of
 * time travels in the coding the plugin would have chosen. Undefined: uncompressed.
 */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  if (seenHeaders.has(header)) return seenHeaders.get(header);
  const encoding = negotiate(header.toLowerCase().replace(GZIP_ALIASES, 'gzip'), ENCODING_LIST) ?? undefined;
  if (seenHeaders.size >= 100) seenHeaders.clear();
  seenHeaders.set(header, encoding);
  return encoding;
}
