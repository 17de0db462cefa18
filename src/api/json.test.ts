/*
 * Fixes how ISO-8601 texts become a Date and how a Date is written back: a text without a zone is
 * held against local time, one with a zone against UTC.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './dates';
import { formatLocalDateTime } from './localDateTime';

describe('ISO-8601 date-times', () => {
  it.each([
    ['2021-03-05', new Date(2021, 2, 5)],
    ['2021-03-05T10:20:30', new Date(2021, 2, 5, 10, 20, 30)],
    ['2021-03-05 10:20:30.1234567', new Date(2021, 2, 5, 10, 20, 30, 123.4567)],
    ['2021-03-05T10:20', new Date(2021, 2, 5, 10, 20)],
    ['2021-03-05T24:00:00', new Date(2021, 2, 6)],
    ['2021-03-05T10:20:30Z', new Date(Date.UTC(2021, 2, 5, 10, 20, 30))],
    ['2021-03-05T13:20:30+03:00', new Date(Date.UTC(2021, 2, 5, 10, 20, 30))],
    ['2021-03-05T08:20:30.5-0200', new Date(Date.UTC(2021, 2, 5, 10, 20, 30, 500))],
  ])('reads %s', (text, date) => {
    // Compared in whole milliseconds: the expected Date cuts 123.4567 down to 123.
    expect(parseIsoDateTime(text)?.getTime()).toBe(date.getTime());
  });

  it.each(['yarın', '2021-02-30T00:00:00Z', '2021-13-01', '2021-03-05T24:30:00', '2021-03-05T10:60:00', ''])(
    'refuses %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeUndefined();
    },
  );

  it('writes local time without a zone', () => {
    // Small numbers show the padding: month index 2 is written 03, and 45 milliseconds become
    // .045.
    const d = new Date(2021, 2, 5, 9, 7, 3, 45);
    expect(formatLocalDateTime(d)).toBe('2021-03-05T09:07:03.045');
    expect(formatLocalDateTime(d, ' ')).toBe('2021-03-05 09:07:03.045');
  });
});
