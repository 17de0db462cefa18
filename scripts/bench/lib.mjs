// Shared helpers of the benchmark parts: child servers, load runs and latency probes on loopback.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const node = process.execPath;

export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts `args` with node and waits until `ready` appears on its standard output. The child's
 * output is kept out of the bench's own, but its last lines are shown if it ends early.
 */
export function startProcess(args, { ready, env = {}, timeoutMs = 120_000 }) {
  const child = spawn(node, args, { cwd: root, env: { ...process.env, ...env }, stdio: 'pipe' });
  let output = '';
  const onData = (chunk) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no start within ${timeoutMs} ms:\n${output}`)),
      timeoutMs,
    );
    child.stdout.on('data', () => {
      if (!output.includes(ready)) return;
      clearTimeout(timer);
      resolve({
        child,
        stop: () =>
          new Promise((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`ended with ${code} before it was ready:\n${output}`));
    });
  });
}

/** Requests per second that `options` (autocannon's) reach; throws when any answer failed. */
export async function load(options) {
  const result = await autocannon({ connections: 10, duration: 8, ...options });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${options.url}: ${failed} failed answers of ${result.requests.total}`);
  return { rps: result.requests.average, bytes: result.throughput.average, result };
}

/**
 * Measures `figure` and `yardstick` in turns, `runs` times each, the yardstick first in every
 * other run (the figure first in the others), so that a change in the machine's load touches
 * both alike; each run's two values, in run order.
 */
export async function alternate(runs, figure, yardstick, { figureFirst = false } = {}) {
  const pairs = [];
  for (let i = 0; i < runs; i++) {
    let f;
    let y;
    if ((i % 2 === 0) !== figureFirst) {
      y = await yardstick();
      f = await figure();
    } else {
      f = await figure();
      y = await yardstick();
    }
    pairs.push({ figure: f, yardstick: y });
  }
  return pairs;
}

/** Loads `figure` and `yardstick` (autocannon's options) in turns; the ratio of every run. */
export async function compareLoads(figure, yardstick, { runs = 5, seconds = 3 } = {}) {
  // Two load threads, so that the load generator is not what sets the pace.
  const measure = async (options) => (await load({ duration: seconds, workers: 2, ...options })).rps;
  const pairs = await alternate(
    runs,
    () => measure(figure),
    () => measure(yardstick),
  );
  return pairs.map((pair) => pair.figure / pair.yardstick);
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/**
 * Latencies of one call, sent by `concurrency` loops one after another for `durationMs`, each
 * waiting `pauseMs` between calls: a steady, light load whose latency shows how free the server is.
 */
export async function probeLatency({
  url,
  method = 'POST',
  headers = {},
  body,
  concurrency = 4,
  durationMs = 6000,
  pauseMs = 2,
}) {
  const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
  const target = new URL(url);
  const latencies = [];
  const end = Date.now() + durationMs;
  const once = () =>
    new Promise((resolve, reject) => {
      const start = process.hrtime.bigint();
      const req = request(
        {
          agent,
          host: target.hostname,
          port: target.port,
          path: target.pathname + target.search,
          method,
          headers,
        },
        (res) => {
          res.on('data', () => undefined);
          res.on('end', () => {
            if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
            else resolve(Number(process.hrtime.bigint() - start) / 1e6);
          });
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const loop = async () => {
    while (Date.now() < end) {
      latencies.push(await once());
      await new Promise((r) => setTimeout(r, pauseMs));
    }
  };
  await Promise.all(Array.from({ length: concurrency }, loop));
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return { p50: percentile(latencies, 0.5), p99: percentile(latencies, 0.99), count: latencies.length };
}

/** One POST on loopback; the status, headers and body bytes. */
export function fetchBytes(url, { method = 'POST', headers = {}, body } = {}) {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request(
      { host: target.hostname, port: target.port, path: target.pathname + target.search, method, headers },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export const fmt = (n, digits = 0) =>
  Number.isFinite(n)
    ? n.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits })
    : String(n);
