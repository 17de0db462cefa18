// npm run bench: builds the client, then runs every part of the benchmark and prints each figure
// next to its yardstick from the same run, as a ratio. Speed is only ever judged by these ratios.
//
//   npm run bench [-- --skip-build] [-- --only backend] [-- --server-root DIR] [-- --seconds N]
//
// Each part is a module of this folder exporting `run`. A part with a `title` resolves to rows made
// with `row()` of lib.mjs, printed here; the others print their own rows and resolve to the number
// of figures that miss their goal (or to false when any does).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { fmt, root } from './lib.mjs';

const PARTS = ['backend', 'client', 'offline'];

const { values } = parseArgs({
  options: {
    'skip-build': { type: 'boolean', default: false },
    only: { type: 'string' },
    'server-root': { type: 'string' },
    seconds: { type: 'string' },
  },
});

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
  if (part.title === undefined) {
    const outcome = await part.run({ build: false });
    if (outcome === false) failed += 1;
    else if (typeof outcome === 'number') failed += outcome;
    continue;
  }
  console.log(`\n${part.title}`);
  const rows = await part.run({
    log,
    serverRoot: values['server-root'],
    seconds: values.seconds === undefined ? undefined : Number(values.seconds),
  });
  const width = Math.max(...rows.map((r) => r.what.length));
  for (const r of rows) {
    if (!r.pass) failed += 1;
    console.log(
      `  ${r.what.padEnd(width)}  ${fmt(r.figure, r.unit === 'ms' ? 2 : 0).padStart(9)} / ${fmt(r.yardstick, r.unit === 'ms' ? 2 : 0).padStart(9)} ${r.unit.padEnd(5)}  ratio ${fmt(r.ratio, 2).padStart(6)}  goal ${r.goalText.padEnd(6)} ${r.pass ? 'ok' : 'MISSED'}`,
    );
  }
}
console.log(failed === 0 ? '\nEvery figure reaches its goal.' : `\n${failed} figure(s) miss their goal.`);
process.exit(failed === 0 ? 0 : 1);
