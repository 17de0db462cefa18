/**
 * Texts the backend stores and shows to other representatives must not carry characters that
 * hide or reorder what is shown: control characters (NUL and the like) and the bidirectional
 * embeddings, overrides and isolates that make "txt.exe" read as "exe.txt". Tabs and line breaks
 * are kept where a field is multi-line.
 */

// C0 and C1 controls and DEL, but for tab, line feed and carriage return.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const LINE_BREAK = /[\t\n\r\u2028\u2029]/;
const BIDI = /[\u202A-\u202E\u2066-\u2069]/;

/** Whether `text` is fit to keep, in a multi-line field or a single-line one. */
export function isPlainText(text: string, multiLine: boolean): boolean {
  return !CONTROL.test(text) && !BIDI.test(text) && (multiLine || !LINE_BREAK.test(text));
}

/** "[0].cAciklama" for the path ['0', 'cAciklama'] as a list index and a member. */
function placeText(path: readonly (string | number)[]): string {
  return path.map((key, i) => (typeof key === 'number' ? `[${key}]` : i === 0 ? key : `.${key}`)).join('');
}

/**
 * The place of the first text in `value` that is not plain, or undefined when every text is.
 * A member named in `multiLine` may hold tabs and line breaks.
 */
export function findUnsafeText(
  value: unknown,
  multiLine: ReadonlySet<string>,
  path: (string | number)[] = [],
): string | undefined {
  if (typeof value === 'string') {
    const last = path[path.length - 1];
    return isPlainText(value, typeof last === 'string' && multiLine.has(last)) ? undefined : placeText(path);
  }
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const found = findUnsafeText(item, multiLine, [...path, i]);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const found = findUnsafeText(item, multiLine, [...path, key]);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

export const unsafeTextMessage = (place: string): string =>
  `Metin alanı${place === '' ? '' : ` (${place})`} izin verilmeyen bir karakter içeriyor: denetim karakterleri ve yazı yönünü değiştiren karakterler kullanılamaz.`;
