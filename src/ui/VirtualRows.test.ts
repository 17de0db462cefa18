/*
 * Checks three parts of the virtualised list without rendering it: the slots of recycled rows, the
 * range of indices drawn and the timing of scroll reports. The first two keep state between calls,
 * so their tables feed a sequence of ranges to one instance and compare the last result. The
 * scroll part drives a bare element under fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lengthenedRange, observeScrollTop, RowSlots } from './VirtualRows';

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
    // One instance takes the whole sequence, as a slot depends on the earlier ranges: after 0 to 3
    // and then 2 to 3, indices 2 and 3 still hold slots 2 and 3, so 4 and 5 get the free 0 and 1.
    const slots = new RowSlots();
    let given = new Map<number, number>();
    for (const range of ranges) given = new Map(slots.assign(range));
    const final = ranges[ranges.length - 1] ?? [];
    expect(final.map((index) => given.get(index))).toEqual(last);
    // Slots never collide, whatever the history.
    expect(new Set(given.values()).size).toBe(final.length);
  });
});

/**
 * The visible rows, both ends included; the overscan of 1 makes range(5, 14) need rows 4 to 15.
 */
const range = (startIndex: number, endIndex: number, count = 100) => ({
  startIndex,
  endIndex,
  overscan: 1,
  count,
});
const from = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, k) => first + k);

describe('the drawn range of a recycled list', () => {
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
    // In the first case rows 4 to 15 set the longest length to 12; rows 19 to 29 are only 11, so
    // row 30 is added.
    const extract = lengthenedRange();
    let drawn: number[] = [];
    for (const r of ranges) drawn = extract(r);
    expect(drawn).toEqual(last);
  });
});

describe('a recycled list that draws rows ahead', () => {
  it.each([
    ['the first range: as it is', [range(0, 9)], from(0, 10)],
    ['moving down past it: three more rows below', [range(0, 9), range(1, 10)], from(0, 14)],
    [
      'moving on inside the rows drawn: the same rows',
      [range(0, 9), range(1, 10), range(2, 11), range(3, 12)],
      from(0, 14),
    ],
    ['moving up past it: three more rows above', [range(50, 59), range(49, 58)], from(45, 59)],
    ['at the end of the list: no row past it', [range(80, 89), range(89, 98)], from(88, 99)],
    ['a list of another length: drawn again', [range(0, 9), range(1, 10), range(2, 11, 50)], from(1, 15)],
  ])('%s', (_, ranges, last) => {
    // Rows 0 to 10 are drawn first; range(1, 10) needs row 11, so the end moves to 11 + 3 = 14.
    // Later ranges needing rows up to 13 still fit, unless the count changes.
    const extract = lengthenedRange(3);
    let drawn: number[] = [];
    for (const r of ranges) drawn = extract(r);
    expect(drawn).toEqual(last);
  });

  it('always draws the visible rows and the overscan, down and back up', () => {
    const extract = lengthenedRange(3);
    // Starts run from 0 to 39 and back, so the range passes the top edge but never reaches the
    // last row.
    const path = [
      ...Array.from({ length: 40 }, (_, k) => k),
      ...Array.from({ length: 40 }, (_, k) => 39 - k),
    ];
    for (const start of path) {
      const drawn = extract(range(start, start + 9));
      const needed = from(Math.max(0, start - 1), start + 10);
      expect(needed.filter((index) => !drawn.includes(index))).toEqual([]);
    }
  });
});

describe('the scroll observer of a virtualised area', () => {
  afterEach(() => vi.useRealTimers());

  function observed(resetDelay = 150) {
    // The observer compares performance.now with the reset delay, so the clock and the timers have
    // to advance together.
    vi.useFakeTimers();
    const element = document.createElement('div');
    let scrolled = 0;
    // A getter on the element itself lets the test choose the offset without any layout.
    Object.defineProperty(element, 'scrollTop', { get: () => scrolled });
    const calls: Array<[number, boolean]> = [];
    const instance = { scrollElement: element, options: { isScrollingResetDelay: resetDelay } };
    const stop = observeScrollTop(
      instance as unknown as Parameters<typeof observeScrollTop>[0],
      (offset, scrolling) => calls.push([offset, scrolling]),
    );
    const scrollTo = (top: number) => {
      scrolled = top;
      element.dispatchEvent(new Event('scroll'));
    };
    return { calls, scrollTo, stop };
  }

  it('reports each step as scrolling and the rest once, the reset delay after the last step', () => {
    const { calls, scrollTo } = observed();
    // A step every 100 ms keeps the area scrolling past the first timer's delay.
    for (const top of [10, 20, 30, 40]) {
      scrollTo(top);
      vi.advanceTimersByTime(100);
    }
    expect(calls).toEqual([
      [10, true],
      [20, true],
      [30, true],
      [40, true],
    ]);
    // The last step came at 300 ms and the clock stands at 400, so the rest is due at 450: the
    // single timer has fired at 150, 250 and 350 and rearmed itself each time.
    vi.advanceTimersByTime(49);
    expect(calls).toHaveLength(4);
    vi.advanceTimersByTime(1);
    expect(calls.at(-1)).toEqual([40, false]);
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(5);
  });

  it('reports nothing more once stopped, not even the rest of a scroll under way', () => {
    const { calls, scrollTo, stop } = observed();
    scrollTo(10);
    // Stopping has to clear the pending timer as well as remove the listener, or a rest would
    // still be reported.
    stop?.();
    scrollTo(20);
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([[10, true]]);
  });
});
