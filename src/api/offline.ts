import { getPlatform, type OutboxEntry } from '../platform';
import { connection, isConnectionFailure, setOfflineHooks, updateConnection } from './connection';
import { OperationResult } from './operationResult';
import { EXPIRED_STATUSES, headersFor, post, urlOf } from './request';
import { readAccessToken, readStoredText, writeStoredText } from './session';

/**
 * Work on a bad connection. Read calls marked for the cache keep their last good answer on the
 * device, per representative, and give it back when the backend cannot be reached; calls that
 * record something wait in an outbox, in order, and go out when the connection returns, each
 * with the idempotency key it was given when the representative acted.
 */

/** The preferences key of the current representative's partition of the device cache. */
const OWNER_KEY = 'OfflineOwner';

let owner: Promise<string | undefined> | undefined;

/**
 * The signed-in representative's partition: a digest of the user name, never the name itself.
 * Calls made while it is being worked out wait for it, so nothing lands in the partition of the
 * representative who signed in before.
 */
export function rememberRepresentative(username: string): Promise<void> {
  const next = digest(username.trim().toLocaleLowerCase('tr-TR'));
  owner = next;
  return next.then((id) => writeStoredText(OWNER_KEY, id)).then(refreshWaitingCount);
}

function currentOwner(): Promise<string | undefined> {
  owner ??= readStoredText(OWNER_KEY).catch(() => undefined);
  return owner;
}

/** Forgets the partition held in memory (tests; a new start reads it from the store). */
export function resetOfflineOwner(): void {
  owner = undefined;
}

async function digest(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    const hash = new Uint8Array(await subtle.digest('SHA-256', bytes));
    return Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('');
  }
  // Pages served over plain http on a local network have no subtle crypto: FNV-1a is enough to
  // keep representatives apart, as the partition is no secret.
  let h = 0x811c9dc5;
  for (const b of bytes) h = Math.imul(h ^ b, 0x01000193) >>> 0;
  return `fnv-${h.toString(16)}`;
}

// ── read-through cache ──────────────────────────────────────────────────────────────────────

export async function readCachedAnswer(key: string): Promise<{ text: string; savedAt: number } | undefined> {
  const who = await currentOwner();
  if (who === undefined) return undefined;
  try {
    const kept = await getPlatform().offline.readAnswer(who, key);
    if (kept === undefined) return undefined;
    const { text, savedAt } = kept;
    return { text: typeof text === 'string' ? text : await text.text(), savedAt };
  } catch {
    return undefined;
  }
}

export async function writeCachedAnswer(key: string, text: string | Blob): Promise<void> {
  const who = await currentOwner();
  if (who === undefined) return;
  try {
    await getPlatform().offline.writeAnswer({ owner: who, key, text, savedAt: Date.now() });
  } catch {
    // A full or unavailable store only costs the offline copy.
  }
}

export async function cachedBytes(): Promise<number> {
  const who = await currentOwner();
  return who === undefined ? 0 : getPlatform().offline.cachedBytes(who);
}

// ── outbox ──────────────────────────────────────────────────────────────────────────────────

export async function enqueue(
  entry: Omit<OutboxEntry, 'owner' | 'state' | 'createdAt' | 'id'>,
): Promise<boolean> {
  const who = await currentOwner();
  if (who === undefined) return false;
  try {
    await getPlatform().offline.addEntry({ ...entry, owner: who, state: 'waiting', createdAt: Date.now() });
  } catch {
    return false;
  }
  updateConnection({ waiting: connection.get().waiting + 1 });
  return true;
}

export async function listOutbox(): Promise<OutboxEntry[]> {
  const who = await currentOwner();
  if (who === undefined) return [];
  try {
    return await getPlatform().offline.listEntries(who);
  } catch {
    return [];
  }
}

/** Counts what waits (at start, after a login). */
export async function refreshWaitingCount(): Promise<void> {
  const entries = await listOutbox();
  updateConnection({ waiting: entries.filter((e) => e.state === 'waiting').length });
}

let flushing: Promise<void> | undefined;
let started = false;

/**
 * Sends what waits when the device says the connection is back, and every half minute while
 * anything waits (a connection can return without the browser noticing).
 */
export function startOutbox(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  window.addEventListener('online', () => void flushOutbox());
  setInterval(() => {
    if (connection.get().waiting > 0) void flushOutbox();
  }, 30_000);
  void refreshWaitingCount().then(() => flushOutbox());
}

/**
 * Sends the waiting entries in the order they were made, one at a time. Stops at the first that
 * cannot reach the backend (it stays first in line) or whose login has expired.
 */
export function flushOutbox(): Promise<void> {
  flushing ??= (async () => {
    try {
      for (const entry of await listOutbox()) {
        if (entry.state !== 'waiting' || entry.id === undefined) continue;
        const answer = await sendOutboxEntry(entry);
        if (answer.outcome === 'unreachable') {
          updateConnection({ offline: true });
          break;
        }
        if (answer.outcome === 'stopped') break;
        await getPlatform().offline.updateEntry(entry.id, {
          state: answer.outcome,
          message: answer.message,
          answeredAt: Date.now(),
        });
        updateConnection({ offline: false, waiting: Math.max(0, connection.get().waiting - 1) });
      }
    } catch {
      // The next attempt starts from the store again.
    } finally {
      flushing = undefined;
      void refreshWaitingCount();
    }
  })();
  return flushing;
}

/** The sending of the outbox under way, if any: a new version of the app waits for its end. */
export function outboxSending(): Promise<void> | undefined {
  return flushing;
}

setOfflineHooks({
  readCached: readCachedAnswer,
  writeCached: writeCachedAnswer,
  enqueue,
  flush: flushOutbox,
});

// A waiting entry goes out by the same conventions, with the token of the moment it is sent and
// the key it was given when the representative acted.
export async function sendOutboxEntry(
  entry: OutboxEntry,
): Promise<{ outcome: 'sent' | 'refused' | 'unreachable' | 'stopped'; message?: string }> {
  let answer: Awaited<ReturnType<typeof post>>;
  try {
    const token = await readAccessToken();
    const headers = headersFor(token, entry.body !== undefined, entry.lowerCaseHeaders, entry.idempotencyKey);
    answer = await post(urlOf(entry.path, entry.queryText), headers, entry.body);
  } catch (error) {
    return { outcome: isConnectionFailure(error) ? 'unreachable' : 'stopped' };
  }
  // An expired login: the entry waits for the next sign-in.
  if (EXPIRED_STATUSES.has(answer.status)) return { outcome: 'stopped' };
  if (answer.status !== 200) return { outcome: 'refused', message: `Sunucu hatası (HTTP ${answer.status})` };
  try {
    const envelope = OperationResult.fromJson(JSON.parse(answer.text));
    return envelope.result === true
      ? { outcome: 'sent', message: envelope.message }
      : { outcome: 'refused', message: envelope.message ?? 'Hata Oluştu' };
  } catch {
    return { outcome: 'refused', message: 'Sunucunun cevabı okunamadı.' };
  }
}
