import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

interface Chunk {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  moduleIds: string[];
  imports: string[];
}

/** Whether a chunk holds one of `modules`, given as paths from the project root. */
export function holdsAny(chunk: Pick<Chunk, 'moduleIds'>, modules: RegExp[]): boolean {
  const root = process.cwd().replaceAll('\\', '/') + '/';
  return chunk.moduleIds.some((id) => {
    const path = id.replaceAll('\\', '/').replace(root, '');
    return modules.some((m) => m.test(path));
  });
}

/**
 * Fails the build when the JavaScript a cold start loads outgrows its budget: the entry chunk,
 * the chunks that hold any of `startModules` (the parts the start imports one after the other,
 * the screens and platform modules fetched while the splash waits) and everything they import,
 * gzip-compressed (brotli, which the reference backend sends to browsers that take it, is
 * printed beside it). Prints what it counted.
 */
export function startBudget({
  budgetKiB,
  startModules,
}: {
  budgetKiB: number;
  /** Paths from the project root of modules the start imports on demand. */
  startModules: RegExp[];
}): Plugin {
  return {
    name: 'start-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map<string, Chunk>();
      for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
      const counted = new Set<string>();
      const add = (name: string) => {
        if (counted.has(name)) return;
        counted.add(name);
        for (const next of chunks.get(name)?.imports ?? []) add(next);
      };
      for (const chunk of chunks.values())
        if (chunk.isEntry || holdsAny(chunk, startModules)) add(chunk.fileName);
      const sizes = [...counted].map((name) => {
        const code = chunks.get(name)!.code;
        return { name, bytes: gzipSync(code, { level: 9 }).length, brotli: brotliCompressSync(code).length };
      });
      const kib = (key: 'bytes' | 'brotli') => sizes.reduce((sum, s) => sum + s[key], 0) / 1024;
      const total = kib('bytes');
      const line =
        `start JavaScript: ${total.toFixed(1)} KiB gzip (${kib('brotli').toFixed(1)} KiB brotli) ` +
        `in ${sizes.length} files, budget ${budgetKiB} KiB gzip`;
      if (total > budgetKiB) {
        const largest = sizes
          .sort((a, b) => b.bytes - a.bytes)
          .slice(0, 14)
          .map((s) => `  ${(s.bytes / 1024).toFixed(1).padStart(6)} KiB  ${s.name}`);
        this.error([`${line}: over the budget`, ...largest].join('\n'));
      }
      this.info(line);
    },
  };
}
