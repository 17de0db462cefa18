import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Db } from './db/db';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip';

interface Entry {
  key: string;
  raw: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  bytes: number;
}

/**
 * Serialised answers of catalogue calls, kept until the catalogue changes (the database bumps
 * `catalogue_version` on every write to products, their properties, prices and categories). Each
 * answer is compressed at most once per encoding, on the thread pool. The oldest answers go first
 * when the cache holds more than `maxBytes`.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private version = -1;
  private bytes = 0;

  constructor(
    private readonly db: Db,
    private readonly maxBytes = 192 * 1024 * 1024,
  ) {}

  /** The kept answer for `key`, dropping every answer when the catalogue has changed. */
  get(key: string): Entry | undefined {
    const version = this.db.get<{ version: number }>('SELECT version FROM catalogue_version')?.version ?? 0;
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
      return undefined;
    }
    const entry = this.entries.get(key);
    if (entry !== undefined) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  put(key: string, json: string): Entry {
    const raw = Buffer.from(json, 'utf8');
    const entry: Entry = { key, raw, encoded: {}, bytes: raw.length };
    this.entries.set(key, entry);
    this.bytes += raw.length;
    this.trim();
    return entry;
  }

  /** Sends `entry` in the best encoding the client accepts. */
  async send(entry: Entry, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    reply.header('content-type', 'application/json; charset=utf-8').header('vary', 'accept-encoding');
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding === undefined || entry.raw.length < 1024) return reply.send(entry.raw);
    let pending = entry.encoded[encoding];
    if (pending === undefined) {
      pending =
        encoding === 'br'
          ? brotli(entry.raw, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 5,
                [constants.BROTLI_PARAM_SIZE_HINT]: entry.raw.length,
              },
            })
          : gzipped(entry.raw, { level: 6 });
      entry.encoded[encoding] = pending;
      void pending.then(
        (body) => {
          if (this.entries.get(entry.key) !== entry) return;
          entry.bytes += body.length;
          this.bytes += body.length;
          this.trim();
        },
        () => undefined,
      );
    }
    const body = await pending;
    return reply.header('content-encoding', encoding).send(body);
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes || this.entries.size <= 1) break;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }
}

/** br before gzip, among the codings the client accepts with a weight above zero. */
export function preferredEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name = '', ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (coding: string): number => accepted.get(coding) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

const caches = new WeakMap<Db, AnswerCache>();

/** The one answer cache of a database. */
export function answerCacheOf(db: Db): AnswerCache {
  let cache = caches.get(db);
  if (cache === undefined) {
    cache = new AnswerCache(db);
    caches.set(db, cache);
  }
  return cache;
}
