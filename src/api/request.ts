import { raiseExpiredLogin } from './expiredLogin';
import {
  cacheKey,
  enqueue,
  isConnectionFailure,
  newIdempotencyKey,
  noteReached,
  noteUnreachable,
  QUEUED_MESSAGE,
  readCachedAnswer,
  setEntrySender,
  writeCachedAnswer,
  type RecordingCall,
} from './offline';
import { OperationResult } from './operationResult';
import type { ResultKind } from './resultKinds';
import { readAccessToken } from './session';
import { getSettings } from './settings';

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
}

/** A request that has had no answer after this long counts as a lost connection. */
export const REQUEST_TIMEOUT_MS = 30_000;

const EXPIRED_STATUSES = new Set([401, 404, 500]);

export function buildUrl(path: string, query?: BackendCall<unknown>['query']): string {
  return urlOf(path, queryTextOf(query));
}

function queryTextOf(query?: BackendCall<unknown>['query']): string {
  if (!query || query.length === 0) return '';
  return query.map(([key, value]) => `${key}=${encodeQueryValue(String(value))}`).join('&');
}

function urlOf(path: string, queryText: string): string {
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
export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  const named = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  return new TextDecoder(named ?? 'utf-8', { fatal: false }).decode(bytes);
}

interface RawAnswer {
  status: number;
  text: string;
}

/** Sends one POST and reads the whole answer; rejects on a lost connection or the time-out. */
export function post(
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
): Promise<RawAnswer> {
  return send(url, { method: 'POST', headers, body });
}

/**
 * Sends one GET with no headers of its own, for the outside services that follow none of the
 * backend's conventions; rejects on a lost connection or the time-out.
 */
export function get(url: string): Promise<RawAnswer> {
  return send(url, { method: 'GET' });
}

async function send(url: string, init: RequestInit): Promise<RawAnswer> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('timeout')), REQUEST_TIMEOUT_MS);
  try {
    const answer = await fetch(url, { ...init, signal: controller.signal });
    const bytes = await answer.arrayBuffer();
    return { status: answer.status, text: decodeBody(bytes, answer.headers.get('content-type')) };
  } finally {
    clearTimeout(timer);
  }
}

/** The name of the header that makes a recording call safe to send again. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

function headersFor(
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

/**
 * Sends one backend call by the shared conventions and never throws: every failure yields the
 * kind's default value.
 */
export async function request<T>(call: BackendCall<T>): Promise<T> {
  const { kind } = call;
  const queryText = queryTextOf(call.query);
  const body = call.body !== undefined ? JSON.stringify(call.body) : undefined;
  const idempotencyKey = call.record ? newIdempotencyKey() : undefined;
  let answer: RawAnswer;
  try {
    const token = await readAccessToken();
    const headers = headersFor(token, body !== undefined, call.lowerCaseHeaders, idempotencyKey);
    answer = await post(urlOf(call.path, queryText), headers, body);
  } catch (error) {
    if (!isConnectionFailure(error)) return kind.fallback({ kind: 'error', error });
    return whenUnreachable(call, queryText, body, idempotencyKey, error);
  }
  noteReached();
  const read = readAnswer(call, answer);
  if (read.usable && call.cache) void writeCachedAnswer(cacheKey(call.path, queryText, body), answer.text);
  return read.value;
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
    const cached = await readCachedAnswer(cacheKey(call.path, queryText, body));
    if (cached) {
      const read = readAnswer(call, { status: 200, text: cached.text });
      if (read.usable) {
        noteUnreachable(cached.savedAt);
        return read.value;
      }
    }
  }
  if (call.record && idempotencyKey !== undefined) {
    const queued = await enqueue({
      idempotencyKey,
      label: call.record.label,
      prevalentCode: call.record.prevalentCode,
      path: call.path,
      queryText,
      body,
      lowerCaseHeaders: call.lowerCaseHeaders,
    });
    if (queued) {
      try {
        return kind.fromEnvelope({ result: true, message: QUEUED_MESSAGE });
      } catch {
        return kind.fallback({ kind: 'error', error });
      }
    }
  }
  return kind.fallback({ kind: 'error', error });
}

/** The call's value from an answer, and whether it was a good answer worth keeping. */
function readAnswer<T>(call: BackendCall<T>, answer: RawAnswer): { value: T; usable: boolean } {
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
    const envelope = OperationResult.fromJson(decoded ? json : JSON.parse(answer.text));
    return { value: kind.fromEnvelope(envelope), usable: envelope.result === true };
  } catch (error) {
    return { value: kind.fallback({ kind: 'error', error }), usable: false };
  }
}

// A waiting entry goes out by the same conventions, with the token of the moment it is sent and
// the key it was given when the representative acted.
setEntrySender(async (entry) => {
  let answer: RawAnswer;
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
});
