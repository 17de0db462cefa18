import type { FastifyReply, FastifyRequest } from 'fastify';
import { BlockList, isIPv6, type Socket } from 'node:net';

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
  /**
   * Open connections one client address may hold; more from that address are closed as they
   * arrive, so that one address cannot take the slots of the others. Connections from a trusted
   * reverse proxy count only against `maxConnections`: they carry every client's requests.
   */
  maxConnectionsPerAddress: number;
  /**
   * Addresses or networks ("10.0.0.5", "10.0.0.0/8", "::1") of the reverse proxies in front of
   * this backend. Requests through them are taken to come from the address their
   * X-Forwarded-For header names, for every per-address limit; empty: no proxy is trusted.
   */
  trustedProxies: readonly string[];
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
  maxConnectionsPerAddress: 64,
  trustedProxies: [],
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
    trustProxy: limits.trustedProxies.length === 0 ? false : [...limits.trustedProxies],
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
        `Content-Length: ${body.length}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body);
  }
  socket.destroy();
}

/** "::ffff:127.0.0.2" is the IPv4 address 127.0.0.2 taking an IPv6 socket. */
export const plainAddress = (address: string): string =>
  address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;

/**
 * The client an address stands for in the per-address limits: an IPv4 address itself, an IPv6
 * address its /64 network, which one subscriber holds whole (and can pick addresses from at will).
 */
export function clientKey(address: string): string {
  const plain = plainAddress(address);
  if (!isIPv6(plain)) return plain;
  const [head = '', tail = ''] = plain.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = plain.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => Number.parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

/** The list of `trustedProxies`, to test a connection's address against. */
export function proxyList(entries: readonly string[]): BlockList {
  const list = new BlockList();
  for (const entry of entries) {
    const [address = '', bits] = entry.trim().split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return list;
}

interface Server {
  maxConnections: number;
  on(event: 'connection', listener: (socket: Socket) => void): unknown;
}

/**
 * Applies the connection caps once the server exists: the total one, and the one per client
 * address. A connection past its address's cap is closed at once, before it is read.
 */
export function capConnections(server: Server, limits: NetworkLimits): void {
  server.maxConnections = limits.maxConnections;
  const proxies = proxyList(limits.trustedProxies);
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const remote = plainAddress(socket.remoteAddress ?? '');
    if (remote === '' || proxies.check(remote, isIPv6(remote) ? 'ipv6' : 'ipv4')) return;
    const address = clientKey(remote);
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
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
