import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

/** Time-outs and caps of the HTTP server. */
export interface NetworkLimits {
  /** The whole request, body included, must arrive within this. */
  requestTimeoutMs: number;
  /** The request line and headers must arrive within this. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves in either direction is closed after this. */
  idleTimeoutMs: number;
  /** Connections beyond this many are closed as they arrive. */
  maxConnections: number;
  /** How often the server checks the two request time-outs. */
  timeoutCheckMs: number;
  /** Request line plus headers, in bytes. */
  maxHeaderBytes: number;
  /** Request body, in bytes. */
  maxBodyBytes: number;
}

export const defaultNetworkLimits: NetworkLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  maxConnections: 512,
  timeoutCheckMs: 1_000,
  maxHeaderBytes: 16 * 1024,
  maxBodyBytes: 1024 * 1024,
};

/** The Fastify options that carry `limits`. */
export function serverOptions(limits: NetworkLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    bodyLimit: limits.maxBodyBytes,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: limits.timeoutCheckMs,
      maxHeaderSize: limits.maxHeaderBytes,
    },
    clientErrorHandler: answerClientError,
  };
}

export const CLIENT_ERROR_MESSAGES = {
  timeout: 'İstek zaman aşımına uğradı: istek belirlenen süre içinde tamamlanmadı.',
  headers: 'İstek başlıkları veya adresi çok uzun.',
  malformed: 'Geçersiz HTTP isteği.',
} as const;

/**
 * Requests the HTTP parser refuses before any route sees them (too slow, headers too large, not
 * HTTP at all) get the same envelope as every other refusal, then the connection closes.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', CLIENT_ERROR_MESSAGES.timeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', CLIENT_ERROR_MESSAGES.headers]
        : [400, 'Bad Request', CLIENT_ERROR_MESSAGES.malformed];
  const body = Buffer.from(JSON.stringify({ message, result: false, data: null }), 'utf8');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${body.length}\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body);
  }
  socket.destroy();
}

/** Applies the connection cap once the server exists. */
export function capConnections(server: { maxConnections: number }, limits: NetworkLimits): void {
  server.maxConnections = limits.maxConnections;
}

/** Whether the client behind `request` has closed its connection. */
export const clientGone = (request: FastifyRequest): boolean =>
  (request.raw.socket as Socket | null | undefined)?.destroyed === true;

/** Aborted when the client closes its connection before the answer is complete. */
export function abandonSignal(request: FastifyRequest, reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const response = reply.raw;
  if (clientGone(request)) controller.abort();
  else
    response.once('close', () => {
      if (!response.writableFinished) controller.abort();
    });
  return controller.signal;
}
