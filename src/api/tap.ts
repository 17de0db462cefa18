import type { ResultKind } from './resultKinds';

/** What a watcher is told of a call as it goes out: what the service asked for, and its kind. */
export interface TappedCall {
  path: string;
  query?: ReadonlyArray<readonly [string, string | number]>;
  body?: unknown;
  kind: ResultKind<unknown>;
}

/**
 * Lets a tool outside the app (the backend checker) watch the calls the services send, so that
 * it reads each answer with the very kind the service used. The app itself never sets one.
 */
let watcher: ((call: TappedCall) => void) | undefined;

export function setCallTap(next: ((call: TappedCall) => void) | undefined): void {
  watcher = next;
}

export function tapCall(call: TappedCall): void {
  watcher?.(call);
}
