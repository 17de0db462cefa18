// npm run bench: builds the client, then runs every part of the benchmark and prints each figure
// with its goal: the median of five runs and their spread, each run measured in turn with its
// yardstick where it has one. The host's load is printed beside them: other work on the machine
// moves every figure.
//
//   npm run bench [-- --skip-build] [-- --only backend,client,offline] [-- --server-root DIR]
//                 [-- --seconds N]
//
// Each part is a module of this folder exporting `title` and `run`, which resolves to rows made
// with `figure()` of goal.mjs.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { hostLoad, printRows } from './goal.mjs';
import { root } from './lib.mjs';

const PARTS = ['backend', 'client', 'offline'];

const { values } = parseArgs({
  options: {
    'skip-build': { type: 'boolean', default: false },
    only: { type: 'string' },
    'server-root': { type: 'string' },
    seconds: { type: 'string' },
  },
});

console.log(`Bench of ${new Date().toISOString()}; ${hostLoad()}`);
if (!values['skip-build']) {
  console.log('Building the client…');
  const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const log = (line) => console.log(line);
let failed = 0;
for (const name of PARTS.filter((p) => values.only === undefined || values.only.split(',').includes(p))) {
  const part = await import(`./${name}.mjs`);
  console.log(`\n${part.title}\n  before: ${hostLoad()}`);
  const rows = await part.run({
    log,
    serverRoot: values['server-root'],
    seconds: values.seconds === undefined ? undefined : Number(values.seconds),
  });
  console.log(`  after: ${hostLoad()}`);
  failed += printRows(rows, log);
}
console.log(`\n${hostLoad()}`);
console.log(failed === 0 ? 'Every figure reaches its goal.' : `${failed} figure(s) miss their goal.`);
process.exit(failed === 0 ? 0 : 1);
