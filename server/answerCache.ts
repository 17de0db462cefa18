import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Db } from './db/db';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type Encoding = 'br' | 'gzip';
export type Compressor = (encoding: Encoding, raw: Buffer) => Promise<Buffer>;

/** Compresses on the thread pool. */
const compressed: Compressor = (encoding, raw) =>
  encoding === 'br'
    ? brotli(raw, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
      })
    : gzipped(raw, { level: 6 });

const RECHECK_MS = 1000;

interface Entry {
  key: string;
  raw: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  bytes: number;
}

/**
 * Serialised answers built only from the catalogue and the customers, kept until that data
 * changes (the database bumps `reference_version` on every write to products, their properties
 * and prices, categories, price lists, customers and their addresses). Each
 * answer is compressed at most once per encoding, on the thread pool. The oldest answers go first
 * when the cache holds more than `maxBytes`.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private version = -1;
  private bytes = 0;
  private checkedAt = -Infinity;
  private checkedWrites = -1;

  constructor(
    private readonly db: Db,
    private readonly maxBytes = 192 * 1024 * 1024,
    private readonly compress: Compressor = compressed,
  ) {}

  /**
   * The kept answer for `key`, dropping every answer when the data has changed. The version is
   * read again after every write of this connection, and at least every `RECHECK_MS` for writes
   * of other processes on the file.
   */
  async get(key: string): Promise<Entry | undefined> {
    const now = performance.now();
    const writes = this.db.writeCount();
    if (writes !== this.checkedWrites || now - this.checkedAt >= RECHECK_MS)
      await this.checkVersion(now, writes);
    const entry = this.entries.get(key);
    if (entry !== undefined) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  private async checkVersion(now: number, writes: number): Promise<void> {
    this.checkedAt = now;
    this.checkedWrites = writes;
    const version =
      (await this.db.get<{ version: number }>('SELECT version FROM reference_version'))?.version ?? 0;
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
    }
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
    const vary = reply.getHeader('vary');
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding === undefined || entry.raw.length < 1024) return reply.send(entry.raw);
    let pending = entry.encoded[encoding];
    if (pending === undefined) {
      pending = this.compress(encoding, entry.raw);
      entry.encoded[encoding] = pending;
      const kept = pending;
      void kept.then(
        (body) => {
          if (this.entries.get(entry.key) !== entry) return;
          entry.bytes += body.length;
          this.bytes += body.length;
          this.trim();
        },
        // A failed compression is not kept: the next request for this answer tries again.
        () => {
          if (entry.encoded[encoding] === kept) delete entry.encoded[encoding];
        },
      );
    }
    let body: Buffer;
    try {
      body = await pending;
    } catch {
      // This answer travels uncompressed instead.
      return reply.send(entry.raw);
    }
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

const seenHeaders = new Map<string, Encoding | undefined>();

/** br before gzip, among the codings the client accepts with a weight above zero. */
export function preferredEncoding(header: string | undefined): Encoding | undefined {
  if (header === undefined) return undefined;
  if (seenHeaders.has(header)) return seenHeaders.get(header);
  const encoding = parseAcceptEncoding(header);
  if (seenHeaders.size >= 100) seenHeaders.clear();
  seenHeaders.set(header, encoding);
  return encoding;
}

function parseAcceptEncoding(header: string): Encoding | undefined {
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
