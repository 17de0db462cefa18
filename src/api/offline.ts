import { getPlatform, type BasketChange, type OutboxEntry } from '../platform';
import {
  connection,
  isConnectionFailure,
  outboxSettled,
  setOfflineHooks,
  updateConnection,
} from './connection';
import { raiseExpiredLogin } from './expiredLogin';
import { OperationResult } from './operationResult';
import { encodeQueryValue, headersFor, post, urlOf } from './transport';
import { readAccessToken, readStoredText, writeStoredText } from './session';

/**
 * Work on a bad connection. Read calls marked for the cache keep their last good answer on the
 * device, per representative, and give it back when the backend cannot be reached; calls that
 * record something wait in an outbox, in order, and go out when the connection returns, each
 * with the idempotency key it was given when the representative acted.
 */

/** An expired login stopped the sending: it goes on after the next sign-in. */
let stoppedForLogin = false;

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
  stoppedForLogin = false;
  return next.then((id) => writeStoredText(OWNER_KEY, id)).then(refreshWaitingCount);
}

function currentOwner(): Promise<string | undefined> {
  owner ??= readStoredText(OWNER_KEY).catch(() => undefined);
  return owner;
}

/** Forgets the partition held in memory (tests; a new start reads it from the store). */
export function resetOfflineOwner(): void {
  owner = undefined;
  stoppedForLogin = false;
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

/** Not settled yet: to be sent, or held until the representative decides. */
export const isOpen = (entry: OutboxEntry): boolean =>
  entry.state === 'waiting' || entry.state === 'conflict';

/**
 * Entries of one customer's basket go out strictly in order, one lane per basket; every other
 * entry is a lane of its own, so a note or a collection never waits behind a basket.
 */
export const laneOf = (entry: OutboxEntry): string =>
  entry.basket !== undefined ? `basket:${entry.basket}` : `entry:${entry.id ?? entry.idempotencyKey}`;

/** The wait before the next attempt after `attempts` failed ones: 2 s doubling up to a minute. */
export const retryDelay = (attempts: number): number =>
  Math.min(60_000, 2000 * 2 ** Math.max(0, attempts - 1));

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
  scheduleFlush(1000);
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

export async function basketBusy(prevalentCode: string): Promise<boolean> {
  return (await listOutbox()).some((e) => isOpen(e) && e.basket === prevalentCode);
}

/** Counts what waits and the refusals not looked at yet (at start, after a login, after sending). */
export async function refreshWaitingCount(): Promise<void> {
  const entries = await listOutbox();
  updateConnection({
    waiting: entries.filter(isOpen).length,
    refused: entries.filter((e) => e.state === 'refused' && e.seen !== true).length,
  });
}

/** The representative has opened the list of entries: the refusals' mark on the home screen goes. */
export async function markRefusalsSeen(): Promise<void> {
  for (const entry of await listOutbox()) {
    if (entry.state === 'refused' && entry.seen !== true && entry.id !== undefined) {
      await getPlatform().offline.updateEntry(entry.id, { seen: true });
    }
  }
  await refreshWaitingCount();
}

/** Sends a waiting or held entry now: a held one as it is, without the check it failed. */
export async function retryEntry(id: number): Promise<void> {
  const entry = (await listOutbox()).find((e) => e.id === id);
  if (!entry || !isOpen(entry)) return;
  await getPlatform().offline.updateEntry(id, {
    state: 'waiting',
    nextAttemptAt: undefined,
    force: entry.state === 'conflict' ? true : entry.force,
  });
  await flushOutbox({ force: true });
}

/** Gives up an entry that has not been sent; the entries behind it go on. */
export async function dropEntry(id: number): Promise<void> {
  const entry = (await listOutbox()).find((e) => e.id === id);
  if (!entry || !isOpen(entry)) return;
  const dropped: OutboxEntry = { ...entry, state: 'dropped', answeredAt: Date.now() };
  await getPlatform().offline.updateEntry(id, { state: 'dropped', answeredAt: dropped.answeredAt });
  outboxSettled.emit(dropped);
  await flushOutbox();
}

let flushing: Promise<void> | undefined;
let again = false;
let forceAgain = false;
let started = false;
let timer: ReturnType<typeof setTimeout> | undefined;
let timerAt = Infinity;

/**
 * Sends what waits when the device says the connection is back, on opening the app, and again
 * at each entry's next attempt while anything waits (a connection can return without the
 * browser noticing); no tap is needed.
 */
export function startOutbox(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  window.addEventListener('online', () => void flushOutbox({ force: true }));
  void refreshWaitingCount().then(() => flushOutbox());
}

/** Settles once no sending runs (tests). */
export async function outboxIdle(): Promise<void> {
  while (flushing) await flushing;
}

function scheduleFlush(delay: number): void {
  if (typeof window === 'undefined') return;
  const at = Date.now() + delay;
  if (timer !== undefined && timerAt <= at) return;
  clearTimeout(timer);
  timerAt = at;
  timer = setTimeout(() => {
    timer = undefined;
    timerAt = Infinity;
    void flushOutbox();
  }, delay);
}

/**
 * Sends the waiting entries in the order they were made. An entry refused or sent lets its lane
 * go on; one held or retried later stops only the rest of its lane; an expired login stops all
 * (the login screen opens, and sending goes on after the next sign-in). `force` tries entries
 * whose next attempt is not due yet.
 */
export function flushOutbox(options: { force?: boolean } = {}): Promise<void> {
  // Asked again while a round runs: one more round follows it (forced if any asker forced).
  again = again || flushing !== undefined;
  forceAgain = forceAgain || options.force === true;
  if (flushing) return flushing;
  flushing = (async () => {
    // Settles after the assignment above, even when there is nothing to do.
    await Promise.resolve();
    try {
      do {
        const force = forceAgain;
        again = false;
        forceAgain = false;
        if (stoppedForLogin) break;
        await flushOnce(force);
      } while (again);
    } catch {
      // The next attempt starts from the store again.
    } finally {
      flushing = undefined;
      await refreshWaitingCount();
      planNextAttempt();
    }
  })();
  return flushing;
}

/** The device knows it has no network: nothing is tried (and counted) until it has one again. */
const deviceOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

async function flushOnce(force: boolean): Promise<void> {
  if (deviceOffline()) {
    updateConnection({ offline: true });
    return;
  }
  // Signed out: what waits goes out after the next sign-in, which starts the sending again.
  if ((await readAccessToken()) === undefined) {
    stoppedForLogin = true;
    return;
  }
  const blocked = new Set<string>();
  let unreachable = 0;
  for (const entry of await listOutbox()) {
    if (!isOpen(entry) || entry.id === undefined) continue;
    const lane = laneOf(entry);
    if (blocked.has(lane)) continue;
    if (entry.state === 'conflict' || (!force && (entry.nextAttemptAt ?? 0) > Date.now())) {
      blocked.add(lane);
      continue;
    }
    const answer = await sendOutboxEntry(entry);
    if (answer.outcome === 'expired') {
      updateConnection({ offline: false });
      stoppedForLogin = true;
      raiseExpiredLogin();
      return;
    }
    if (answer.outcome === 'transient') {
      const attempts = (entry.attempts ?? 0) + 1;
      await getPlatform().offline.updateEntry(entry.id, {
        attempts,
        lastError: answer.message,
        nextAttemptAt: Date.now() + retryDelay(attempts),
      });
      blocked.add(lane);
      if (answer.unreachable) {
        updateConnection({ offline: true });
        // Two entries that could not reach the backend: the connection is down for all.
        if (++unreachable >= 2) return;
      } else updateConnection({ offline: false });
      continue;
    }
    updateConnection({ offline: false });
    const changes: Partial<OutboxEntry> =
      answer.outcome === 'conflict'
        ? { state: 'conflict', conflict: { expected: answer.expected, actual: answer.actual } }
        : { state: answer.outcome, message: answer.message, answeredAt: Date.now() };
    await getPlatform().offline.updateEntry(entry.id, changes);
    if (answer.outcome === 'conflict') blocked.add(lane);
    await refreshWaitingCount();
    outboxSettled.emit({ ...entry, ...changes });
  }
}

/** The next attempt of the earliest entry still due for one. */
function planNextAttempt(): void {
  if (stoppedForLogin) return;
  void listOutbox().then((entries) => {
    const due = entries
      .filter((e) => e.state === 'waiting')
      .map((e) => (e.nextAttemptAt ?? Date.now()) - Date.now());
    // With no network the probe waits longer: the online event starts the sending anyway.
    if (due.length > 0) scheduleFlush(Math.max(deviceOffline() ? 5000 : 1000, Math.min(...due)));
  });
}

/** The sending of the outbox under way, if any: a new version of the app waits for its end. */
export function outboxSending(): Promise<void> | undefined {
  return flushing;
}

setOfflineHooks({
  readCached: readCachedAnswer,
  writeCached: writeCachedAnswer,
  enqueue,
  basketBusy,
  flush: flushOutbox,
});

export type SendOutcome =
  | { outcome: 'sent' | 'refused'; message?: string }
  | { outcome: 'conflict'; expected: number; actual: number }
  | { outcome: 'transient'; message: string; unreachable: boolean }
  | { outcome: 'expired' };

/** Statuses that mean the login has expired; the sending stops until the next sign-in. */
const LOGIN_STATUSES = new Set([401, 404]);

/**
 * What an answer of the backend means for a waiting entry. The app reads a 500 as an expired
 * login on its screens; for a waiting entry it is a passing fault like any 5xx and is tried
 * again, since a lasting expired login answers 401.
 */
function outcomeOfStatus(status: number): SendOutcome | undefined {
  if (LOGIN_STATUSES.has(status)) return { outcome: 'expired' };
  if (status >= 500)
    return { outcome: 'transient', message: `Sunucu hatası (HTTP ${status})`, unreachable: false };
  if (status !== 200) return { outcome: 'refused', message: `Sunucu hatası (HTTP ${status})` };
  return undefined;
}

function failureOf(error: unknown): SendOutcome {
  if (!isConnectionFailure(error))
    return { outcome: 'transient', message: 'Gönderilemedi.', unreachable: false };
  const silent = error instanceof Error && error.message === 'timeout';
  return {
    outcome: 'transient',
    message: silent ? 'Sunucu 30 sn içinde cevap vermedi.' : 'Bağlantı yok.',
    unreachable: true,
  };
}

// A waiting entry goes out by the same conventions, with the token of the moment it is sent and
// the key it was given when the representative acted.
export async function sendOutboxEntry(entry: OutboxEntry): Promise<SendOutcome> {
  const checked = entry.force ? undefined : await checkBasketChange(entry);
  if (checked !== undefined) return checked;
  let answer: Awaited<ReturnType<typeof post>>;
  try {
    const token = await readAccessToken();
    const headers = headersFor(token, entry.body !== undefined, entry.lowerCaseHeaders, entry.idempotencyKey);
    answer = await post(urlOf(entry.path, entry.queryText), headers, entry.body);
  } catch (error) {
    return failureOf(error);
  }
  const byStatus = outcomeOfStatus(answer.status);
  if (byStatus) return byStatus;
  try {
    const envelope = OperationResult.fromJson(JSON.parse(answer.text));
    return envelope.result === true
      ? { outcome: 'sent', message: envelope.message }
      : { outcome: 'refused', message: envelope.message ?? 'Hata Oluştu' };
  } catch {
    return { outcome: 'refused', message: 'Sunucunun cevabı okunamadı.' };
  }
}

/** A basket line as far as the check before sending needs it. */
interface LineNow {
  line?: number;
  productCode?: string;
  quantity?: number;
}

/**
 * A queued change acts on what the representative saw or not at all: a delete or discount only
 * on a line that still holds the product it was made for, a quantity change only while the
 * product's quantity on the backend is still the one it was computed from. Undefined: send it.
 */
async function checkBasketChange(entry: OutboxEntry): Promise<SendOutcome | undefined> {
  const change = entry.change;
  const customer = entry.basket;
  if (!change || customer === undefined || change.kind === 'approve') return undefined;
  if (change.kind === 'add' && change.base === undefined) return undefined;
  const lines = await basketNow(customer, change);
  if (!Array.isArray(lines)) return lines;
  if (change.kind === 'add') {
    const actual = lines.find((l) => l.productCode === change.productCode)?.quantity ?? 0;
    return actual === change.base ? undefined : { outcome: 'conflict', expected: change.base ?? 0, actual };
  }
  const now = lines.find((l) => l.line === change.line);
  if (now === undefined) {
    return { outcome: 'refused', message: `${change.productCode} artık sepette değil; işlem uygulanmadı.` };
  }
  if (now.productCode !== change.productCode) {
    return {
      outcome: 'refused',
      message: `Sepet satırı artık başka bir ürünü (${now.productCode ?? ''}) tutuyor; ${change.productCode} için yapılan işlem uygulanmadı.`,
    };
  }
  return undefined;
}

/** The customer's basket lines on the backend now, or why they could not be had. */
async function basketNow(customer: string, change: BasketChange): Promise<LineNow[] | SendOutcome> {
  const currency = ('currency' in change ? change.currency : undefined) ?? 'USD';
  const query = `prevalentCode=${encodeQueryValue(customer)}&currency=${encodeQueryValue(currency)}`;
  let answer: Awaited<ReturnType<typeof post>>;
  try {
    const headers = headersFor(await readAccessToken(), false, false, undefined);
    answer = await post(urlOf('api/Basket/BasketList', query), headers, undefined);
  } catch (error) {
    return failureOf(error);
  }
  const byStatus = outcomeOfStatus(answer.status);
  // A refused listing says nothing of the change itself: it is tried again.
  if (byStatus?.outcome === 'refused')
    return { outcome: 'transient', message: byStatus.message ?? '', unreachable: false };
  if (byStatus) return byStatus;
  try {
    const json: unknown = JSON.parse(answer.text);
    const data = (json as { data?: { sepetKalem?: unknown } } | null)?.data;
    const items = Array.isArray(data?.sepetKalem) ? (data.sepetKalem as unknown[]) : [];
    return items.map((item) => {
      const i = (item ?? {}) as Record<string, unknown>;
      return {
        line: typeof i.nKodSepetKalem === 'number' ? i.nKodSepetKalem : undefined,
        productCode: typeof i.cKodMal === 'string' ? i.cKodMal : undefined,
        quantity: typeof i.nOrjMiktar === 'number' ? i.nOrjMiktar : undefined,
      };
    });
  } catch {
    return { outcome: 'transient', message: 'Sunucunun cevabı okunamadı.', unreachable: false };
  }
}
