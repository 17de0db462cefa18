import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defaultSettings, type AppContext, type ServerSettings } from './context';
import type { Db } from './db/db';
import { BAD_BODY_MESSAGE, refusal, UNEXPECTED_MESSAGE } from './envelope';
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
import { findPictureSource, productSvg } from './services/pictures';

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

export function buildApp(opts: BuildOptions): FastifyInstance {
  const ctx: AppContext = {
    db: opts.db,
    publicUrl: withSlash(opts.publicUrl),
    settings: { ...defaultSettings, ...opts.settings },
  };
  const app = Fastify({ logger: opts.logErrors === true ? { level: 'error' } : false });
  app.decorateRequest('user', null);

  // The client sends "Content-Type: application/json" also on calls without a body, and the
  // product list sends the literal "null" when it holds no filter: both mean "no body".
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
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message =
        status === 413
          ? 'İstek gövdesi çok büyük'
          : status === 415
            ? 'Desteklenmeyen içerik türü'
            : BAD_BODY_MESSAGE;
      return reply.code(status).send(refusal(message));
    }
    request.log.error(error);
    return reply.code(200).send(refusal(UNEXPECTED_MESSAGE));
  });

  // The Android app and a client served from another origin call this backend across origins. The
  // calls carry a bearer token, never a cookie, so any origin may read the answers.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('access-control-allow-origin', '*');
    return payload;
  });
  app.options('/*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'Authorization, Content-Type, Accept, Idempotency-Key')
      .header('access-control-max-age', '600')
      .send(),
  );

  accountRoutes(app, ctx);
  prevalentRoutes(app, ctx);
  categoryRoutes(app, ctx);
  stockRoutes(app, ctx);
  basketRoutes(app, ctx);
  noteRoutes(app, ctx);
  mapsRoutes(app, ctx);
  accountSectionRoutes(app, ctx);
  orderRoutes(app, ctx);
  paymentRoutes(app, ctx);

  app.get('/settings.json', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const { maps } = ctx.settings;
    return {
      baseUrl: ctx.publicUrl,
      mapsApiKey: maps.apiKey,
      mapsDistanceMatrixUrl: maps.distanceMatrixUrl || `${ctx.publicUrl}maps/api/distancematrix/json`,
      mapsDirectionsUrl: maps.directionsUrl,
    };
  });

  app.get<{ Params: { file: string } }>('/images/products/:file', async (request, reply) => {
    const { file } = request.params;
    const source = file.endsWith('.svg')
      ? findPictureSource(ctx.db, file.slice(0, -'.svg'.length))
      : undefined;
    if (source === undefined) return reply.code(404).send(refusal('Ürün resmi bulunamadı.'));
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(productSvg(source));
  });

  const clientDir = opts.clientDir ?? DEFAULT_CLIENT_DIR;
  const serveClient = existsSync(clientDir);
  if (serveClient) {
    void app.register(fastifyStatic, { root: clientDir, prefix: '/', wildcard: true });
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
    return reply.code(404).send(refusal('İstenen adres bulunamadı.'));
  });

  return app;
}
