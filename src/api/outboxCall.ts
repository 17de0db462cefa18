import type { BackendCall } from './backendCall';
import { loadOfflineHooks } from './connection';

/** Puts a recording call in the outbox; its stand-in answer, or undefined when it could not be kept. */
export async function keepInOutbox<T>(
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
