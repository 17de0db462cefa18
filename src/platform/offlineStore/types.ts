/** The last answer of a read call, kept per representative. */
export interface CachedAnswer {
  owner: string;
  /** The call: path, query and body. */
  key: string;
  /** The answer's body text, as it came; a long one as its UTF-8 bytes. */
  text: string | Blob;
  /** When it was received (milliseconds since the epoch). */
  savedAt: number;
}

/**
 * waiting: to be sent (again); conflict: held until the representative sends or drops it; sent,
 * refused and dropped are final.
 */
export type OutboxState = 'waiting' | 'sent' | 'refused' | 'conflict' | 'dropped';

/**
 * What a basket entry changes, in the terms the basket screen showed: the view of the basket is
 * the backend's answer with these applied, and before sending, the backend's basket is checked
 * against them.
 */
export type BasketChange =
  | {
      kind: 'add';
      productCode: string;
      quantity: number;
      /** The quantity on screen the change was computed from; absent for a plain add. */
      base?: number;
      /** The basket currency on screen (listing the basket in another one would change it). */
      currency?: string;
      /** The product's name, for the line the view shows until the backend has it. */
      name?: string;
    }
  | { kind: 'delete'; line: number; productCode: string; currency?: string }
  | { kind: 'discount'; line: number; productCode: string; amount: number; currency?: string }
  | { kind: 'approve' };

/**
 * A call that records something, kept until the backend has answered it. Never holds the bearer
 * token: a replay carries the token of the moment it is sent.
 */
export interface OutboxEntry {
  id?: number;
  owner: string;
  /** Sent as the "Idempotency-Key" header, the same on every attempt. */
  idempotencyKey: string;
  /** What the representative did, in their words ("Sepete ekleme", "Sipariş onayı", …). */
  label: string;
  /** The customer the call is for, when it names one. */
  prevalentCode?: string;
  path: string;
  /** The query text as it was written ("a=1&b=2"), or empty. */
  queryText: string;
  /** The JSON body text, or undefined when the call has none. */
  body?: string;
  lowerCaseHeaders?: boolean;
  createdAt: number;
  state: OutboxState;
  /** The backend's message for a sent or refused entry. */
  message?: string;
  answeredAt?: number;
  /** The customer whose basket the entry changes: such entries go out strictly in order. */
  basket?: string;
  change?: BasketChange;
  /** Attempts that ended without a final answer, the last one's error, and when to try again. */
  attempts?: number;
  lastError?: string;
  nextAttemptAt?: number;
  /** A held quantity change: the quantity it was computed from and the backend's of now. */
  conflict?: { expected: number; actual: number };
  /** The representative chose to send a held change as it is. */
  force?: boolean;
  /** A refusal the representative has seen in the list of entries. */
  seen?: boolean;
}

/** The device's store of cached answers and the outbox. */
export interface OfflineStore {
  readAnswer(owner: string, key: string): Promise<CachedAnswer | undefined>;
  writeAnswer(answer: CachedAnswer): Promise<void>;
  /** Adds an entry at the end of the outbox; its id. */
  addEntry(entry: OutboxEntry): Promise<number>;
  /** An owner's entries, oldest first. */
  listEntries(owner: string): Promise<OutboxEntry[]>;
  updateEntry(id: number, changes: Partial<OutboxEntry>): Promise<void>;
  /** Bytes of answer text held for an owner (the size of the cached catalogue). */
  cachedBytes(owner: string): Promise<number>;
}

/** Bytes an answer takes in the store: two a character for a text, the size of bytes kept. */
export const textBytes = (answer: CachedAnswer): number =>
  typeof answer.text === 'string' ? answer.text.length * 2 : answer.text.size;
