import Database from 'better-sqlite3';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { parentPort } from 'node:worker_threads';
import { success } from '../http/envelope';
import { compressingStream, type Encoding } from '../http/compression';
import { BUSY_TIMEOUT_MS } from '../db/db';
import {
  categoryStatement,
  PRODUCT_COLUMNS,
  productFromValues,
  sortedCategoryRows,
  toStockCard,
  type CategoryQuery,
  type ProductRow,
  type StockCardModel,
} from './catalogue';

/** One category list to build, as the event loop's thread asks for it. */
export interface ListJob {
  id: number;
  file: string;
  publicUrl: string;
  query: CategoryQuery;
  /** The coding to compress the list in as it is made; none: uncompressed only. */
  encoding?: Encoding;
}

export type ListDone =
  | { id: number; json: Uint8Array; compressed?: { encoding: Encoding; body: Uint8Array } }
  | { id: number; error: string };

// Reads only: the thread's own connection to the backend's file, which WAL lets read while the
// backend writes. A statement is prepared once: there are two, with a filter and without.
const connections = new Map<string, { db: Database.Database; statements: Map<string, Database.Statement> }>();

function statementFor(file: string, sql: string): Database.Statement {
  let connection = connections.get(file);
  if (connection === undefined) {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    connection = { db, statements: new Map() };
    connections.set(file, connection);
  }
  let statement = connection.statements.get(sql);
  if (statement === undefined) {
    statement = connection.db.prepare(sql).raw(true);
    const columns = statement.columns().map((c) => c.name);
    if (columns.join() !== PRODUCT_COLUMNS.join())
      throw new Error(`the category statement reads ${columns.join()}, not ${PRODUCT_COLUMNS.join()}`);
    connection.statements.set(sql, statement);
  }
  return statement;
}

function categoryRows(file: string, query: CategoryQuery): ProductRow[] {
  const { sql, params } = categoryStatement('sqlite', query);
  return (statementFor(file, sql).all(...params) as unknown[][]).map(productFromValues);
}

/** Cards made and serialised per slice; each slice is handed to the compressor before the next is made. */
const SLICE_CARDS = 1000;

// The envelope around the list: `success`'s members with the list last.
const EMPTY = JSON.stringify(success([]));
const HEAD = EMPTY.slice(0, EMPTY.lastIndexOf('[]') + 1);
const TAIL = EMPTY.slice(EMPTY.lastIndexOf('[]') + 1);

/** One buffer of its own holding `parts`, so that it can move to the other thread uncopied. */
function joined(parts: readonly Buffer[]): Buffer<ArrayBuffer> {
  const whole = Buffer.allocUnsafeSlow(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) at += part.copy(whole, at);
  return whole;
}

/**
 * The bytes of `JSON.stringify(success(rows.map(card)))`, and the same compressed in `encoding`:
 * each slice is compressed on the thread pool while the next is being made. A compression that
 * fails leaves the list uncompressed, for the backend to compress as it does any kept answer.
 */
async function serialise(
  rows: readonly ProductRow[],
  card: (row: ProductRow) => StockCardModel,
  encoding: Encoding | undefined,
): Promise<{ json: Buffer<ArrayBuffer>; compressed?: { encoding: Encoding; body: Buffer<ArrayBuffer> } }> {
  const compressor = encoding === undefined ? undefined : compressingStream(encoding);
  const out: Buffer[] = [];
  compressor?.on('data', (chunk: Buffer) => out.push(chunk));
  const finished =
    compressor &&
    new Promise<void>((resolve, reject) => {
      compressor.once('end', resolve);
      compressor.on('error', reject);
    });
  // Seen when it is awaited, at the end.
  finished?.catch(() => undefined);

  const parts: Buffer[] = [];
  for (let at = 0; at === 0 || at < rows.length; at += SLICE_CARDS) {
    const slice = JSON.stringify(rows.slice(at, at + SLICE_CARDS).map(card)).slice(1, -1);
    const last = at + SLICE_CARDS >= rows.length;
    const part = Buffer.from(`${at === 0 ? HEAD : ','}${slice}${last ? TAIL : ''}`, 'utf8');
    parts.push(part);
    if (compressor !== undefined) {
      compressor.write(part);
      // Lets the compressor hand its finished work back and take the next slice.
      await nextTurn();
    }
  }
  const json = joined(parts);
  if (compressor === undefined || encoding === undefined) return { json };
  compressor.end();
  try {
    await finished;
  } catch {
    return { json };
  }
  return { json, compressed: { encoding, body: joined(out) } };
}

async function build(job: ListJob): Promise<void> {
  try {
    const { publicUrl, query } = job;
    const rows = sortedCategoryRows(categoryRows(job.file, query), query.sortIndex);
    const card = (row: ProductRow): StockCardModel => toStockCard({ publicUrl }, row, query.customer);
    const { json, compressed } = await serialise(rows, card, job.encoding);
    const done: ListDone = { id: job.id, json, compressed };
    // The bytes move to the other thread rather than being copied.
    parentPort?.postMessage(
      done,
      compressed === undefined ? [json.buffer] : [json.buffer, compressed.body.buffer],
    );
  } catch (error) {
    parentPort?.postMessage({
      id: job.id,
      error: error instanceof Error ? error.message : String(error),
    } satisfies ListDone);
  }
}

parentPort?.on('message', (job: ListJob) => void build(job));
