// What one answer of a dealer's backend does to the client: read with the very result kind the
// app's service sent the call with, and looked at the way a phone would take it.
import { isDeepStrictEqual } from 'node:util';
import type { TappedCall } from '../../src/api/tap';
import { backendCalls, readAnswerData, type CallPath, type Reading } from './calls';

/** A finding that breaks a screen, or one that only hurts. */
export type Level = 'fail' | 'warn';

export interface Finding {
  level: Level;
  text: string;
}

/** One request as it went over the wire, and its answer. */
export interface Exchange {
  url: string;
  status?: number;
  headers?: Headers;
  text?: string;
  /** From the request's start to the answer's last byte. */
  ms?: number;
  error?: string;
  /** Settles once the whole answer has been read. */
  done?: Promise<void>;
}

export interface Limits {
  /** An answer slower than this is reported. */
  slowMs: number;
}

/** The client's limit on silence: after it the call fails as a lost connection. */
const SILENCE_MS = 30_000;
/** Above this size an uncompressed answer costs a phone on a mobile connection dearly. */
const COMPRESS_ABOVE = 8 * 1024;
const PHONE_ENCODINGS = new Set(['gzip', 'deflate', 'br', 'identity']);
const EXPIRED = new Set([401, 404, 500]);

const fail = (text: string): Finding => ({ level: 'fail', text });
const warn = (text: string): Finding => ({ level: 'warn', text });

/** A JSON value's type, as a dealer's developer would name it. */
export function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'true/false';
  return typeof value;
}

/** The type a reader's check asked for, in the same words. */
function expectedName(expected: string | undefined): string {
  switch (expected) {
    case 'int':
      return 'integer';
    case 'string':
      return 'text';
    case 'boolean':
      return 'true/false';
    case 'array':
      return 'list';
    default:
      return expected ?? 'another type';
  }
}

const fieldName = (path: readonly PropertyKey[]) =>
  path.reduce<string>(
    (name, key) => (typeof key === 'number' ? `${name}[${key}]` : `${name}.${String(key)}`),
    '',
  );

const valueAt = (root: unknown, path: readonly PropertyKey[]): unknown =>
  path.reduce<unknown>(
    (value, key) =>
      typeof value === 'object' && value !== null ? (value as Record<PropertyKey, unknown>)[key] : undefined,
    root,
  );

interface Issue {
  path?: PropertyKey[];
  expected?: string;
  message?: string;
}

/** The fields a reader refused, by name, with the type found and the type it reads. */
function issuesOf(error: unknown, root: unknown, prefix: string): Finding[] {
  const issues = (error as { issues?: Issue[] }).issues;
  if (!Array.isArray(issues) || issues.length === 0) {
    return [fail(`${prefix}: unreadable (${error instanceof Error ? error.message : String(error)})`)];
  }
  return issues.slice(0, 5).map((issue) => {
    const path = issue.path ?? [];
    const found = valueAt(root, path);
    const name = `${prefix}${fieldName(path)}`;
    if (found === undefined && path.length > 0)
      return fail(`field ${name}: missing, read as ${expectedName(issue.expected)}`);
    return issue.expected
      ? fail(`field ${name}: ${typeOf(found)} found, read as ${expectedName(issue.expected)}`)
      : fail(`field ${name}: ${typeOf(found)} found, refused (${issue.message ?? 'unreadable'})`);
  });
}

type Reads = Map<string, { asked: number; absent: number }>;

/**
 * Wraps a JSON value so that every key a reader looks up is noted, with whether the answer had
 * it. The readers take every key as optional, so only this shows a field the client reads but
 * the backend never sends.
 */
function watchReads(
  value: unknown,
  path: string,
  reads: Reads,
  made = new WeakMap<object, object>(),
): unknown {
  if (typeof value !== 'object' || value === null) return value;
  const known = made.get(value);
  if (known) return known;
  const isList = Array.isArray(value);
  const seen = new Set<string>();
  const note = (target: object, key: string) => {
    // The readers' own looks at an object (its constructor and the like) are no fields.
    if (isList || seen.has(key) || key in Object.prototype) return;
    seen.add(key);
    const entry = reads.get(`${path}.${key}`) ?? { asked: 0, absent: 0 };
    entry.asked++;
    if (!Object.hasOwn(target, key)) entry.absent++;
    reads.set(`${path}.${key}`, entry);
  };
  const proxy = new Proxy(value, {
    get(target, key, receiver) {
      const child: unknown = Reflect.get(target, key, receiver);
      if (typeof key !== 'string') return child;
      if (isList) return /^\d+$/.test(key) ? watchReads(child, `${path}[]`, reads, made) : child;
      note(target, key);
      return watchReads(child, `${path}.${key}`, reads, made);
    },
    has(target, key) {
      if (typeof key === 'string') note(target, key);
      return Reflect.has(target, key);
    },
  });
  made.set(value, proxy);
  return proxy;
}

function missingFields(reads: Reads): Finding[] {
  return [...reads]
    .filter(([, { absent }]) => absent > 0)
    .slice(0, 8)
    .map(([name, { asked, absent }]) =>
      warn(
        `field ${name.replace(/^\./, '')}: missing${name.includes('[]') ? ` in ${absent} of ${asked}` : ''}, the screen shows it empty`,
      ),
    );
}

/** What the way the answer came (status, time, headers, body) does to a phone. */
function transport(exchange: Exchange | undefined, limits: Limits): { findings: Finding[]; json?: unknown } {
  if (!exchange) return { findings: [fail('the client sent nothing')] };
  const findings: Finding[] = [];
  if (exchange.error !== undefined) {
    findings.push(fail(`no answer: ${exchange.error}`));
    return { findings };
  }
  const { status, headers, text = '', ms = 0 } = exchange;
  if (ms >= SILENCE_MS) findings.push(fail(`slow: ${seconds(ms)} — the client gives up after 30 s`));
  else if (ms > limits.slowMs) findings.push(warn(`slow: ${seconds(ms)}`));
  findings.push(...headerFindings(headers, text));
  if (status !== 200) {
    const expired = EXPIRED.has(status ?? 0)
      ? ' — the client takes 401, 404 and 500 as an expired login and shows the login screen'
      : ' — the client reads only status 200';
    findings.push(fail(`status ${status}${expired}`));
    return { findings };
  }
  try {
    return { findings, json: JSON.parse(text) };
  } catch {
    const type = headers?.get('content-type') ?? 'none';
    const start = text.trim().slice(0, 40).replace(/\s+/g, ' ');
    findings.push(fail(`not JSON (content type ${type}), begins "${start}"`));
    return { findings };
  }
}

function headerFindings(headers: Headers | undefined, text: string): Finding[] {
  if (!headers) return [];
  const findings: Finding[] = [];
  const type = headers.get('content-type') ?? '';
  if (type !== '' && !/json/i.test(type)) findings.push(warn(`content type "${type}", not JSON`));
  const encoding = headers.get('content-encoding')?.trim().toLowerCase();
  if (encoding && !encoding.split(/\s*,\s*/).every((e) => PHONE_ENCODINGS.has(e)))
    findings.push(warn(`content-encoding "${encoding}": a phone's web view may not decode it`));
  const bytes = Buffer.byteLength(text);
  if (!encoding && bytes > COMPRESS_ABOVE)
    findings.push(warn(`not compressed (${Math.round(bytes / 1024)} kB): slow on a mobile connection`));
  const cache = headers.get('cache-control')?.toLowerCase() ?? '';
  const kept = /\bpublic\b/.test(cache) || /\b(s-)?max-age=\s*[1-9]/.test(cache);
  if (kept && !/\b(no-store|no-cache|private)\b/.test(cache))
    findings.push(
      warn(`cache-control "${cache}": a cache on the way may keep the answer and give a phone an old one`),
    );
  return findings;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

export interface Examined {
  findings: Finding[];
  /** The answer's `data` (or whole answer) when it could be read at all. */
  data?: unknown;
}

/**
 * An enveloped call: its answer read with the kind the app's service sent it with; `value` is
 * what the service gave the screen.
 */
export function examineCall(
  path: CallPath,
  tapped: TappedCall | undefined,
  exchange: Exchange | undefined,
  value: unknown,
  limits: Limits,
): Examined {
  const { findings, json } = transport(exchange, limits);
  if (json === undefined) return { findings };
  if (!tapped) return { findings: [...findings, fail('the client sent nothing through its request code')] };
  const { kind } = tapped;
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    return {
      findings: [
        ...findings,
        fail(`answer outside the envelope: a ${typeOf(json)}, not { result, data, message }`),
      ],
    };
  if (!('result' in json)) {
    const keys = Object.keys(json).slice(0, 4).join(', ');
    findings.push(
      fail(`envelope without "result" (keys: ${keys || 'none'}) — the client takes it as a failure`),
    );
    return { findings };
  }
  let envelope;
  try {
    envelope = kind.readEnvelope(json);
  } catch (error) {
    return { findings: [...findings, ...issuesOf(error, json, 'envelope')] };
  }
  if (envelope.result !== true) {
    findings.push(fail(`refused: result ${String(envelope.result)}, message "${envelope.message ?? ''}"`));
    return { findings };
  }
  const reading: Reading = backendCalls[path].reading;
  const { data } = envelope;
  findings.push(...shapeFindings(reading, data));
  if (findings.some((f) => f.level === 'fail')) return { findings };
  const reads: Reads = new Map();
  let appRead = true;
  try {
    kind.fromEnvelope({ ...envelope, data: watchReads(data, 'data', reads) });
  } catch (error) {
    appRead = false;
    findings.push(...refusedFields(kind.listReader, data, error));
  }
  findings.push(...missingFields(reads));
  if ('list' in reading || 'record' in reading) findings.push(...drift(path, data, appRead, value));
  if (appRead && isDeepStrictEqual(value, kind.fallback({ kind: 'status', status: 200 })) && !isEmpty(data))
    findings.push(fail('the app shows this answer as empty'));
  return { findings, data };
}

/** The login, answered outside the envelope and read by the token record's reader. */
export function examineOwnAnswer(path: CallPath, exchange: Exchange | undefined, limits: Limits): Examined {
  const { findings, json } = transport(exchange, limits);
  if (json === undefined) return { findings };
  const reading: Reading = backendCalls[path].reading;
  if (!('own' in reading)) throw new Error(`${path} is answered in the envelope`);
  const reads: Reads = new Map();
  try {
    reading.own.fromJson(watchReads(json, '', reads));
  } catch (error) {
    return { findings: [...findings, ...issuesOf(error, json, 'answer')] };
  }
  findings.push(...missingFields(reads));
  return { findings, data: json };
}

/** `data` of a kind the reading cannot take at all: the app falls back silently. */
function shapeFindings(reading: Reading, data: unknown): Finding[] {
  if ('list' in reading && !Array.isArray(data))
    return [fail(`data: ${typeOf(data)} found, read as a list — the app shows it empty`)];
  if ('record' in reading && (typeof data !== 'object' || data === null || Array.isArray(data)))
    return [fail(`data: ${typeOf(data)} found, read as an object — the app shows it empty`)];
  return [];
}

/** The refused fields, with the element's place in a list found by the app's own element reader. */
function refusedFields(
  listReader: { fromJson(json: unknown): unknown } | undefined,
  data: unknown,
  error: unknown,
): Finding[] {
  if (listReader && Array.isArray(data)) {
    for (const [index, element] of data.entries()) {
      try {
        listReader.fromJson(element);
      } catch (elementError) {
        return [
          ...issuesOf(elementError, element, `data[${index}]`),
          fail('the app shows the whole list empty'),
        ];
      }
    }
  }
  return [...issuesOf(error, data, 'data'), fail('the app shows it empty')];
}

/**
 * The shared table must read a list or a record as the app's service does, or the checker and
 * the contract test judge by another reader than the app. (The flag and envelope calls read only
 * the envelope, which the app's own kind has just read.)
 */
function drift(path: CallPath, data: unknown, appRead: boolean, value: unknown): Finding[] {
  let tableValue: unknown;
  let tableRead = true;
  try {
    tableValue = readAnswerData(path, data);
  } catch {
    tableRead = false;
  }
  if (tableRead !== appRead || (appRead && !isDeepStrictEqual(tableValue, value)))
    return [fail("checker fault: the table of calls reads this answer otherwise than the app's service")];
  return [];
}

function isEmpty(data: unknown): boolean {
  if (data === undefined || data === null) return true;
  if (Array.isArray(data)) return data.length === 0;
  return typeof data === 'object' && Object.keys(data).length === 0;
}
