import { join } from 'node:path';
import { lazyNumberFormat } from '../../scripts/lazyNumberFormat';
import buildFormatNumber from './lazyNumberFormat';

describe('the locale texts’ number formatter', () => {
  it('creates no formatter until a number is formatted', () => {
    // Kept before the spy goes in: the mock builds its result from `real`, and would call itself
    // without end if it read `Intl.NumberFormat` instead.
    const real = Intl.NumberFormat;
    const expected = new real('tr-TR').format(1234567);
    let created = 0;
    // A plain function, since an arrow function cannot be called with `new`; the object it returns
    // becomes the result of `new`.
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (this: unknown, ...args) {
      created++;
      return new real(...args);
    });
    try {
      const format = buildFormatNumber('tr-TR');
      expect(created).toBe(0);
      expect(format(1234567)).toBe(expected);
      expect(format(8)).toBe('8');
      expect(created).toBe(1);
    } finally {
      vi.restoreAllMocks();
    }
  });

  // The first two values return before a formatter is made; the malformed locale makes the
  // constructor throw, and the catch leaves plain ungrouped digits.
  it.each([
    ['tr-TR', Number.NaN, 'NaN'],
    ['tr-TR', Number.POSITIVE_INFINITY, 'Infinity'],
    ['not a locale!', 1234, '1234'],
  ])('formats in %s %s as %s', (locale, value, text) => {
    expect(buildFormatNumber(locale)(value)).toBe(text);
  });
});

describe('the build’s redirect of the library’s formatter', () => {
  const plugin = lazyNumberFormat();
  (plugin.configResolved as (config: { root: string }) => void)({ root: '/app' });
  const resolve = plugin.resolveId as (source: string, importer?: string) => string | null;
  // The last two cases each change one condition, first the importer, then the imported file, and
  // either alone must stop the redirect.
  it.each([
    ['./utils/buildFormatNumber.mjs', '/app/node_modules/@mui/material/locale/trTR.mjs', true],
    [
      '../locale/utils/buildFormatNumber.mjs',
      '/app/node_modules/@mui/material/TablePagination/TablePagination.mjs',
      true,
    ],
    ['./utils/buildFormatNumber.mjs', '/app/src/ui/theme.ts', false],
    ['./utils/other.mjs', '/app/node_modules/@mui/material/locale/trTR.mjs', false],
  ])('%s from %s: %s', (source, importer, redirected) => {
    expect(resolve(source, importer)).toBe(redirected ? join('/app', 'src/ui/lazyNumberFormat.ts') : null);
  });
});
