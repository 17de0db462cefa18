export {
  request,
  buildUrl,
  jsonHeaders,
  post,
  get,
  decodeBody,
  encodeQueryValue,
  REQUEST_TIMEOUT_MS,
} from './request';
export type { BackendCall, QueryValue } from './request';
export {
  asList,
  asPlainList,
  asRecord,
  asEnvelope,
  asFlag,
  asChange,
  withFallback,
  schemaReader,
} from './resultKinds';
export type { ResultKind, Reader, Failure } from './resultKinds';
export { OperationResult } from './operationResult';
export { setExpiredLoginHandler, raiseExpiredLogin } from './expiredLogin';
export { getSettings, setSettings, loadSettings, defaultSettings } from './settings';
export type { Settings } from './settings';
export { LoginKeys, readStoredText, writeStoredText, readAccessToken, clearLoginState } from './session';
export { createLatestGate } from './latest';
export type { LatestGate } from './latest';
export * from './json';
export { parseIsoDateTime } from './dates';
export { formatLocalDateTime } from './localDateTime';
export { connection, isQueuedAnswer, outboxSettled, queuedMessage, QUEUED_MESSAGE } from './connection';
export type { ConnectionState, RecordingCall } from './connection';
