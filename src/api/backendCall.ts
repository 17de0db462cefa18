import type { RecordingCall } from './connection';
import type { ResultKind } from './resultKinds';

export type QueryValue = string | number;

export interface BackendCall<T> {
  /** "api/<Controller>/<Action>" */
  path: string;
  /** Query pairs, written in this order. */
  query?: ReadonlyArray<readonly [string, QueryValue]>;
  /** A JSON value to send as the body; `null` goes out as the text "null". Absent: no body. */
  body?: unknown;
  kind: ResultKind<T>;
  /** Some controllers' callers write "content-type" and "accept" in lower case. */
  lowerCaseHeaders?: boolean;
  /** The add-to-basket call decodes the body before it looks at the status (see basket service). */
  decodeBeforeStatus?: boolean;
  /**
   * Keep the last good answer on the device and give it back when the backend cannot be
   * reached (lists and records the representative browses).
   */
  cache?: boolean;
  /**
   * With `cache`: the kept answer also stands in when the backend stays silent for several times
   * its usual answer time, not only when it cannot be reached (`silentRead.ts`). Only for lists
   * the representative browses, never a basket or an order form: their kept copy would be taken
   * for what the backend holds now, and the waiting changes would be laid over it.
   */
  keptWhenSilent?: boolean;
  /**
   * The call records something: it carries an idempotency key, and when the backend cannot be
   * reached it waits in the outbox and answers as accepted for later sending.
   */
  record?: RecordingCall;
  /**
   * For a list read element by element: given its first records while the rest of a long answer
   * still arrives (status 200 and `result` true so far), to draw them early. The call's value
   * still decides, a failure included. The reading goes on once what it returns settles.
   */
  first?: (records: T) => Promise<void> | void;
}
