import type { Plugin } from 'vite';
import { holdsAny } from './startBudget.ts';

/**
 * Names in the page's head, for the browser to download at once, the chunks that hold any of
 * `modules` (paths from the project root) and the chunks they import: the parts of the app the
 * start imports one after the other, which would otherwise each wait for the one before.
 */
export function preloadStart(modules: RegExp[]): Plugin {
  return {
    name: 'preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files = new Set<string>();
        const add = (name: string) => {
          if (files.has(name)) return;
          files.add(name);
          for (const next of byName.get(name)?.imports ?? []) add(next);
        };
        for (const chunk of chunks) if (!chunk.isEntry && holdsAny(chunk, modules)) add(chunk.fileName);
        const links = [...files]
          .filter((name) => !html.includes(`/${name}"`))
          .map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${name}` },
            injectTo: 'head' as const,
          }));
        return { html, tags: links };
      },
    },
  };
}
