import { deflateSync } from 'node:zlib';
import type { Db } from '../db/db';
import { escapeXml } from './text';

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

/** The side of the list pictures in pixels: a list row's picture on a dense phone screen. */
export const RASTER_SIZE = 320;

/**
 * The picture of a product in the lists: a square PNG in the product's colour with the light
 * rounded frame of the drawn picture. Lists show many pictures at once while they scroll; a
 * raster image is decoded away from the page's main thread, where a drawn document is parsed and
 * rasterised on it.
 */
export function productPng(product: { code: string; colour: string }): Buffer {
  const key = parseColour(product.colour) === undefined ? `code ${product.code}` : product.colour;
  const known = drawnPngs.get(key);
  if (known) return known;
  const png = drawPng(product, RASTER_SIZE);
  // The demo's colours are few; a bound keeps stray ones from growing the cache without end.
  if (drawnPngs.size >= 1000) drawnPngs.clear();
  drawnPngs.set(key, png);
  return png;
}

const drawnPngs = new Map<string, Buffer>();

function drawPng(product: { code: string; colour: string }, size: number): Buffer {
  const [r, g, b] = parseColour(product.colour) ?? hueOf(product.code);
  // The frame of the drawn picture, at this size: inset, corner radius and stroke width.
  const scale = size / SIZE;
  const inset = 24 * scale;
  const radius = 24 * scale;
  const half = 2 * scale;
  const centre = size / 2;
  const box = centre - inset;
  const rows = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const rowStart = y * (size * 3 + 1);
    rows[rowStart] = 0; // no filter
    for (let x = 0; x < size; x++) {
      // Distance from the pixel's centre to the frame's line (a rounded square).
      const qx = Math.abs(x + 0.5 - centre) - (box - radius);
      const qy = Math.abs(y + 0.5 - centre) - (box - radius);
      const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0);
      const distance = Math.abs(outside - radius);
      const cover = Math.min(1, Math.max(0, half + 0.5 - distance)) * 0.35;
      const at = rowStart + 1 + x * 3;
      rows[at] = Math.round(r + (255 - r) * cover);
      rows[at + 1] = Math.round(g + (255 - g) * cover);
      rows[at + 2] = Math.round(b + (255 - b) * cover);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour, no alpha
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

type Rgb = [number, number, number];

/** The colours the seed stores: `hsl(h,s%,l%)` or `#rrggbb` / `#rgb`; undefined for anything else. */
export function parseColour(colour: string): Rgb | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (hex) {
    const digits = hex[1] ?? '';
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
  }
  const hsl = /^hsl\(\s*(-?[\d.]+)\s*,\s*([\d.]+)%\s*,\s*([\d.]+)%\s*\)$/i.exec(colour.trim());
  if (!hsl) return undefined;
  return hslToRgb(Number(hsl[1]), Number(hsl[2]) / 100, Number(hsl[3]) / 100);
}

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const s = Math.min(1, saturation);
  const l = Math.min(1, lightness);
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + (((hue % 360) + 360) % 360) / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A colour of the product's own when its stored colour is not one this drawer reads. */
function hueOf(code: string): Rgb {
  let hash = 0;
  for (const char of code) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) >>> 0;
  return hslToRgb(hash % 360, 0.5, 0.42);
}

export async function findPictureSource(
  db: Db,
  code: string,
): Promise<{ code: string; name: string; colour: string } | undefined> {
  return await db.q
    .selectFrom('products')
    .select(['code', 'name', 'colour'])
    .where('code', '=', code)
    .executeTakeFirst();
}

/** The product behind a picture file its record names; undefined when either is unknown. */
export async function findPictureView(
  db: Db,
  code: string,
  file: string,
): Promise<{ source: { code: string; name: string; colour: string }; caption: string } | undefined> {
  const caption = Object.hasOwn(PICTURE_VIEWS, file) ? PICTURE_VIEWS[file] : undefined;
  if (caption === undefined) return undefined;
  const source = await db.q
    .selectFrom('products as p')
    .innerJoin('product_pictures as pp', 'pp.product_code', 'p.code')
    .select(['p.code', 'p.name', 'p.colour'])
    .where('p.code', '=', code)
    .where('pp.file', '=', file)
    .executeTakeFirst();
  return source === undefined ? undefined : { source, caption };
}
