import type { BasketChange, OutboxEntry } from '../platform';

/**
 * What every call knows of the connection: whether the backend could be reached, how old the
 * answers on screen are, and what waits to be sent. The device cache and the outbox themselves
 * (module offline) are fetched after the start and plug in here, so the start stays small.
 */

export interface ConnectionState {
  /** The last call could not reach the backend. */
  offline: boolean;
  /**
   * When the kept answer on screen was received from the backend; null when the screen's last
   * read had no kept answer (it shows its empty default).
   */
  cachedAt?: number | null;
  /** Calls waiting in the outbox (held ones included). */
  waiting: number;
  /** Refused entries the representative has not looked at yet in "Bekleyen İşlemler". */
  refused: number;
}

let state: ConnectionState = { offline: false, waiting: 0, refused: 0 };
const listeners = new Set<() => void>();

export function updateConnection(next: Partial<ConnectionState>): void {
  const merged = { ...state, ...next };
  if (
    merged.offline === state.offline &&
    merged.cachedAt === state.cachedAt &&
    merged.waiting === state.waiting &&
    merged.refused === state.refused
  )
    return;
  state = merged;
  listeners.forEach((listener) => listener());
}

export const connection = {
  get: (): ConnectionState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function noteReached(): void {
  if (state.offline) {
    updateConnection({ offline: false, cachedAt: undefined });
    void hooks?.flush({ force: true });
  }
}

/**
 * The backend could not be reached. A read says what it shows instead: the time its kept answer
 * was received, or null for none. The latest read is the screen on view, so its time stands, not
 * the oldest of every screen opened since the connection went.
 */
export function noteUnreachable(kept?: number | null): void {
  updateConnection({ offline: true, cachedAt: kept === undefined ? state.cachedAt : kept });
}

/** A failure of the connection itself (refused, dropped, or silent too long), not an answer. */
export function isConnectionFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true; // fetch: the network failed
  if (error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError'))
    return true;
  return error instanceof Error && error.message === 'timeout';
}

export function cacheKey(path: string, queryText: string, body: string | undefined): string {
  return `${path}?${queryText}\n${body ?? ''}`;
}

/** What a recording call says about itself for the outbox. */
export interface RecordingCall {
  label: string;
  prevalentCode?: string;
  /**
   * The customer whose basket the call changes. While that basket has entries waiting, the call
   * joins the queue behind them even with a connection: nothing overtakes them.
   */
  basket?: string;
  change?: BasketChange;
}

/** The answer a recording call gives while its request waits in the outbox. */
export const QUEUED_MESSAGE =
  'İnternet bağlantısı yok. İşlem kaydedildi; bağlantı geldiğinde gönderilecek (Bekleyen İşlemler).';

/** The answer of a basket change queued behind the same basket's waiting changes. */
export const QUEUED_BEHIND_MESSAGE =
  'İşlem kaydedildi; sepetin bekleyen işlemlerinden sonra gönderilecek (Bekleyen İşlemler).';

/** What to tell of a change just kept in the outbox. */
export function queuedMessage(): string {
  return state.offline ? QUEUED_MESSAGE : QUEUED_BEHIND_MESSAGE;
}

/** Whether an envelope is the stand-in answer of a call kept in the outbox. */
export function isQueuedAnswer(answer: { message?: string }): boolean {
  return answer.message === QUEUED_MESSAGE || answer.message === QUEUED_BEHIND_MESSAGE;
}

/** An outbox entry that got its final answer (or was held), for the screens whose data it touched. */
const settledListeners = new Set<(entry: OutboxEntry) => void>();

export const outboxSettled = {
  subscribe(listener: (entry: OutboxEntry) => void): () => void {
    settledListeners.add(listener);
    return () => settledListeners.delete(listener);
  },
  emit(entry: OutboxEntry): void {
    settledListeners.forEach((listener) => listener(entry));
  },
};

export function newIdempotencyKey(): string {
  const c = globalThis.crypto;
  if (c && 'randomUUID' in c && typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What the device cache and the outbox offer the calls, once they are loaded. */
export interface OfflineHooks {
  readCached(key: string): Promise<{ text: string; savedAt: number } | undefined>;
  /** A long answer may come as its UTF-8 bytes. */
  writeCached(key: string, text: string | Blob): Promise<void>;
  enqueue(entry: Omit<OutboxEntry, 'owner' | 'state' | 'createdAt' | 'id'>): Promise<boolean>;
  /** Whether the customer's basket has entries that are not settled yet. */
  basketBusy(prevalentCode: string): Promise<boolean>;
  flush(options?: { force?: boolean }): Promise<void>;
}

let hooks: OfflineHooks | undefined;

export function setOfflineHooks(next: OfflineHooks | undefined): void {
  hooks = next;
}

let loadHooks: (() => Promise<unknown>) | undefined;
let loading: Promise<unknown> | undefined;

/** How the app loads the device cache and the outbox (which set the hooks) on first need. */
export function setOfflineLoader(load: (() => Promise<unknown>) | undefined): void {
  loadHooks = load;
  loading = undefined;
}

/**
 * The hooks, loading them first when they are not there yet: the first call after the start
 * waits for them rather than miss its cached answer. A load that fails leaves the calls without
 * the cache and the outbox, as before it.
 */
export async function loadOfflineHooks(): Promise<OfflineHooks | undefined> {
  // The loader runs even when another screen has loaded the module already: it also starts the
  // outbox.
  if (!loadHooks) return hooks;
  loading ??= loadHooks().catch(() => {
    loading = undefined;
  });
  await loading;
  return hooks;
}
