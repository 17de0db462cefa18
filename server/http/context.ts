import type { Db } from '../db/db';
import { defaultLoginLimits, type LoginLimitSettings } from '../auth/loginLimits';
import { defaultNetworkLimits, type NetworkLimits } from './network';

/** Run-time settings of the backend; every one has a default. */
export interface ServerSettings {
  /** Lifetime of an access token. */
  tokenLifetimeHours: number;
  /** The dealer's offset from UTC, used for every date and time text the backend writes. */
  utcOffsetMinutes: number;
  /** Most customers one customer search answers with. */
  customerSearchLimit: number;
  /** The clock; tests move it to expire tokens. */
  now: () => Date;
  /**
   * What the client's settings file names for route planning: the distance service's key and
   * addresses. An empty distance address means this backend's own stand-in; an empty directions
   * address leaves the client's default.
   */
  maps: { apiKey: string; distanceMatrixUrl: string; directionsUrl: string };
  /** scrypt cost of password hashes (a power of two). */
  passwordCost: number;
  /** Failed logins per user name and client address. */
  loginLimits: LoginLimitSettings;
  /** Login attempts one client address may make per window, successful or not. */
  loginsPerAddress: { max: number; windowMs: number };
  /** Different products one basket may hold. */
  basketLineLimit: number;
  /** How often expired sessions and old login failures are purged. */
  purgeIntervalMs: number;
  /** Time-outs and caps of the HTTP server. */
  network: NetworkLimits;
  /**
   * Origins whose pages may read the answers (CORS); undefined: the backend's own origin and the
   * Android app's web view.
   */
  corsOrigins: readonly string[] | undefined;
  /** The backend is reached over HTTPS only (directly or behind a proxy): send HSTS. */
  behindTls: boolean;
}

export const defaultSettings: ServerSettings = {
  tokenLifetimeHours: 12,
  utcOffsetMinutes: 180,
  customerSearchLimit: 200,
  now: () => new Date(),
  maps: { apiKey: '', distanceMatrixUrl: '', directionsUrl: '' },
  passwordCost: 2 ** 17,
  loginLimits: defaultLoginLimits,
  loginsPerAddress: { max: 60, windowMs: 60_000 },
  basketLineLimit: 500,
  purgeIntervalMs: 10 * 60_000,
  network: defaultNetworkLimits,
  corsOrigins: undefined,
  behindTls: false,
};

/** What every route module and service receives. */
export interface AppContext {
  db: Db;
  /** Absolute address of this backend as the client reaches it, with a trailing "/". */
  publicUrl: string;
  settings: ServerSettings;
}
