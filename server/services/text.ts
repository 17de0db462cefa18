/**
 * Text helpers shared by the search and display code.
 */

const TURKISH_TO_LATIN: Readonly<Record<string, string>> = {
  ı: 'i',
  ş: 's',
  ğ: 'g',
  ü: 'u',
  ö: 'o',
  ç: 'c',
};

/**
 * Folds a text for searching: Turkish lower case (so "I" is "ı" and "İ" is "i"), then the Turkish
 * letters and any other accent down to plain Latin letters, then runs of white space to one blank.
 * A representative typing "ISTANBUL", "istanbul" or "İstanbul", or "isik" for "Işık", finds the
 * same customer; a phone keyboard without Turkish letters is the common case in the field.
 */
export function trFold(text: string): string {
  return text
    .toLocaleLowerCase('tr-TR')
    .replace(/[ışğüöç]/g, (letter) => TURKISH_TO_LATIN[letter] ?? letter)
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * A LIKE pattern that finds `needle` anywhere, with the LIKE wildcards of the needle taken
 * literally. Use with `LIKE ? ESCAPE '\'`.
 */
export function likeContains(needle: string): string {
  return `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Rounds half away from zero to `digits` decimals, absorbing binary noise (1.005 → 1.01). */
export function roundTo(value: number, digits = 2): number {
  const factor = 10 ** digits;
  const shifted = Math.abs(value) * factor;
  const rounded = Math.round(Number(shifted.toPrecision(15))) / factor;
  return value < 0 ? -rounded : rounded;
}

const trNumber = (minDigits: number, maxDigits: number) =>
  new Intl.NumberFormat('tr-TR', { minimumFractionDigits: minDigits, maximumFractionDigits: maxDigits });
const QUANTITY = trNumber(0, 3);
const MONEY = trNumber(2, 2);

/** A stock or line quantity as people read it: "12 Adet", "125,5 Metre". */
export function quantityText(quantity: number, unit: string): string {
  return `${QUANTITY.format(quantity)} ${unit}`;
}

/** An amount as the dealer's documents print it: "1.234,50 TL". */
export function moneyText(amount: number, currency: string): string {
  return `${MONEY.format(amount)} ${currency}`;
}

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes a text for HTML or XML content and attribute values. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c] ?? c);
}
