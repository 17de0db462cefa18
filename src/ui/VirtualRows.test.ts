import { describe, expect, it } from 'vitest';
import { lengthenedRange, RowSlots } from './VirtualRows';

describe('the slots of recycled rows', () => {
  it.each([
    [
      'a range moving down one row',
      [
        [0, 1, 2, 3],
        [1, 2, 3, 4],
      ],
      [1, 2, 3, 0],
    ],
    [
      'a range moving up one row',
      [
        [5, 6, 7],
        [4, 5, 6],
      ],
      [2, 0, 1],
    ],
    [
      'a jump past the whole range',
      [
        [0, 1, 2],
        [100, 101, 102],
      ],
      [0, 1, 2],
    ],
    [
      'a longer range',
      [
        [0, 1],
        [0, 1, 2, 3],
      ],
      [0, 1, 2, 3],
    ],
    [
      'a shorter range, then a longer one',
      [
        [0, 1, 2, 3],
        [2, 3],
        [2, 3, 4, 5],
      ],
      [2, 3, 0, 1],
    ],
    [
      'the same range again',
      [
        [3, 4, 5],
        [3, 4, 5],
      ],
      [0, 1, 2],
    ],
  ])('%s: an index keeps its slot, a new one takes a free one', (_, ranges, last) => {
    const slots = new RowSlots();
    let given = new Map<number, number>();
    for (const range of ranges) given = new Map(slots.assign(range));
    const final = ranges[ranges.length - 1] ?? [];
    expect(final.map((index) => given.get(index))).toEqual(last);
    // Slots never collide, whatever the history.
    expect(new Set(given.values()).size).toBe(final.length);
  });
});

describe('the drawn range of a recycled list', () => {
  const range = (startIndex: number, endIndex: number, count = 100) => ({
    startIndex,
    endIndex,
    overscan: 1,
    count,
  });
  const from = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, k) => first + k);

  it.each([
    [
      'a row shorter than the longest so far: one more further down',
      [range(5, 14), range(20, 28)],
      from(19, 30),
    ],
    ['shorter at the end of the list: lengthened upwards', [range(5, 14), range(93, 99)], from(88, 99)],
    ['a list shorter than the longest range: all of it', [range(5, 14), range(0, 3, 5)], from(0, 4)],
    ['longer than any before: as it is', [range(0, 3), range(10, 20)], from(9, 21)],
  ])('%s', (_, ranges, last) => {
    const extract = lengthenedRange();
    let drawn: number[] = [];
    for (const r of ranges) drawn = extract(r);
    expect(drawn).toEqual(last);
  });
});
