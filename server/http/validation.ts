import type { z } from 'zod';

// zod's own messages are English and name types as the code does. A route's schema gives its
// own Turkish messages where the client shows them; every other problem is told here, in Turkish,
// with the place it was found and what was expected and sent.

const TYPE_NAMES: Record<string, string> = {
  string: 'metin',
  number: 'sayı',
  int: 'tam sayı',
  bigint: 'tam sayı',
  boolean: 'doğru/yanlış değeri',
  object: 'nesne',
  array: 'liste',
  null: 'boş değer (null)',
  undefined: 'hiçbir değer',
  date: 'tarih',
};

const typeName = (type: string): string => TYPE_NAMES[type] ?? type;

function typeOfInput(input: unknown): string {
  if (input === null) return 'null';
  if (Array.isArray(input)) return 'array';
  return typeof input;
}

/** "[0].cOzellik" for the path ['0', 'cOzellik']. */
function placeText(path: readonly PropertyKey[]): string {
  return path
    .map((key, i) => (typeof key === 'number' ? `[${key}]` : i === 0 ? String(key) : `.${String(key)}`))
    .join('');
}

type Issue = Parameters<z.core.$ZodErrorMap>[0];

function describe(issue: Issue): string {
  switch (issue.code) {
    case 'invalid_type':
      return issue.input === undefined
        ? `${typeName(issue.expected)} bekleniyordu, değer gönderilmedi`
        : `${typeName(issue.expected)} bekleniyordu, ${typeName(typeOfInput(issue.input))} gönderildi`;
    case 'too_big':
      return issue.origin === 'array'
        ? `en fazla ${String(issue.maximum)} öğe olabilir`
        : issue.origin === 'string'
          ? `en fazla ${String(issue.maximum)} karakter olabilir`
          : `değer en fazla ${String(issue.maximum)} olabilir`;
    case 'too_small':
      return issue.origin === 'array'
        ? `en az ${String(issue.minimum)} öğe olmalı`
        : issue.origin === 'string'
          ? `en az ${String(issue.minimum)} karakter olmalı`
          : `değer en az ${String(issue.minimum)} olmalı`;
    case 'invalid_value':
      return `izin verilen değerler: ${issue.values.map((v) => JSON.stringify(v)).join(', ')}`;
    case 'unrecognized_keys':
      return `tanınmayan alan: ${issue.keys.join(', ')}`;
    case 'invalid_format':
      return 'değerin biçimi geçersiz';
    default:
      return 'değer geçersiz';
  }
}

/** A per-parse error map: the Turkish message of a problem the schema gave no message for. */
export function turkishIssues(part: 'query' | 'body') {
  return (issue: Issue): string => {
    const place = placeText(issue.path ?? []);
    const where = part === 'query' ? 'Geçersiz sorgu değeri' : 'Geçersiz istek gövdesi';
    return `${where}${place === '' ? '' : ` (${place})`}: ${describe(issue)}.`;
  };
}
