import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The reference backend's database of this run (the web server of playwright.config.ts), read only. */
export function backendDb() {
  const port = Number(process.env.E2E_PORT ?? 4873);
  return new Database(join(tmpdir(), `ombrix-e2e-${port}.sqlite`), { readonly: true, fileMustExist: true });
}
