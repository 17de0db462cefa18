// A throw-away PostgreSQL cluster for the tests: Debian's postgresql (installed when missing and
// running as root), initdb into a temporary folder, reachable only through a unix socket there,
// stopped and removed at the end. As root the server runs as the "postgres" user.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const LIB = '/usr/lib/postgresql';

function binaries() {
  if (!existsSync(LIB)) return undefined;
  const versions = readdirSync(LIB)
    .filter((v) => existsSync(join(LIB, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length === 0 ? undefined : join(LIB, versions[0], 'bin');
}

const isRoot = () => process.getuid?.() === 0;

/** The folder of initdb and pg_ctl; installs Debian's postgresql when root may. */
export function ensurePostgres() {
  const found = binaries();
  if (found !== undefined || !isRoot()) return found;
  console.log('Installing Debian’s postgresql for the server tests on PostgreSQL…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  spawnSync('apt-get', ['install', '-y', '-qq', 'postgresql'], { stdio: 'inherit', env });
  return binaries();
}

function asServerUser(command, args) {
  if (!isRoot()) return execFileSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  return execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/**
 * Starts a cluster; its maintenance database's address (postgres://postgres@/postgres?host=...)
 * and a stop function. Undefined when PostgreSQL is neither installed nor installable.
 */
export function startThrowawayCluster() {
  const bin = ensurePostgres();
  if (bin === undefined) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'ombrix-pg-'));
  if (isRoot()) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  asServerUser(join(bin, 'initdb'), [
    '-D',
    data,
    '-A',
    'trust',
    '-U',
    'postgres',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  // Nothing here needs to survive a power loss: the cluster is gone after the run.
  const options = `-k ${dir} -c listen_addresses= -c max_connections=400 -c fsync=off -c synchronous_commit=off`;
  asServerUser(join(bin, 'pg_ctl'), ['-D', data, '-l', join(dir, 'log'), '-w', '-o', options, 'start']);
  let stopped = false;
  return {
    url: `postgres://postgres@/postgres?host=${dir}`,
    dir,
    bin,
    data,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        asServerUser(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Already gone.
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
