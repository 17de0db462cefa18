import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);

/** The text of every page of a PDF, page by page, its pieces joined as they are laid out. */
export async function pdfText(bytes: Uint8Array): Promise<string[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const doc = await getDocument({ data: bytes.slice(), isEvalSupported: false, useSystemFonts: false })
    .promise;
  const pages: string[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const content = await (await doc.getPage(n)).getTextContent();
    pages.push(
      content.items
        .map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : ' ') : ''))
        .join('')
        .replace(/[ \t]+/g, ' '),
    );
  }
  await doc.destroy();
  return pages;
}

/**
 * Draws the first page of a PDF across the width of `page`'s viewport, in a page of its own
 * origin, with the PDF reader's browser build: for a screenshot of what the customer receives.
 */
export async function showPdfFirstPage(page: Page, bytes: Uint8Array): Promise<void> {
  const origin = 'http://pdf.view';
  const files: Record<string, { body: Buffer | string; type: string }> = {
    '/': {
      type: 'text/html',
      body: `<!doctype html><html><body style="margin:0;background:#888">
<canvas id="page" style="display:block;width:100vw"></canvas>
<script type="module">
import * as pdfjs from '/pdf.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = '/pdf.worker.mjs';
const doc = await pdfjs.getDocument('/doc.pdf').promise;
const first = await doc.getPage(1);
const scale = (window.innerWidth * devicePixelRatio) / first.getViewport({ scale: 1 }).width;
const viewport = first.getViewport({ scale });
const canvas = document.getElementById('page');
canvas.width = viewport.width;
canvas.height = viewport.height;
await first.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
document.body.dataset.drawn = 'true';
</script></body></html>`,
    },
    '/pdf.mjs': {
      type: 'text/javascript',
      body: readFileSync(require.resolve('pdfjs-dist/build/pdf.min.mjs')),
    },
    '/pdf.worker.mjs': {
      type: 'text/javascript',
      body: readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs')),
    },
    '/doc.pdf': { type: 'application/pdf', body: Buffer.from(bytes) },
  };
  await page.route(`${origin}/**`, (route) => {
    const file = files[new URL(route.request().url()).pathname];
    return file ? route.fulfill({ status: 200, contentType: file.type, body: file.body }) : route.abort();
  });
  await page.goto(`${origin}/`);
  await page.locator('body[data-drawn="true"]').waitFor();
}
