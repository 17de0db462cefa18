// npm test: type check, lint, format check, unit and screen tests, then the end-to-end suite
// against the built client and the reference backend. Ends with one "N passed, N failed" line.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { startThrowawayCluster } from './postgres.mjs';
import { ensureChromium, ensurePackages, freePort, root, run } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
const bin = (name) => join(root, 'node_modules', '.bin', name);
// Not test-results/: Playwright empties that folder when it starts.
const results = join(root, 'reports');
mkdirSync(results, { recursive: true });

let failedSteps = 0;
const step = (title, command, args, env) => {
  console.log(`\n▶ ${title}`);
  const status = run(command, args, { env: { ...process.env, ...env } });
  if (status !== 0) {
    failedSteps++;
    console.log(`✖ ${title} failed`);
  }
  return status;
};

step('type check', bin('tsc'), ['--noEmit', '-p', '.']);
step('lint', bin('eslint'), ['.', '--max-warnings', '0']);
step('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
const vitestJson = join(results, 'vitest.json');
step('unit and screen tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestJson}`,
]);
// The server suite once more, on PostgreSQL: a throw-away cluster, gone after the run.
const postgresJson = join(results, 'vitest-postgres.json');
rmSync(postgresJson, { force: true });
const cluster = startThrowawayCluster();
if (cluster === undefined) {
  // Installed by this script when it runs as root (as CI does); elsewhere it is the developer's.
  console.log('\n✖ server tests on PostgreSQL: PostgreSQL is not installed (apt-get install postgresql)');
  if (process.env.CI) failedSteps++;
} else {
  try {
    step(
      'server tests on PostgreSQL',
      bin('vitest'),
      [
        'run',
        '--project',
        'server',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${postgresJson}`,
      ],
      { OMBRIX_TEST_PG: cluster.url, OMBRIX_TEST_PG_BIN: cluster.bin, OMBRIX_TEST_PG_DATA: cluster.data },
    );
  } finally {
    cluster.stop();
  }
}
const built = step('build', bin('vite'), ['build', '--logLevel', 'warn']) === 0;
const playwrightJson = join(results, 'playwright.json');
if (built) {
  step('end-to-end tests', bin('playwright'), ['test'], {
    CHROMIUM_PATH: chromium,
    E2E_PORT: String(await freePort()),
    PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightJson,
  });
}

function* e2eTests(suites, titles = []) {
  for (const suite of suites) {
    const path = suite.title ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        yield { status: test.status, name: `[${test.projectName}] ${[...path, spec.title].join(' › ')}` };
      }
    }
    yield* e2eTests(suite.suites ?? [], path);
  }
}

function count(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 0 };
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    return { passed: 0, failed: 1 };
  }
}
const vitestCount = (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests });
const unit = count(vitestJson, vitestCount);
const onPostgres = count(postgresJson, vitestCount);
// A test that passed only on a retry is a failure, named here so that it cannot go unseen.
const e2e = count(playwrightJson, (r) => {
  for (const { status, name } of e2eTests(r.suites ?? [])) {
    if (status === 'flaky') console.log(`✖ flaky end-to-end test: ${name}`);
    if (status === 'unexpected') console.log(`✖ failed end-to-end test: ${name}`);
  }
  return { passed: r.stats.expected, failed: r.stats.unexpected + r.stats.flaky };
});
const passed = unit.passed + onPostgres.passed + e2e.passed;
const failed = unit.failed + onPostgres.failed + e2e.failed + failedSteps;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
