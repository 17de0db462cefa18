import type { $ZodType, output } from 'zod/v4/core';
import { parse } from 'zod/v4/core';
import { isQueuedAnswer } from './connection';
import { OperationResult } from './operationResult';

/** Why a call did not succeed; most kinds ignore it and give their default. */
export type Failure =
  | { kind: 'expired'; status: number }
  | { kind: 'status'; status: number }
  | { kind: 'error'; error: unknown };

/**
 * How a call turns a status-200 envelope into its result, and what it gives in every other case.
 * `fromEnvelope` may throw (a reader failing); the request then falls back.
 */
export interface ResultKind<T> {
  /**
   * Reads the envelope of an answer; throws when it cannot be read. The kinds carry it, so that
   * the request code (on the start path) does not load the schema library.
   */
  readEnvelope(json: unknown): OperationResult;
  fromEnvelope(envelope: OperationResult): T;
  fallback(failure: Failure): T;
  /**
   * For a kind that reads `data` as a list with `result` true, element by element: the reader of
   * an element (a long list is then read in slices, with pauses for the page to draw).
   */
  listReader?: Reader<unknown>;
}

/** A reader is anything that turns one JSON value into a record or throws. */
export interface Reader<T> {
  fromJson(json: unknown): T;
}

const readEnvelope = (json: unknown) => OperationResult.fromJson(json);

export function schemaReader<S extends $ZodType>(schema: S): Reader<output<S>> {
  return { fromJson: (json) => parse(schema, json) };
}

/** Status 200 and `result` true: `data` read as a list, each element through the reader. */
export function asList<T>(reader: Reader<T>): ResultKind<T[]> {
  return {
    readEnvelope,
    fromEnvelope({ result, data }) {
      if (result !== true || !Array.isArray(data)) return [];
      return data.map((element) => reader.fromJson(element));
    },
    listReader: reader,
    fallback: () => [],
  };
}

/** Status 200 and `result` true: `data` as the JSON list it is. */
export function asPlainList(): ResultKind<unknown[]> {
  return {
    readEnvelope,
    fromEnvelope: ({ result, data }) => (result === true && Array.isArray(data) ? (data as unknown[]) : []),
    fallback: () => [],
  };
}

/** Status 200 and `result` true: `data` read as one object; otherwise the empty record. */
export function asRecord<T>(reader: Reader<T>, empty: () => T): ResultKind<T> {
  return {
    readEnvelope,
    fromEnvelope({ result, data }) {
      if (result !== true) return empty();
      if (typeof data !== 'object' || data === null || Array.isArray(data)) return empty();
      return reader.fromJson(data);
    },
    fallback: () => empty(),
  };
}

/** Status 200: the envelope whatever its `result`; otherwise the empty envelope. */
export function asEnvelope(): ResultKind<OperationResult> {
  return {
    readEnvelope,
    fromEnvelope: (envelope) => envelope,
    fallback: () => OperationResult.empty(),
  };
}

/** Status 200: the envelope's `result`; otherwise false. */
export function asFlag(): ResultKind<boolean> {
  return {
    readEnvelope,
    fromEnvelope: ({ result }) => result === true,
    fallback: () => false,
  };
}

/** A kind with its own failure values, keeping the success reading of another kind. */
export function withFallback<T>(kind: ResultKind<T>, fallback: (failure: Failure) => T): ResultKind<T> {
  return { ...kind, fallback };
}

/**
 * A change's outcome: true when the backend took it, 'queued' when it waits in the outbox (the
 * screen must say so, not announce it as done), false otherwise.
 */
export function asChange(): ResultKind<boolean | 'queued'> {
  return {
    readEnvelope,
    fromEnvelope: (envelope) => (isQueuedAnswer(envelope) ? 'queued' : envelope.result === true),
    fallback: () => false,
  };
}
