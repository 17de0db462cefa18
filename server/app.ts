import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { purgeExpiredSessions } from './auth/sessions';
import { defaultSettings, type AppContext, type ServerSettings } from './http/context';
import type { Db } from './db/db';
import { DatabaseUnavailable } from './db/db';
import {
  BAD_BODY_MESSAGE,
  FixedAnswer,
  refusal,
  UNAVAILABLE_MESSAGE,
  UNEXPECTED_MESSAGE,
} from './http/envelope';
import { purgeIdempotentAnswers } from './http/idempotency';
import { purgeAddressAttempts, purgeLoginFailures } from './auth/loginLimits';
import { capConnections, serverOptions } from './http/network';
import { accountRoutes } from './routes/account';
import { accountSectionRoutes } from './routes/accountSection';
import { basketRoutes } from './routes/basket';
import { paymentRoutes } from './routes/payment';
import { categoryRoutes } from './routes/category';
import { mapsRoutes } from './routes/maps';
import { noteRoutes } from './routes/note';
import { orderRoutes } from './routes/order';
import { prevalentRoutes } from './routes/prevalent';
import { stockRoutes } from './routes/stock';
import { allowedOrigins, clientCacheControl, registerCors, registerSecurityHeaders } from './http/security';
import { compressOptions } from './http/compression';
import { findPictureSource, productPng, productSvg } from './services/pictures';

export const DEFAULT_CLIENT_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

export interface BuildOptions {
  db: Db;
  /** Address of this backend as the client reaches it, e.g. "http://127.0.0.1:5173/". */
  publicUrl: string;
  /** The built client; served when the folder exists. */
  clientDir?: string;
  settings?: Partial<ServerSettings>;
  /** Log unexpected errors (never request bodies or headers) to standard error. */
  logErrors?: boolean;
}

class BadBodyError extends Error {
  readonly statusCode = 400;
  readonly code = 'OMBRIX_BAD_BODY';
}

const withSlash = (url: string): string => (url.endsWith('/') ? url : `${url}/`);

/** The Turkish message of a refused request, by its status. */
const STATUS_MESSAGES: Record<number, string> = {
  400: 'Geçersiz istek.',
  403: 'Bu adrese erişim izni yok.',
  404: 'İstenen adres bulunamadı.',
  405: 'Bu adres bu yöntemle çağrılamaz.',
  406: 'İstenen içerik türü verilemiyor.',
  408: 'İstek zaman aşımına uğradı: istek belirlenen süre içinde tamamlanmadı.',
  411: 'İstek gövdesinin uzunluğu belirtilmedi.',
  413: 'İstek gövdesi çok büyük',
  414: 'İstek adresi çok uzun.',
  415: 'Desteklenmeyen içerik türü',
  416: 'İstenen bayt aralığı verilemiyor.',
  429: 'Çok fazla istek gönderildi. Lütfen biraz sonra tekrar deneyiniz.',
  431: 'İstek başlıkları veya adresi çok uzun.',
};

/** Fastify's codes of a body it could not read. */
const BODY_ERRORS = new Set([
  'OMBRIX_BAD_BODY',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
  'FST_ERR_CTP_INVALID_TYPE',
]);

export function refusalMessage(status: number, code: string | undefined): string {
  if (status === 400 && code !== undefined && BODY_ERRORS.has(code)) return BAD_BODY_MESSAGE;
  return STATUS_MESSAGES[status] ?? 'İstek reddedildi.';
}

export function buildApp(opts: BuildOptions): FastifyInstance {
  const ctx: AppContext = {
    db: opts.db,
    publicUrl: withSlash(opts.publicUrl),
    settings: { ...defaultSettings, ...opts.settings },
  };
  const origins = allowedOrigins(ctx.publicUrl, ctx.settings);
  const app: FastifyInstance = Fastify({
    logger: opts.logErrors === true ? { level: 'error' } : false,
    ...serverOptions(ctx.settings.network),
    // Refusals the router makes before any hook runs (a malformed address, a parameter past its
    // length): the same envelope and headers as every other refusal.
    frameworkErrors: (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
      const status = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      reply.headers(app.commonHeaders);
      void reply.code(status).send(refusal(refusalMessage(status, error.code)));
    },
  });
  capConnections(app.server, ctx.settings.network);
  app.decorateRequest('user', null);

  // Text answers travel compressed and the security headers come before every route, so routes
  // registered below get them without asking. The plugins add their hooks to a route as it is
  // declared, and they load only when the app starts: every route is therefore declared inside a
  // plugin below, which loads after them (a route declared straight on the app here would go out
  // uncompressed).
  void app.register(compress, compressOptions);
  registerSecurityHeaders(app, ctx.publicUrl, ctx.settings);

  // Expired sessions, day-old login failures, addresses no longer known, ended windows of the
  // per-address login count and expired idempotency keys go on a timer.
  const purge = setInterval(() => {
    const now = ctx.settings.now();
    purgeExpiredSessions(ctx.db, now)
      .then(() => purgeLoginFailures(ctx.db, now.getTime(), ctx.settings.loginLimits))
      .then(() => purgeAddressAttempts(ctx.db, now.getTime(), ctx.settings.loginsPerAddress))
      .then(() => purgeIdempotentAnswers(ctx.db, now))
      .catch((error: unknown) => app.log.error(error));
  }, ctx.settings.purgeIntervalMs);
  purge.unref();
  app.addHook('onClose', async () => clearInterval(purge));

  // The client sends "Content-Type: application/json" also on calls without a body: such a call
  // skips body parsing altogether. The product list sends the literal "null" when it holds no
  // filter, which means "no body" as well.
  app.addHook('onRequest', (request, _reply, done) => {
    const headers = request.raw.headers;
    if (
      headers['content-type'] !== undefined &&
      headers['transfer-encoding'] === undefined &&
      (headers['content-length'] === undefined || headers['content-length'] === '0')
    )
      delete headers['content-type'];
    done();
  });
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim();
    if (text === '' || text === 'null') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new BadBodyError(BAD_BODY_MESSAGE), undefined);
    }
  });

  // Errors that escape a route: malformed requests keep their 4xx status; anything else is a
  // refusal with status 200, because the client takes a 500 for an expired login.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof FixedAnswer) return reply.code(error.statusCode).send(error.answer);
    // The database is away (a lost connection, a full pool): the client may send it again.
    if (error instanceof DatabaseUnavailable) return reply.code(503).send(refusal(UNAVAILABLE_MESSAGE));
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send(refusal(refusalMessage(status, error.code)));
    request.log.error(error);
    return reply.code(200).send(refusal(UNEXPECTED_MESSAGE));
  });

  // The distance stand-in, like the service it stands in for, wants a key: the configured one, or
  // one made at start and handed to the client in settings.json.
  const mapsKey = ctx.settings.maps.apiKey || randomBytes(24).toString('base64url');

  // The backend calls, with CORS for the granted origins.
  void app.register(async (api) => {
    await registerCors(api, origins);
    accountRoutes(api, ctx);
    prevalentRoutes(api, ctx);
    categoryRoutes(api, ctx);
    stockRoutes(api, ctx);
    basketRoutes(api, ctx);
    noteRoutes(api, ctx);
    mapsRoutes(api, ctx, mapsKey);
    accountSectionRoutes(api, ctx);
    orderRoutes(api, ctx);
    paymentRoutes(api, ctx);
  });

  void app.register(async (own) => {
    own.get('/settings.json', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
      const { maps } = ctx.settings;
      return {
        baseUrl: ctx.publicUrl,
        mapsApiKey: maps.distanceMatrixUrl === '' ? mapsKey : maps.apiKey,
        mapsDistanceMatrixUrl: maps.distanceMatrixUrl || `${ctx.publicUrl}maps/api/distancematrix/json`,
        mapsDirectionsUrl: maps.directionsUrl,
      };
    });

    // A product's list picture: a PNG, and the drawn picture under the name older records carry.
    own.get<{ Params: { file: string } }>('/images/products/:file', async (request, reply) => {
      const { file } = request.params;
      const kind = /\.(png|svg)$/.exec(file)?.[1];
      const source =
        kind === undefined ? undefined : await findPictureSource(ctx.db, file.slice(0, -`.${kind}`.length));
      if (source === undefined) return reply.code(404).send(refusal('Ürün resmi bulunamadı.'));
      reply.header('cache-control', 'public, max-age=86400');
      if (kind === 'png') return reply.header('content-type', 'image/png').send(productPng(source));
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(productSvg(source));
    });
  });

  const clientDir = opts.clientDir ?? DEFAULT_CLIENT_DIR;
  const serveClient = existsSync(clientDir);
  if (serveClient) {
    void app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', clientCacheControl(path));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/api/') &&
      !path.startsWith('/images/') &&
      !lastSegment.includes('.');
    // A page of the single-page client: its own router reads the path.
    if (serveClient && isPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).send(refusal(STATUS_MESSAGES[404] ?? ''));
  });

  return app;
}
