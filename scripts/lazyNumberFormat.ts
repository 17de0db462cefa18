import { join } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Builds the component library with `src/ui/lazyNumberFormat.ts` in place of its
 * `buildFormatNumber`, which creates a number formatter as soon as a locale's texts load.
 */
export function lazyNumberFormat(): Plugin {
  let lazy = '';
  return {
    name: 'lazy-number-format',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      lazy = join(config.root, 'src/ui/lazyNumberFormat.ts');
    },
    resolveId(source, importer) {
      if (!importer || !/[\\/]node_modules[\\/]@mui[\\/]material[\\/]/.test(importer)) return null;
      return /[\\/]buildFormatNumber(\.m?js)?$/.test(source) ? lazy : null;
    },
  };
}
