import {
  largeJson,
  LONG_ANSWER,
  readBody,
  type FirstElements,
  type FirstRead,
  type LongBody,
  type RawAnswer,
} from './answerBody';
import { raiseExpiredLogin } from './expiredLogin';
import {
  cacheKey,
  isConnectionFailure,
  newIdempotencyKey,
  noteReached,
  noteUnreachable,
  loadOfflineHooks,
  QUEUED_BEHIND_MESSAGE,
  QUEUED_MESSAGE,
  type RecordingCall,
} from './connection';
import type { ResultKind } from './resultKinds';
import { readAccessToken } from './session';
import { getSettings } from './settings';
import { tapCall } from './tap';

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

/**
 * A request that has heard nothing for this long counts as a lost connection. It counts silence,
 * not the whole download: a long answer that keeps arriving is never cut off.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export const EXPIRED_STATUSES = new Set([401, 404, 500]);

export function buildUrl(path: string, query?: BackendCall<unknown>['query']): string {
  return urlOf(path, queryTextOf(query));
}

function queryTextOf(query?: BackendCall<unknown>['query']): string {
  if (!query || query.length === 0) return '';
  return query.map(([key, value]) => `${key}=${encodeQueryValue(String(value))}`).join('&');
}

export function urlOf(path: string, queryText: string): string {
  const base = getSettings().baseUrl;
  return queryText === '' ? base + path : `${base}${path}?${queryText}`;
}

/** Percent-encodes every reserved character, also the few that encodeURIComponent leaves. */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

export function jsonHeaders(withBody: boolean, lowerCase = false): Record<string, string> {
  const contentType = withBody ? 'application/json; charset=utf-8' : 'application/json';
  return lowerCase
    ? { 'content-type': contentType, accept: 'application/json' }
    : { 'Content-Type': contentType, Accept: 'application/json' };
}

/**
 * Turns an answer body into text with the charset its content type names. Without one the text
 * is read as UTF-8: the dealer backends send Turkish letters in UTF-8 and rarely say so.
 */
export function decodeBody(bytes: AllowSharedBufferSource, contentType: string | null): string {
  return decoderFor(contentType).decode(bytes);
}

function decoderFor(contentType: string | null): TextDecoder {
  const named = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  return new TextDecoder(named ?? 'utf-8', { fatal: false });
}

/**
 * Sends one POST and reads the whole answer; rejects on a lost connection or when nothing has
 * arrived for `silenceMs` (waiting for the headers or between two parts of the body).
 */
export function post(
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
  silenceMs = REQUEST_TIMEOUT_MS,
  long?: LongBody,
): Promise<RawAnswer> {
  return send(url, { method: 'POST', headers, body }, silenceMs, long);
}

/**
 * Sends one GET with no headers of its own, for the outside services that follow none of the
 * backend's conventions; rejects on a lost connection or the time-out.
 */
export function get(url: string, silenceMs = REQUEST_TIMEOUT_MS): Promise<RawAnswer> {
  return send(url, { method: 'GET' }, silenceMs);
}

async function send(url: string, init: RequestInit, silenceMs: number, long?: LongBody): Promise<RawAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error('timeout')), silenceMs);
  };
  heard();
  try {
    const answer = await fetch(url, { ...init, signal: controller.signal });
    heard();
    return await readBody(answer, decoderFor(answer.headers.get('content-type')), heard, long);
  } finally {
    clearTimeout(timer);
  }
}

/** The name of the header that makes a recording call safe to send again. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export function headersFor(
  token: string | undefined,
  withBody: boolean,
  lowerCase: boolean | undefined,
  idempotencyKey: string | undefined,
): Record<string, string> {
  return {
    Authorization: `Bearer ${token ?? 'null'}`,
    ...jsonHeaders(withBody, lowerCase),
    ...(idempotencyKey === undefined ? {} : { [IDEMPOTENCY_HEADER]: idempotencyKey }),
  };
}

/** Like `JSON.parse`; the slicing parser of long answers is loaded the first time one comes. */
async function parseAnswer(text: string): Promise<unknown> {
  if (text.length < LONG_ANSWER) return JSON.parse(text);
  return (await largeJson()).parseJson(text, LONG_ANSWER);
}

/**
 * Sends one backend call by the shared conventions and never throws: every failure yields the
 * kind's default value.
 */
export async function request<T>(call: BackendCall<T>): Promise<T> {
  const { kind } = call;
  tapCall(call);
  const queryText = queryTextOf(call.query);
  const body = call.body !== undefined ? JSON.stringify(call.body) : undefined;
  const idempotencyKey = call.record ? newIdempotencyKey() : undefined;
  const key = call.cache ? cacheKey(call.path, queryText, body) : undefined;
  const earlier = key === undefined ? undefined : earlierLongAnswer(key);
  const first = firstRecords(call);
  // A basket with changes waiting takes every new change behind them, connection or not.
  const basket = call.record?.basket;
  if (basket !== undefined && idempotencyKey !== undefined) {
    const hooks = await loadOfflineHooks();
    if (hooks && (await hooks.basketBusy(basket))) {
      const queued = await keepInOutbox(call, queryText, body, idempotencyKey, QUEUED_BEHIND_MESSAGE);
      void hooks.flush();
      if (queued !== undefined) return queued;
    }
  }
  let answer: RawAnswer;
  try {
    const token = await readAccessToken();
    const headers = headersFor(token, body !== undefined, call.lowerCaseHeaders, idempotencyKey);
    answer = await post(urlOf(call.path, queryText), headers, body, REQUEST_TIMEOUT_MS, {
      earlier: earlier?.chunks,
      first: first?.take,
    });
  } catch (error) {
    if (!isConnectionFailure(error)) return kind.fallback({ kind: 'error', error });
    return whenUnreachable(call, queryText, body, idempotencyKey, error);
  }
  noteReached();
  if (key === undefined) return (await readAnswer(call, answer, first?.read)).value;
  // The same long answer again: what was read from it stands.
  if (earlier && answer.repeated && answer.status === 200) {
    void keepForOffline(key, answer);
    return earlier.value as T;
  }
  const read = await readAnswer(call, answer, first?.read);
  if (read.usable) {
    rememberLongAnswer(key, answer, read.value);
    void keepForOffline(key, answer);
  }
  return read.value;
}

/**
 * Reads the first elements of a long list for the call's `first`, and keeps what it read for the
 * reading of the whole list.
 */
function firstRecords<T>(call: BackendCall<T>): { take: FirstElements; read?: FirstRead } | undefined {
  const { kind, first } = call;
  const reader = kind.listReader;
  if (!first || !reader) return undefined;
  const taken: { take: FirstElements; read?: FirstRead } = {
    take(json, elements) {
      let records: unknown[];
      try {
        if (kind.readEnvelope(json).result !== true) return;
        records = elements.map((element) => reader.fromJson(element));
      } catch {
        // The whole list's reading decides.
        return;
      }
      taken.read = { elements, records };
      // A kind with a list reader reads `data` as the list of its records.
      return first(records as T);
    },
  };
  return taken;
}

/**
 * The last long answer of a kept call and what was read from it. The lists' screens load again
 * on every rebuild (another layout, a rotation), and mostly get the same bytes back, which a
 * phone takes a good part of a second to decode and read. The reading is held weakly, and its
 * bytes with it: once no screen shows the list, both can go.
 */
let lastLongAnswer: { key: string; value: WeakRef<object> } | undefined;
const chunksOfReading = new WeakMap<object, readonly Uint8Array[]>();

function earlierLongAnswer(key: string): { value: object; chunks: readonly Uint8Array[] } | undefined {
  if (lastLongAnswer?.key !== key) return undefined;
  const value = lastLongAnswer.value.deref();
  const chunks = value && chunksOfReading.get(value);
  return value && chunks ? { value, chunks } : undefined;
}

function rememberLongAnswer(key: string, answer: RawAnswer, value: unknown): void {
  if (!answer.chunks || typeof value !== 'object' || value === null) return;
  chunksOfReading.set(value, answer.chunks);
  lastLongAnswer = { key, value: new WeakRef(value) };
}

/**
 * Keeps a good answer on the device. A long one is kept once the page is idle (after its rows
 * are drawn), as the bytes it came in where it can.
 */
async function keepForOffline(key: string, answer: RawAnswer): Promise<void> {
  const hooks = await loadOfflineHooks();
  if (!hooks) return;
  const { bytes } = answer;
  if (!bytes) {
    void hooks.writeCached(key, answer.text);
    return;
  }
  const keep = () => void hooks.writeCached(key, bytes());
  if (typeof requestIdleCallback === 'function') requestIdleCallback(keep, { timeout: 2000 });
  else setTimeout(keep, 0);
}

/** The cached answer of a read call, or the outbox for a recording call, or the default. */
async function whenUnreachable<T>(
  call: BackendCall<T>,
  queryText: string,
  body: string | undefined,
  idempotencyKey: string | undefined,
  error: unknown,
): Promise<T> {
  const { kind } = call;
  noteUnreachable();
  if (call.cache) {
    const cached = await (await loadOfflineHooks())?.readCached(cacheKey(call.path, queryText, body));
    if (cached) {
      const read = await readAnswer(call, { status: 200, text: cached.text });
      if (read.usable) {
        noteUnreachable(cached.savedAt);
        return read.value;
      }
    }
  }
  // A read with no kept answer: its screen shows its empty default, and the banner says why.
  if (!call.record) noteUnreachable(null);
  if (call.record && idempotencyKey !== undefined) {
    const queued = await keepInOutbox(call, queryText, body, idempotencyKey, QUEUED_MESSAGE);
    if (queued !== undefined) return queued;
  }
  return kind.fallback({ kind: 'error', error });
}

/** Puts a recording call in the outbox; its stand-in answer, or undefined when it could not be kept. */
async function keepInOutbox<T>(
  call: BackendCall<T>,
  queryText: string,
  body: string | undefined,
  idempotencyKey: string,
  message: string,
): Promise<T | undefined> {
  const record = call.record;
  if (!record) return undefined;
  const queued = await (
    await loadOfflineHooks()
  )?.enqueue({
    idempotencyKey,
    label: record.label,
    prevalentCode: record.prevalentCode,
    basket: record.basket,
    change: record.change,
    path: call.path,
    queryText,
    body,
    lowerCaseHeaders: call.lowerCaseHeaders,
  });
  if (!queued) return undefined;
  try {
    return call.kind.fromEnvelope({ result: true, message });
  } catch {
    return call.kind.fallback({ kind: 'error', error: new Error('queued') });
  }
}

/** The call's value from an answer, and whether it was a good answer worth keeping. */
async function readAnswer<T>(
  call: BackendCall<T>,
  answer: RawAnswer,
  first?: FirstRead,
): Promise<{ value: T; usable: boolean }> {
  const { kind } = call;
  try {
    // Most calls look at the status first; a few decode the body before it (a body that is
    // not JSON then ends the call before any status rule applies).
    let json: unknown;
    const decoded = call.decodeBeforeStatus;
    if (decoded) json = JSON.parse(answer.text);
    if (EXPIRED_STATUSES.has(answer.status)) {
      raiseExpiredLogin();
      return { value: kind.fallback({ kind: 'expired', status: answer.status }), usable: false };
    }
    if (answer.status !== 200) {
      return { value: kind.fallback({ kind: 'status', status: answer.status }), usable: false };
    }
    const parsed = decoded ? json : await (answer.parse?.() ?? parseAnswer(answer.text));
    const envelope = kind.readEnvelope(parsed);
    // A long answer's list is read in slices, by the code that parsed it.
    const value = await (answer.parse
      ? (await largeJson()).readEnvelope(kind, envelope, first)
      : kind.fromEnvelope(envelope));
    return { value, usable: envelope.result === true };
  } catch (error) {
    return { value: kind.fallback({ kind: 'error', error }), usable: false };
  }
}
