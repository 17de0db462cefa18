import cors, { type FastifyCorsOptions } from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { WEB_VIEW_BRIDGE_SCRIPT_HASH } from '../services/bankPages';

declare module 'fastify' {
  interface FastifyInstance {
    /** The headers every answer starts with, for answers sent past the hooks. */
    commonHeaders: Record<string, string>;
  }
  interface FastifyContextConfig {
    /** The route serves a page of the bank's payment flow into the app's sandboxed frame. */
    bankPage?: boolean;
    /** False: a route among the backend calls that is none, and takes no CORS. */
    cors?: false;
  }
}

type Directives = Record<string, string[]>;

const policyText = (directives: Directives): string =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');

/**
 * What the served client may load, in one place. `backend` is the origin of the address the
 * client calls (the same origin unless the backend runs behind another server).
 */
export function appPolicy(backend: string): Directives {
  return {
    'default-src': ["'self'"],
    // Only the built bundles, and the one inline script the app adds to the bank page it frames
    // (a data: document runs under this policy); no JavaScript evaluated. The barcode reader is
    // WebAssembly from the app's own origin, and compiling WebAssembly needs 'wasm-unsafe-eval'
    // (it allows no eval of JavaScript).
    'script-src': ["'self'", "'wasm-unsafe-eval'", WEB_VIEW_BRIDGE_SCRIPT_HASH],
    // The component library writes its styles into <style> elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Product pictures come from the backend; data: and blob: for generated pictures.
    'img-src': ["'self'", backend, 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", backend],
    // The bank's payment page: a sandboxed frame of a data: or blob: document, whose later pages
    // (and any page that hosts it) come from the backend. A data:, blob: or srcdoc document takes
    // this very policy over, so scripts inside it must come from files too; a page served by a
    // route with `config: { bankPage: true }` has the frame policy below instead.
    'frame-src': ["'self'", backend, 'data:', 'blob:'],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** Pages of the bank's payment flow that the backend serves into the app's sandboxed frame. */
export function bankPagePolicy(backend: string): Directives {
  return {
    'default-src': ["'self'"],
    // Bank pages submit their forms and report their result with inline scripts.
    'script-src': ["'self'", "'unsafe-inline'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", backend, 'data:'],
    'connect-src': ["'self'", backend],
    'form-action': ["'self'", backend],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'frame-ancestors': ["'self'", backend],
  };
}

const HELMET_OPTIONS = {
  contentSecurityPolicy: false,
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  referrerPolicy: { policy: 'no-referrer' },
} as const;

/** The headers helmet gives an answer with the options above, worked out once. */
async function helmetHeaders(): Promise<Record<string, string>> {
  const probe = Fastify({ logger: false });
  await probe.register(helmet, HELMET_OPTIONS);
  probe.get('/', async () => '');
  const answer = await probe.inject({ method: 'GET', url: '/' });
  await probe.close();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (/^(content-|date$|connection$|keep-alive$)/.test(name) || value === undefined) continue;
    headers[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return headers;
}

/** The web view of the Android app (and of the iOS one), as an origin its calls carry. */
export const APP_WEB_VIEW_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;

export interface HeaderSettings {
  /**
   * Origins whose pages may read the backend's answers (CORS); undefined: the backend's own
   * origin and the app's web views.
   */
  corsOrigins?: readonly string[];
  /** The backend is reached over HTTPS only: browsers are told to keep to it (HSTS). */
  behindTls: boolean;
}

/** The origins granted CORS, each in the form a browser sends it. */
export function allowedOrigins(publicUrl: string, settings: HeaderSettings): Set<string> {
  const listed = settings.corsOrigins ?? [new URL(publicUrl).origin, ...APP_WEB_VIEW_ORIGINS];
  return new Set(listed.map((o) => o.trim().replace(/\/+$/, '')).filter((o) => o !== ''));
}

/** HSTS for this host alone: the dealer's other hosts may well be plain HTTP. */
export const HSTS = 'max-age=31536000';

/** The headers every answer starts with; a route may set its own cache-control over the default. */
export function commonHeaders(
  base: Record<string, string>,
  settings: HeaderSettings,
): Record<string, string> {
  const headers: Record<string, string> = { ...base, 'cache-control': 'no-store' };
  delete headers['strict-transport-security'];
  if (settings.behindTls) headers['strict-transport-security'] = HSTS;
  return headers;
}

/**
 * The addresses another origin's page calls: the backend calls and the distance stand-in. The
 * client's own files and the pictures are read by the page that came with them or by <img>,
 * which needs no CORS; a "Vary: Origin" on them would keep the service worker's cache from
 * matching a script request (which carries an Origin) with the copy it stored (which did not).
 */
export const isBackendCall = (url: string): boolean => url.startsWith('/api/') || url.startsWith('/maps/');

/**
 * CORS for the granted origins, on the backend calls only; registered inside the scope that holds
 * those calls (the client's files and list pictures sit outside it; a route inside it that is no
 * backend call says `config: { cors: false }`). Every answer there varies by Origin; a preflight
 * needs no token and is answered here, before any guard. The options are fixed, not chosen per
 * request: the plugin works a chosen set out again at every request.
 */
export async function registerCors(scope: FastifyInstance, origins: ReadonlySet<string>): Promise<void> {
  const granted: FastifyCorsOptions = {
    origin: [...origins],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
    strictPreflight: false,
  };
  // The plugin answers a preflight to any address; the client's files and pictures take none.
  scope.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'OPTIONS' && !isBackendCall(request.url)) reply.callNotFound();
    else done();
  });
  await scope.register(cors, granted);
}

/**
 * Security headers on every answer: helmet's (X-Content-Type-Options nosniff, Referrer-Policy
 * no-referrer, X-Frame-Options SAMEORIGIN, cross-origin isolation headers and the rest of its
 * defaults; Strict-Transport-Security only behind TLS), the content security policy above,
 * Cache-Control no-store (answers carry tokens and business data; the client files and pictures
 * set their own). Resources may be read across origins:
 * the Android app loads the product pictures from the backend's origin. The headers are the same
 * for every answer, so they are worked out once, not per request.
 */
export function registerSecurityHeaders(
  app: FastifyInstance,
  publicUrl: string,
  settings: HeaderSettings,
): void {
  const backend = new URL(publicUrl).origin;
  const bankPage = policyText(bankPagePolicy(backend));
  const plugin = async (instance: FastifyInstance): Promise<void> => {
    const headers = commonHeaders(
      { ...(await helmetHeaders()), 'content-security-policy': policyText(appPolicy(backend)) },
      settings,
    );
    instance.decorate('commonHeaders', headers);
    instance.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers);
      done();
    });
  };
  // Hooks of this plugin apply to the whole app, not only inside it.
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  void app.register(plugin);
  // Added at once, so that it sees every route declared after it.
  app.addHook('onRoute', (route) => {
    if (route.config?.bankPage !== true) return;
    const own = (_request: unknown, reply: FastifyReply, done: () => void): void => {
      reply.header('content-security-policy', bankPage);
      done();
    };
    route.onRequest = [...(route.onRequest === undefined ? [] : [route.onRequest].flat()), own];
  });
}

// ---------------------------------------------------------------------------------------------
// Caching of the built client

/** A bundle of the build: its name carries a hash of its content, so it never changes. */
const HASHED_ASSET = /(^|\/)assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css|woff2?|png|svg|webp|jpg|json|wasm)$/;

/** Bundles with a hash in their name are kept a year; every other file is checked each time. */
export function clientCacheControl(path: string): string {
  // A bundle's brotli copy from the build is the same bundle.
  const served = path.replaceAll('\\', '/').replace(/\.br$/, '');
  return HASHED_ASSET.test(served) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
