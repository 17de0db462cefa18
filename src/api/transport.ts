import { readBody } from './answerBody';
import type { BackendCall } from './backendCall';
import type { LongBody, RawAnswer } from './rawAnswer';
import { getSettings } from './settings';

/**
 * A request that has heard nothing for this long counts as a lost connection. It counts silence,
 * not the whole download: a long answer that keeps arriving is never cut off.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export function buildUrl(path: string, query?: BackendCall<unknown>['query']): string {
  return urlOf(path, queryTextOf(query));
}

export function queryTextOf(query?: BackendCall<unknown>['query']): string {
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
 * `answered` is told when the status and headers have come.
 */
export function post(
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
  silenceMs = REQUEST_TIMEOUT_MS,
  long?: LongBody,
  answered?: () => void,
): Promise<RawAnswer> {
  return send(url, { method: 'POST', headers, body }, silenceMs, long, answered);
}

/**
 * Sends one GET with no headers of its own, for the outside services that follow none of the
 * backend's conventions; rejects on a lost connection or the time-out.
 */
export function get(url: string, silenceMs = REQUEST_TIMEOUT_MS): Promise<RawAnswer> {
  return send(url, { method: 'GET' }, silenceMs);
}

async function send(
  url: string,
  init: RequestInit,
  silenceMs: number,
  long?: LongBody,
  answered?: () => void,
): Promise<RawAnswer> {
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
    answered?.();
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
