/*
 * Carries one backend call from its description to a value. `request` builds the query text, body
 * and keys, diverts a recording call to the outbox while its basket is busy, and otherwise posts
 * it and hands the answer to `readAnswer`. A call with `cache` also reuses the reading of an
 * identical long answer and keeps usable answers for offline. Connection failures go to
 * `whenUnreachable`, which tries the kept answer, then the outbox, then the kind's default.
 */
import type { BackendCall } from './backendCall';
import {
  cacheKey,
  isConnectionFailure,
  newIdempotencyKey,
  noteReached,
  noteUnreachable,
  loadOfflineHooks,
  QUEUED_BEHIND_MESSAGE,
  QUEUED_MESSAGE,
} from './connection';
import { keepForOffline } from './deviceCache';
import { firstRows } from './firstRows';
import { keepInOutbox } from './outboxCall';
import type { RawAnswer } from './rawAnswer';
import { readAnswer } from './readAnswer';
import { earlierLongAnswer, rememberLongAnswer } from './repeatedAnswer';
import { readAccessToken } from './session';
import { keptWhenSilent, readKept, SilenceWatch } from './silentRead';
import { tapCall } from './tap';
import { headersFor, post, queryTextOf, REQUEST_TIMEOUT_MS, urlOf } from './transport';

export type { BackendCall, QueryValue } from './backendCall';
export { EXPIRED_STATUSES } from './readAnswer';
export {
  buildUrl,
  decodeBody,
  encodeQueryValue,
  get,
  headersFor,
  IDEMPOTENCY_HEADER,
  jsonHeaders,
  post,
  REQUEST_TIMEOUT_MS,
  urlOf,
} from './transport';

/**
 * Sends one backend call by the shared conventions and never throws: every failure yields the
 * kind's default value.
 */
export async function request<T>(call: BackendCall<T>): Promise<T> {
  const { kind } = call;
  tapCall(call);
  const queryText = queryTextOf(call.query);
  const body = call.body !== undefined ? JSON.stringify(call.body) : undefined;
  // One key serves the whole call: the sent headers and an outbox entry carry the same one, so a
  // change that is sent and then queued can be recognised as one change.
  const idempotencyKey = call.record ? newIdempotencyKey() : undefined;
  const key = call.cache ? cacheKey(call.path, queryText, body) : undefined;
  // The reading is otherwise held weakly; this reference keeps it alive during the call, so it can
  // still be returned when the same bytes come back.
  const earlier = key === undefined ? undefined : earlierLongAnswer(key);
  const first = firstRows(call);
  // A basket with changes waiting takes every new change behind them, connection or not.
  const basket = call.record?.basket;
  if (basket !== undefined && idempotencyKey !== undefined) {
    const hooks = await loadOfflineHooks();
    if (hooks && (await hooks.basketBusy(basket))) {
      const queued = await keepInOutbox(call, queryText, body, idempotencyKey, QUEUED_BEHIND_MESSAGE);
      void hooks.flush();
      // When the outbox could not keep the change, the call goes on and is sent directly with the
      // same key.
      if (queued !== undefined) return queued;
    }
  }
  let answer: RawAnswer;
  try {
    const token = await readAccessToken();
    const headers = headersFor(token, body !== undefined, call.lowerCaseHeaders, idempotencyKey);
    const silence = new SilenceWatch();
    const sending = post(
      urlOf(call.path, queryText),
      headers,
      body,
      REQUEST_TIMEOUT_MS,
      { earlier: earlier?.chunks, first: first && silence.unlessGivenUp(first.take) },
      () => silence.answered(),
    );
    // Recording calls are left out, since a kept answer cannot tell whether their change arrived.
    if (key !== undefined && call.keptWhenSilent === true && !call.record) {
      const kept = await keptWhenSilent(call, key, sending, silence);
      if (kept !== undefined) return kept.value;
    }
    answer = await sending;
  } catch (error) {
    if (!isConnectionFailure(error)) return kind.fallback({ kind: 'error', error });
    return whenUnreachable(call, queryText, body, idempotencyKey, error);
  }
  // An answer of whatever status counts as reached, so a 500 does not send a change to the outbox.
  noteReached();
  if (key === undefined) return (await readAnswer(call, answer, first?.read)).value;
  // The same long answer again: what was read from it stands.
  if (earlier && answer.repeated && answer.status === 200) {
    void keepForOffline(key, answer, earlier.chunks);
    return earlier.value as T;
  }
  const read = await readAnswer(call, answer, first?.read);
  // An answer with another status, or without `result: true`, is not stored and so does not
  // replace an earlier good one.
  if (read.usable) {
    rememberLongAnswer(key, answer, read.value);
    void keepForOffline(key, answer);
  }
  return read.value;
}

/** The kept answer of a read call, or the outbox for a recording call, or the default. */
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
    const kept = await readKept(call, cacheKey(call.path, queryText, body));
    if (kept !== undefined) {
      noteUnreachable(kept.savedAt);
      return kept.value;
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
