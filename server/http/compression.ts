import type { FastifyCompressOptions } from '@fastify/compress';
import negotiate from '@fastify/accept-negotiator';
import { constants, createBrotliCompress, createGzip, type BrotliCompress, type Gzip } from 'node:zlib';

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

/**
 * How kept answers are compressed: brotli's quality and window (in bits), gzip's level. A window
 * of 256 KiB makes the long lists smaller than brotli's 4 MiB default, and sooner.
 */
const BROTLI_QUALITY = 5;
const BROTLI_WINDOW_BITS = 18;
export const GZIP_LEVEL = 6;

/** Brotli's settings for a kept answer, with the answer's length when it is known in advance. */
export function brotliParams(sizeHint?: number): Record<number, number> {
  const params: Record<number, number> = {
    [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
    [constants.BROTLI_PARAM_LGWIN]: BROTLI_WINDOW_BITS,
  };
  if (sizeHint !== undefined) params[constants.BROTLI_PARAM_SIZE_HINT] = sizeHint;
  return params;
}

/**
 * A compressor for an answer written to it in slices as they are made, so that the slices
 * already made are compressed on the thread pool while the next ones are being made. Brotli is
 * given no size hint here: with one it holds back the input until its window is full.
 */
export function compressingStream(encoding: Encoding): BrotliCompress | Gzip {
  const chunkSize = 256 * 1024;
  return encoding === 'br'
    ? createBrotliCompress({ chunkSize, params: brotliParams() })
    : createGzip({ chunkSize, level: GZIP_LEVEL });
}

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
