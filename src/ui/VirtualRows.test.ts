import { describe, expect, it } from 'vitest';
import { RowSlots } from './VirtualRows';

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
