import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { WEB_VIEW_BRIDGE_SCRIPT_HASH } from './services/bankPages';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route serves a page of the bank's payment flow into the app's sandboxed frame. */
    bankPage?: boolean;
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

/**
 * Security headers on every answer: helmet's (X-Content-Type-Options nosniff, Referrer-Policy
 * no-referrer, X-Frame-Options SAMEORIGIN, Strict-Transport-Security, cross-origin isolation
 * headers and the rest of its defaults), the content security policy above, and CORS: the calls
 * carry a bearer token, never a cookie, so any origin may read the answers. Resources may be read
 * across origins too: the Android app loads the product pictures from the backend's origin. The
 * headers are the same for every answer, so they are worked out once, not per request.
 */
export function registerSecurityHeaders(app: FastifyInstance, publicUrl: string): void {
  const backend = new URL(publicUrl).origin;
  const bankPage = policyText(bankPagePolicy(backend));
  const plugin = async (instance: FastifyInstance): Promise<void> => {
    const headers = {
      ...(await helmetHeaders()),
      'content-security-policy': policyText(appPolicy(backend)),
      'access-control-allow-origin': '*',
    };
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
  return HASHED_ASSET.test(path.replaceAll('\\', '/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
