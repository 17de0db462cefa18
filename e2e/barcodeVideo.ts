import { writeFileSync } from 'node:fs';

/**
 * Barcodes drawn as bars and written as a short YUV4MPEG2 video, the format Chromium's fake
 * camera plays in a loop. A module is one bar width; a code is drawn dark on white with its
 * quiet zones.
 */

const EAN_L = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const EAN_G = EAN_L.map((l) =>
  [...l]
    .reverse()
    .map((b) => (b === '0' ? '1' : '0'))
    .join(''),
);
const EAN_R = EAN_L.map((l) => [...l].map((b) => (b === '0' ? '1' : '0')).join(''));
const EAN_PARITY = [
  'LLLLLL',
  'LLGLGG',
  'LLGGLG',
  'LLGGGL',
  'LGLLGG',
  'LGGLLG',
  'LGGGLL',
  'LGLGLG',
  'LGLGGL',
  'LGGLGL',
];

/** The modules (1 dark, 0 light) of an EAN-13 code of 13 digits, check digit included. */
export function ean13Modules(digits: string): string {
  if (!/^\d{13}$/.test(digits)) throw new Error(`not 13 digits: ${digits}`);
  const d = [...digits].map(Number);
  const parity = EAN_PARITY[d[0]];
  let bits = '101';
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === 'L' ? EAN_L : EAN_G)[d[i]];
  bits += '01010';
  for (let i = 7; i <= 12; i++) bits += EAN_R[d[i]];
  return bits + '101';
}

/** Bar and space widths of the Code 128 symbols 0–106 (106 is the stop, with its final bar). */
const CODE128 = (
  '212222 222122 222221 121223 121322 131222 122213 122312 132212 221213 221312 231212 112232 ' +
  '122132 122231 113222 123122 123221 223211 221132 221231 213212 223112 312131 311222 321122 ' +
  '321221 312212 322112 322211 212123 212321 232121 111323 131123 131321 112313 132113 132311 ' +
  '211313 231113 231311 112133 112331 132131 113123 113321 133121 313121 211331 231131 213113 ' +
  '213311 213131 311123 311321 331121 312113 312311 332111 314111 221411 431111 111224 111422 ' +
  '121124 121421 141122 141221 112214 112412 122114 122411 142112 142211 241211 221114 413111 ' +
  '241112 134111 111242 121142 121241 114212 124112 124211 411212 421112 421211 212141 214121 ' +
  '412121 111143 111341 131141 114113 114311 411113 411311 113141 114131 311141 411131 211412 ' +
  '211214 211232 2331112'
).split(' ');

/** The modules of a Code 128 code in code set B (printable ASCII), with its check symbol. */
export function code128Modules(text: string): string {
  const values = [...text].map((c) => {
    const v = c.charCodeAt(0) - 32;
    if (v < 0 || v > 94) throw new Error(`not in code set B: ${c}`);
    return v;
  });
  const START_B = 104;
  const check = values.reduce((sum, v, i) => sum + v * (i + 1), START_B) % 103;
  return [START_B, ...values, check, 106]
    .map((symbol) => [...CODE128[symbol]].map((w, i) => (i % 2 === 0 ? '1' : '0').repeat(Number(w))).join(''))
    .join('');
}

/**
 * Writes a video of `frames` frames, each showing the code's modules centred, `module` pixels a
 * bar width, over the middle band of the picture (grey-scale: the colour planes stay neutral).
 */
export function writeBarcodeVideo(
  file: string,
  modules: string,
  { width = 640, height = 480, module = 3, frames = 10 } = {},
): void {
  const quiet = 10;
  const drawn = (modules.length + 2 * quiet) * module;
  if (drawn > width) throw new Error(`a code of ${modules.length} modules does not fit`);
  const left = Math.floor((width - drawn) / 2) + quiet * module;
  const row = Buffer.alloc(width, 235);
  for (let x = 0; x < modules.length * module; x++)
    if (modules[Math.floor(x / module)] === '1') row[left + x] = 16;
  const luma = Buffer.alloc(width * height, 235);
  for (let y = Math.floor(height * 0.25); y < Math.floor(height * 0.75); y++) row.copy(luma, y * width);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** Chromium's arguments that play `file` as the camera and grant it without asking. */
export const fakeCameraArgs = (file: string) => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${file}`,
];
