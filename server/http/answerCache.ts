import type { FastifyReply, FastifyRequest } from 'fastify';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import { brotliCompress, gzip } from 'node:zlib';
import type { Db } from '../db/db';
import { acceptedEncoding, brotliParams, COMPRESS_THRESHOLD, GZIP_LEVEL, type Encoding } from './compression';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type Compressor = (encoding: Encoding, raw: Buffer) => Promise<Buffer>;

/** Compresses on the thread pool. */
const compressed: Compressor = (encoding, raw) =>
  encoding === 'br' ? brotli(raw, { params: brotliParams(raw.length) }) : gzipped(raw, { level: GZIP_LEVEL });

const RECHECK_MS = 1000;

/** Values kept by `remember` at most; past that they are all dropped and made again. */
const MAX_DERIVED = 10_000;

/** Answers longer than this go out in slices of this size, one per turn of the event loop. */
const SLICE_BYTES = 64 * 1024;

/**
 * A long body as slices with a turn of the event loop between two of them: handing a socket
 * hundreds of kilobytes at once holds up every other call's answer for as long as the copy takes.
 * The next slice is asked for only once the socket has taken the last one; a plain stream, since
 * an async generator's promises per slice cost more than the slice's own copy.
 */
class Slices extends Readable {
  private at = 0;

  constructor(private readonly body: Buffer) {
    super();
  }

  override _read(): void {
    if (this.at === 0) this.next();
    else setImmediate(() => this.next());
  }

  private next(): void {
    const at = this.at;
    if (at >= this.body.length) {
      this.push(null);
      return;
    }
    this.at = at + SLICE_BYTES;
    this.push(this.body.subarray(at, at + SLICE_BYTES));
  }
}

/** Sends `body` as it is, a long one in slices; the headers are those of a body sent whole. */
function sendBody(reply: FastifyReply, body: Buffer): FastifyReply {
  if (body.length <= SLICE_BYTES) return reply.send(body);
  return reply.header('content-length', body.length).send(new Slices(body));
}

/**
 * An answer's JSON bytes, made together with the same bytes compressed in one coding: a long
 * answer is compressed in slices while it is being made, rather than after.
 */
export interface Serialised {
  json: Buffer;
  compressed?: { encoding: Encoding; body: Buffer };
}

function isJson(made: unknown): made is string | Buffer | Serialised {
  return (
    typeof made === 'string' ||
    Buffer.isBuffer(made) ||
    (typeof made === 'object' && made !== null && 'json' in made && Buffer.isBuffer(made.json))
  );
}

export interface Entry {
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
  /** Answers being made, so that requests arriving meanwhile wait for them rather than make them again. */
  private readonly building = new Map<string, Promise<unknown>>();
  private readonly derived = new Map<string, unknown>();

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
    await this.fresh();
    const entry = this.entries.get(key);
    if (entry !== undefined) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  /**
   * A value worked out from the same data as the kept answers (a customer's row, whether they
   * have prices of their own), made once and dropped with the answers when that data changes:
   * a kept answer is then found without a query of its own.
   */
  async remember<T>(key: string, make: () => Promise<T>): Promise<T> {
    await this.fresh();
    if (this.derived.has(key)) return this.derived.get(key) as T;
    const version = this.version;
    const value = await make();
    if (this.version === version) {
      if (this.derived.size >= MAX_DERIVED) this.derived.clear();
      this.derived.set(key, value);
    }
    return value;
  }

  /** Drops everything kept when the data has changed since the last look. */
  private async fresh(): Promise<void> {
    const now = performance.now();
    const writes = this.db.writeCount();
    if (writes !== this.checkedWrites || now - this.checkedAt >= RECHECK_MS)
      await this.checkVersion(now, writes);
  }

  private async checkVersion(now: number, writes: number): Promise<void> {
    this.checkedAt = now;
    this.checkedWrites = writes;
    const version =
      (await this.db.get<{ version: number }>('SELECT version FROM reference_version'))?.version ?? 0;
    if (version !== this.version) {
      this.entries.clear();
      this.building.clear();
      this.derived.clear();
      this.bytes = 0;
      this.version = version;
    }
  }

  put(key: string, made: string | Buffer | Serialised): Entry {
    const entry = this.detached(key, made);
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
    this.trim();
    return entry;
  }

  /**
   * Makes the answer of `key` once for every request that asks for it while it is being made:
   * `make` gives its JSON, kept as by `put`, or an answer that is not kept (a refusal), given as it
   * is. An answer made from data that changed meanwhile is given but not kept.
   */
  async build<T extends { result: boolean }>(
    key: string,
    make: () => Promise<string | Buffer | Serialised | T>,
  ): Promise<Entry | T> {
    let pending = this.building.get(key) as Promise<Entry | T> | undefined;
    if (pending === undefined) {
      const version = this.version;
      const made: Promise<Entry | T> = make().then((answer) => {
        if (!isJson(answer)) return answer;
        if (this.version !== version) return this.detached(key, answer);
        return this.put(key, answer);
      });
      pending = made;
      this.building.set(key, made);
      const done = (): void => {
        if (this.building.get(key) === made) this.building.delete(key);
      };
      made.then(done, done);
    }
    return await pending;
  }

  /** An entry for one answer that is not kept. */
  private detached(key: string, made: string | Buffer | Serialised): Entry {
    const { json, compressed } = typeof made === 'string' || Buffer.isBuffer(made) ? { json: made } : made;
    const raw = typeof json === 'string' ? Buffer.from(json, 'utf8') : json;
    if (compressed === undefined) return { key, raw, encoded: {}, bytes: raw.length };
    return {
      key,
      raw,
      encoded: { [compressed.encoding]: Promise.resolve(compressed.body) },
      bytes: raw.length + compressed.body.length,
    };
  }

  /** Sends `entry` in the best encoding the client accepts. */
  async send(entry: Entry, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const vary = reply.getHeader('vary');
    reply
      .header('content-type', 'application/json; charset=utf-8')
      .header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    if (encoding === undefined || entry.raw.length < COMPRESS_THRESHOLD) return sendBody(reply, entry.raw);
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
      return sendBody(reply, entry.raw);
    }
    return sendBody(reply.header('content-encoding', encoding), body);
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes || this.entries.size <= 1) break;
      this.entries.delete(key);
      this.bytes -= entry.bytes;
    }
  }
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
