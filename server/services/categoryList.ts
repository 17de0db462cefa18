import { Worker } from 'node:worker_threads';
import type { Serialised } from '../http/answerCache';
import type { Encoding } from '../http/compression';
import type { AppContext } from '../http/context';
import { success } from '../http/envelope';
import { categoryProducts, type CategoryQuery } from './catalogue';
import type { ListDone, ListJob } from './categoryListThread';

/**
 * The serialised successful answer of a category list. A large category's answer is megabytes of
 * JSON from tens of thousands of rows: on a SQLite file it is read, sorted and written by a thread
 * of its own with its own connection, so that every other call keeps being answered meanwhile,
 * and compressed in `encoding` while it is written. The bytes are the same as
 * `JSON.stringify(success(categoryProducts(…)))` here.
 */
export async function categoryListJson(
  ctx: AppContext,
  query: CategoryQuery,
  encoding?: Encoding,
): Promise<Serialised> {
  if (ctx.db.file === undefined)
    return { json: Buffer.from(JSON.stringify(success(await categoryProducts(ctx, query)))) };
  return await listThread().build({ file: ctx.db.file, publicUrl: ctx.publicUrl, query, encoding });
}

const bufferOf = (bytes: Uint8Array): Buffer => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

class ListThread {
  private readonly worker: Worker;
  private readonly waiting = new Map<
    number,
    { resolve(made: Serialised): void; reject(error: Error): void }
  >();
  private nextId = 1;

  constructor(onGone: () => void) {
    this.worker = new Worker(new URL('./typescriptThread.mjs', import.meta.url), {
      workerData: { entry: new URL('./categoryListThread.ts', import.meta.url).href },
    });
    // An idle builder never keeps the process alive.
    this.worker.unref();
    this.worker.on('message', (done: ListDone) => {
      const waiter = this.waiting.get(done.id);
      this.waiting.delete(done.id);
      if (waiter === undefined) return;
      if ('error' in done) waiter.reject(new Error(done.error));
      else
        waiter.resolve({
          json: bufferOf(done.json),
          compressed:
            done.compressed === undefined
              ? undefined
              : { encoding: done.compressed.encoding, body: bufferOf(done.compressed.body) },
        });
    });
    const fail = (error: Error): void => {
      onGone();
      for (const waiter of this.waiting.values()) waiter.reject(error);
      this.waiting.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`category list thread ended (${code})`)));
  }

  build(job: Omit<ListJob, 'id'>): Promise<Serialised> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...job, id } satisfies ListJob);
    });
  }
}

let thread: ListThread | undefined;

/** The one builder thread, started on first use and again after it has failed. */
function listThread(): ListThread {
  if (thread !== undefined) return thread;
  const started: ListThread = new ListThread(() => {
    if (thread === started) thread = undefined;
  });
  thread = started;
  return started;
}
