import { raiseExpiredLogin } from './expiredLogin';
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
}

/**
 * A request that has heard nothing for this long counts as a lost connection. It counts silence,
 * not the whole download: a long answer that keeps arriving is never cut off.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

const EXPIRED_STATUSES = new Set([401, 404, 500]);

export function buildUrl(path: string, query?: BackendCall<unknown>['query']): string {
  const base = getSettings().baseUrl;
  if (!query || query.length === 0) return base + path;
  const pairs = query.map(([key, value]) => `${key}=${encodeQueryValue(String(value))}`);
  return `${base}${path}?${pairs.join('&')}`;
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

export interface RawAnswer {
  status: number;
  text: string;
}

/**
 * Sends one POST and reads the whole answer; rejects on a lost connection or when nothing has
 * arrived for `silenceMs` (waiting for the headers or between two parts of the body).
 */
export async function post(
  url: string,
  headers: Record<string, string>,
  body: string | undefined,
  silenceMs = REQUEST_TIMEOUT_MS,
): Promise<RawAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new Error('timeout')), silenceMs);
  };
  heard();
  try {
    const answer = await fetch(url, { method: 'POST', headers, body, signal: controller.signal });
    heard();
    const text = await readText(answer, decoderFor(answer.headers.get('content-type')), heard);
    return { status: answer.status, text };
  } finally {
    clearTimeout(timer);
  }
}

/** Reads the body part by part as it arrives, decoding each part on the way. */
async function readText(answer: Response, decoder: TextDecoder, heard: () => void): Promise<string> {
  if (!answer.body) return decoder.decode(await answer.arrayBuffer());
  const reader = answer.body.getReader();
  const parts: string[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    heard();
    parts.push(decoder.decode(value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/** Answers longer than this are parsed in slices, so that the page keeps drawing meanwhile. */
const LONG_ANSWER = 512 * 1024;

/** Like `JSON.parse`; the slicing parser of long answers is loaded the first time one comes. */
async function parseAnswer(text: string): Promise<unknown> {
  if (text.length < LONG_ANSWER) return JSON.parse(text);
  const { parseJson } = await import('./largeJson');
  return parseJson(text, LONG_ANSWER);
}

/**
 * Sends one backend call by the shared conventions and never throws: every failure yields the
 * kind's default value.
 */
export async function request<T>(call: BackendCall<T>): Promise<T> {
  const { kind } = call;
  let answer: RawAnswer;
  try {
    const token = await readAccessToken();
    const withBody = call.body !== undefined;
    const headers = {
      Authorization: `Bearer ${token ?? 'null'}`,
      ...jsonHeaders(withBody, call.lowerCaseHeaders),
    };
    answer = await post(
      buildUrl(call.path, call.query),
      headers,
      withBody ? JSON.stringify(call.body) : undefined,
    );
  } catch (error) {
    return kind.fallback({ kind: 'error', error });
  }

  try {
    // Most calls look at the status first; a few decode the body before it (a body that is
    // not JSON then ends the call before any status rule applies).
    let json: unknown;
    const decoded = call.decodeBeforeStatus;
    if (decoded) json = JSON.parse(answer.text);
    if (EXPIRED_STATUSES.has(answer.status)) {
      raiseExpiredLogin();
      return kind.fallback({ kind: 'expired', status: answer.status });
    }
    if (answer.status !== 200) return kind.fallback({ kind: 'status', status: answer.status });
    return kind.fromEnvelope(OperationResult.fromJson(decoded ? json : await parseAnswer(answer.text)));
  } catch (error) {
    return kind.fallback({ kind: 'error', error });
  }
}
