// npm run check-backend -- <base-url> --user <name> --password <password> [--customer <code>]
//   [--write] [--approve] [--json <file>] [--slow <ms>]
import { writeFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { callText, summaryText } from './print';
import { checkBackend } from './run';

const USAGE =
  'usage: npm run check-backend -- <base-url> --user <name> --password <password> [--customer <code>] [--write] [--approve] [--json <file>] [--slow <ms>]\n' +
  '  The password may also come from OMBRIX_CHECK_PASSWORD, which keeps it out of the shell history.';

/**
 * Returns undefined for --help, for missing arguments and for arguments that break a rule, after
 * printing the message of any error thrown on the way; main answers each of these with the usage
 * text and exit code 2.
 */
function options() {
  try {
    const { values, positionals } = parseArgs({
      allowPositionals: true,
      options: {
        user: { type: 'string' },
        password: { type: 'string' },
        customer: { type: 'string' },
        write: { type: 'boolean', default: false },
        approve: { type: 'boolean', default: false },
        json: { type: 'string' },
        slow: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
    });
    // The flag wins over the environment variable.
    const password = values.password ?? process.env.OMBRIX_CHECK_PASSWORD;
    const slowMs = values.slow === undefined ? undefined : Number(values.slow);
    const [baseUrl] = positionals;
    if (values.help || !baseUrl || !values.user || password === undefined) return undefined;
    if (!/^https?:\/\//.test(baseUrl)) throw new Error('the base URL starts with http:// or https://');
    // Negated so that NaN is refused too: `--slow fast` becomes NaN, `NaN > 0` is false and the
    // error is thrown. `--slow 0` ends the same way.
    if (slowMs !== undefined && !(slowMs > 0)) throw new Error('--slow takes a number of milliseconds');
    // Reading can fall back to the first customer listed, but a write has to name its customer.
    if (values.write && !values.customer)
      throw new Error('--write needs --customer <code>: the basket it writes on');
    if (values.approve && !values.write) throw new Error('--approve needs --write');
    return { ...values, user: values.user, baseUrl, password, slowMs };
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

async function main(): Promise<number> {
  const args = options();
  if (!args) {
    console.error(USAGE);
    return 2;
  }
  const mode = args.approve
    ? 'reading, basket writes and the order approval'
    : args.write
      ? 'reading and basket writes'
      : 'reading only';
  console.log(`Checking ${args.baseUrl} as ${args.user} (${mode})…`);
  let index = 0;
  const report = await checkBackend({
    baseUrl: args.baseUrl,
    user: args.user,
    password: args.password,
    customer: args.customer,
    write: args.write,
    approve: args.approve,
    slowMs: args.slowMs,
    // Runs during the check, so the lines appear as the calls finish; skipped calls take a number
    // as well, counted from 1.
    onCall: (call) => console.log(callText(call, ++index)),
  });
  console.log(summaryText(report));
  if (args.json) {
    writeFileSync(args.json, JSON.stringify(report, null, 2) + '\n');
    console.log(`Report written to ${args.json}`);
  }
  // Warnings and skipped calls leave the exit code at 0; one failed call makes it 1.
  return report.broken ? 1 : 0;
}

// Setting the code instead of calling process.exit lets Node finish writing its output first.
process.exitCode = await main();
