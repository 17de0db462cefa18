import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { setExpiredLoginHandler } from '../api/expiredLogin';
import { setSettings } from '../api/settings';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';

type FakePlatform = ReturnType<typeof createFakePlatform>;

export interface SeenRequest {
  method: string;
  /** The raw request target, e.g. "/api/Prevalent/PrevalentList?searchKey=a%26b". */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface ScriptedAnswer {
  status?: number;
  body?: string | Buffer;
  contentType?: string;
  /** Never answer (to test the client's time-out). */
  hang?: boolean;
  /** Answer only after this many milliseconds (to let answers overlap and arrive out of order). */
  delayMs?: number;
  /** Answer only once this settles (to hold a request in flight for as long as a test needs). */
  until?: Promise<unknown>;
  /** Send the body in parts, each this many milliseconds after the one before (after `body`). */
  parts?: ReadonlyArray<{ afterMs: number; body: string | Buffer }>;
  /** Called once the whole answer has been handed to the connection. */
  onSent?: () => void;
}

/** An answer held back until the test releases it, and the moment it has been sent in full. */
export interface HeldAnswer {
  answer: ScriptedAnswer;
  release: () => void;
  delivered: Promise<void>;
}

/** Holds `answer` back until `release()`; `delivered` settles once it has been sent in full. */
export function heldAnswer(answer: ScriptedAnswer): HeldAnswer {
  let release!: () => void;
  let sent!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  const delivered = new Promise<void>((resolve) => (sent = resolve));
  return { answer: { ...answer, until, onSent: sent }, release, delivered };
}

/**
 * A loopback backend that answers from a script, one entry per expected request, and fails the
 * test on any request it was not told to expect. Points the api layer's base URL at itself.
 */
export async function startScriptedServer() {
  const script: ScriptedAnswer[] = [];
  const seen: SeenRequest[] = [];
  const unexpected: string[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      });
      const answer = script.shift();
      if (!answer) {
        unexpected.push(`${req.method} ${req.url}`);
        res.writeHead(599).end();
        return;
      }
      if (answer.hang) return;
      if (answer.onSent) res.on('finish', answer.onSent);
      const send = () => {
        res.writeHead(answer.status ?? 200, {
          'content-type': answer.contentType ?? 'application/json; charset=utf-8',
        });
        if (!answer.parts) {
          res.end(answer.body ?? '');
          return;
        }
        res.write(answer.body ?? '');
        const rest = [...answer.parts];
        const next = () => {
          const part = rest.shift();
          if (!part) return void res.end();
          setTimeout(() => {
            res.write(part.body);
            next();
          }, part.afterMs);
        };
        next();
      };
      if (answer.until) void answer.until.then(send, send);
      else if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}/`;
  setSettings({ baseUrl });

  return {
    baseUrl,
    seen,
    /** Queues answers for the next requests, in order. */
    answer(...answers: ScriptedAnswer[]) {
      script.push(...answers);
    },
    /** Shorthand: a status-200 envelope. */
    envelope(envelope: unknown, status = 200) {
      script.push({ status, body: JSON.stringify(envelope) });
    },
    /** Throws when a request came that the script did not expect, or an expected one never came. */
    verify() {
      if (unexpected.length) throw new Error(`unexpected requests: ${unexpected.join(', ')}`);
      if (script.length) throw new Error(`${script.length} scripted answers were never asked for`);
    },
    /**
     * Stops the server and throws when a request came that the script did not expect: such a
     * request was answered 599, which a test that never calls `verify()` would not notice.
     */
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      if (unexpected.length) throw new Error(`unexpected requests: ${unexpected.join(', ')}`);
    },
  };
}

export type ScriptedServer = Awaited<ReturnType<typeof startScriptedServer>>;

/** An address on which nothing listens. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}

/**
 * The usual set-up of a service test: in-memory platform holding the given access token, a
 * recorded expired-login handler and a fresh scripted server per test, verified and closed after
 * it. `use` receives the server, the handler and the platform for each test.
 */
export function withScriptedBackend(
  token: string,
  use: (server: ScriptedServer, expired: Mock<() => void>, platform: FakePlatform) => void,
): void {
  let server: ScriptedServer | undefined;
  beforeEach(async () => {
    const platform = createFakePlatform({}, { AccessToken: token });
    setPlatform(platform);
    const expired = vi.fn<() => void>();
    setExpiredLoginHandler(expired);
    server = await startScriptedServer();
    use(server, expired, platform);
  });
  afterEach(async () => {
    try {
      server?.verify();
    } finally {
      await server?.close();
    }
  });
}
