import type { Db } from '../db/db';
import { escapeXml } from '../text';

const SIZE = 480;
const LINE_CHARS = 22;
const MAX_LINES = 5;

/** Breaks a name into lines of at most `width` characters at blanks; the last line ends in "…" when cut. */
export function wrapWords(text: string, width = LINE_CHARS, maxLines = MAX_LINES): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = current === '' ? word : `${current} ${word}`;
    if (next.length <= width || current === '') {
      current = next;
    } else {
      lines.push(current);
      current = word;
    }
  }
  if (current !== '') lines.push(current);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${kept[maxLines - 1] ?? ''}…`;
  return kept;
}

/** The generated views of a product, by their file name under the product's picture folder. */
export const PICTURE_VIEWS: Readonly<Record<string, string>> = {
  '1.svg': '',
  '2.svg': 'Yan Görünüm',
  '3.svg': 'Ambalaj',
};

/**
 * A square product picture made from the product's name, code and colour; nothing is fetched.
 * A view caption (the detail's further pictures) is drawn under the name on a darker band.
 */
export function productSvg(product: { code: string; name: string; colour: string }, caption = ''): string {
  const lines = wrapWords(product.name);
  const lineHeight = 40;
  const top = SIZE / 2 - ((lines.length - 1) * lineHeight) / 2 - 20;
  const text = lines
    .map(
      (line, i) =>
        `<text x="50%" y="${top + i * lineHeight}" font-size="30" font-weight="bold">${escapeXml(line)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}" role="img" aria-label="${escapeXml(product.name)}">` +
    `<rect width="100%" height="100%" fill="${escapeXml(product.colour)}"/>` +
    `<rect x="24" y="24" width="${SIZE - 48}" height="${SIZE - 48}" rx="24" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4"/>` +
    (caption === ''
      ? ''
      : `<rect y="${SIZE - 150}" width="100%" height="56" fill="#000000" fill-opacity="0.25"/>` +
        `<text x="50%" y="${SIZE - 116}" font-size="26" fill="#ffffff" font-family="Roboto, Arial, sans-serif" text-anchor="middle">${escapeXml(caption)}</text>`) +
    `<g fill="#ffffff" font-family="Roboto, Arial, sans-serif" text-anchor="middle" dominant-baseline="middle">${text}` +
    `<text x="50%" y="${SIZE - 56}" font-size="24" fill-opacity="0.8">${escapeXml(product.code)}</text></g>` +
    '</svg>'
  );
}

export function findPictureSource(
  db: Db,
  code: string,
): { code: string; name: string; colour: string } | undefined {
  return db.get<{ code: string; name: string; colour: string }>(
    'SELECT code, name, colour FROM products WHERE code = ?',
    [code],
  );
}

/** The product behind a picture file its record names; undefined when either is unknown. */
export function findPictureView(
  db: Db,
  code: string,
  file: string,
): { source: { code: string; name: string; colour: string }; caption: string } | undefined {
  const caption = Object.hasOwn(PICTURE_VIEWS, file) ? PICTURE_VIEWS[file] : undefined;
  if (caption === undefined) return undefined;
  const source = db.get<{ code: string; name: string; colour: string }>(
    `SELECT p.code, p.name, p.colour FROM products p
       JOIN product_pictures pp ON pp.product_code = p.code
      WHERE p.code = ? AND pp.file = ?`,
    [code, file],
  );
  return source === undefined ? undefined : { source, caption };
}
