/*
 * Checks the colour parsing and the PNG drawing by decoding the finished bytes again. readPng
 * walks the chunks, verifies them with the crc32 below, inflates the rows and returns a pixel
 * reader, which the productPng cases use to sample the centre, a corner and the frame.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { parseColour, productPng, RASTER_SIZE } from './pictures';

/** The pixels of a truecolour PNG without filters, as this drawer writes it; checks every chunk's CRC. */
function readPng(png: Buffer): { width: number; height: number; pixel: (x: number, y: number) => number[] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks = new Map<string, Buffer>();
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const data = png.subarray(at + 8, at + 8 + length);
    const crc = png.readUInt32BE(at + 8 + length);
    expect(crc, `CRC of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.set(type, data);
    // A chunk is length, type, data and CRC, so 12 bytes surround the data; the CRC covers type
    // and data but not the length.
    at += 12 + length;
  }
  const header = chunks.get('IHDR') as Buffer;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([header[8], header[9]]).toEqual([8, 2]);
  expect(chunks.has('IEND')).toBe(true);
  const rows = inflateSync(chunks.get('IDAT') as Buffer);
  expect(rows.length).toBe((width * 3 + 1) * height);
  // Each row starts with one filter byte, hence the + 1 here and in pixel: at width 320 a row
  // takes 961 bytes.
  const stride = width * 3 + 1;
  return {
    width,
    height,
    pixel: (x, y) => [...rows.subarray(y * stride + 1 + x * 3, y * stride + 4 + x * 3)],
  };
}

/**
 * Works bit by bit where the drawer uses a table, so an error in that table shows up as a
 * mismatch. The final shift makes the result unsigned, as readUInt32BE returns it.
 */
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

describe('parseColour', () => {
  it.each([
    ['#ff8000', [255, 128, 0]],
    ['#F80', [255, 136, 0]],
    ['hsl(0,100%,50%)', [255, 0, 0]],
    ['hsl(120, 100%, 25%)', [0, 128, 0]],
    ['hsl(240,55%,42%)', [48, 48, 166]],
    ['hsl(360,0%,100%)', [255, 255, 255]],
    ['red', undefined],
    ['#12345', undefined],
    ['hsl(10,50%)', undefined],
  ])('%s', (colour, rgb) => {
    expect(parseColour(colour)).toEqual(rgb);
  });
});

describe('productPng', () => {
  it('fills the square with the product colour under a lighter frame', () => {
    const png = readPng(productPng({ code: 'P-1', colour: 'hsl(240,55%,42%)' }));
    expect([png.width, png.height]).toEqual([RASTER_SIZE, RASTER_SIZE]);
    const colour = [48, 48, 166];
    expect(png.pixel(RASTER_SIZE / 2, RASTER_SIZE / 2)).toEqual(colour);
    expect(png.pixel(0, 0)).toEqual(colour);
    // The frame runs along each side, 24/480 of the side in from the edge.
    const frame = png.pixel(RASTER_SIZE / 2, Math.round((RASTER_SIZE * 24) / 480));
    // At size 320 this is row 16, fully covered by the stroke: 48 becomes 120 and 166 becomes 197.
    frame.forEach((channel, i) => expect(channel).toBeGreaterThan(colour[i] ?? 0));
  });

  it('tells products apart by colour, also where the stored colour is unreadable', () => {
    const centre = (code: string, colour: string) =>
      readPng(productPng({ code, colour })).pixel(RASTER_SIZE / 2, RASTER_SIZE / 2);
    expect(centre('A', '#102030')).not.toEqual(centre('B', '#302010'));
    // Neither text parses, so the colour comes from the code: "A" hashes to hue 65 and "B" to hue
    // 66.
    expect(centre('A', 'bilinmiyor')).not.toEqual(centre('B', 'bilinmiyor'));
    expect(centre('A', 'bilinmiyor')).toEqual(centre('A', 'bilinmiyor'));
  });
});
