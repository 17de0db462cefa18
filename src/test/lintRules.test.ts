// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The import rules are only worth having if they fire: small probe modules are written into the
 * source tree (where the rules apply), linted with the project's own configuration, and removed.
 */
const root = join(__dirname, '..', '..');
/**
 * The process id keeps the probe folders of test runs going on at the same time apart.
 */
const probeName = `lint-probe-${process.pid}`;
/**
 * One folder in each layer, since the path rules judge a file by where it lies. Both are removed
 * whole afterwards, so probes must stay inside them.
 */
const folders = [join(root, 'src', 'ui', probeName), join(root, 'src', 'features', probeName)];

/**
 * Keys are paths relative to the root and serve three times: to write the file, to lint it and to
 * look up its result. `first` and `second` import each other, while `alone` imports into that
 * cycle without being part of it. In the screen probe the order of the imports matters, because
 * the expected findings name line numbers: a new import belongs after the existing ones, or the
 * numbers below must change.
 */
const probes: Record<string, string> = {
  [`src/ui/${probeName}/first.ts`]:
    "import { second } from './second';\nexport const first = () => second();\n",
  [`src/ui/${probeName}/second.ts`]:
    "import { first } from './first';\nexport const second = (): unknown => first;\n",
  [`src/ui/${probeName}/alone.ts`]:
    "import { second } from './second';\nexport const alone = () => second();\n",
  [`src/features/${probeName}/ProbeScreen.tsx`]: [
    "import { SearchProductScreen } from '../catalogue/SearchProductScreen';",
    "import { CategoryBody } from '../catalogue/categoryList';",
    "import { shortName } from '../catalogue/display';",
    "import { ProductCard } from '../catalogue/productViews';",
    "import { ProductGrid } from '../catalogue/productViews/grid';",
    "import { addBasket } from '../basket/addToBasketServices';",
    "import type { StockCardModel } from '../catalogue/models';",
    "import { basketServices } from '../basket/basketServices';",
    "import { checkControl } from '../customers/currentCustomerServices';",
    'export const used: unknown[] = [SearchProductScreen, CategoryBody, shortName, ProductCard, ProductGrid, addBasket, basketServices, checkControl];',
    'export type Used = StockCardModel;',
    '',
  ].join('\n'),
};

let results: ESLint.LintResult[] = [];

beforeAll(async () => {
  folders.forEach((folder) => mkdirSync(folder, { recursive: true }));
  // All probes are on disk before linting starts, since a cycle can be found only when both of its
  // files can be resolved.
  for (const [path, source] of Object.entries(probes)) writeFileSync(join(root, path), source);
  const eslint = new ESLint({ cwd: root });
  results = await eslint.lintFiles(Object.keys(probes));
}, 120_000);

// `force` lets the clean-up pass even when the set-up failed before a folder was made.
afterAll(() => folders.forEach((folder) => rmSync(folder, { recursive: true, force: true })));

/** The import rules' findings in one probe, as "line rule". */
function findings(path: string): string[] {
  // ESLint reports absolute paths, so they are made relative to the root to match the keys of
  // `probes`.
  const result = results.find((r) => relative(root, r.filePath) === path);
  // A missing result must not look like a file without findings, which is just what `alone.ts`
  // expects.
  if (!result) throw new Error(`${path} was not linted`);
  // Findings of other rules are dropped, but fatal ones are kept: a probe that does not parse has
  // no rule id and shows up as "parse error" instead of passing as an empty list.
  return result.messages
    .filter((m) => m.ruleId?.startsWith('import-x/') || m.fatal)
    .map((m) => `${m.line} ${m.ruleId ?? 'parse error'}`);
}

describe('the import rules', () => {
  it.each([
    ['first.ts', ['1 import-x/no-cycle']],
    ['second.ts', ['1 import-x/no-cycle']],
    ['alone.ts', []],
  ])('a cycle between two TypeScript files is found: %s', (file, expected) => {
    expect(findings(`src/ui/${probeName}/${file}`)).toEqual(expected);
  });

  it("a feature may import another feature's records and services and the catalogue's product views, nothing else", () => {
    expect(findings(`src/features/${probeName}/ProbeScreen.tsx`)).toEqual([
      '1 import-x/no-restricted-paths',
      '2 import-x/no-restricted-paths',
      '3 import-x/no-restricted-paths',
      '5 import-x/no-restricted-paths',
    ]);
  });
});
