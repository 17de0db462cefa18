import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  defaultRangeExtractor,
  elementScroll,
  observeElementRect,
  Virtualizer,
  type Range,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import type { Theme } from '@mui/material/styles';
import { useClassRules } from './classRules';

/** The width of a scroll area; the window's width until the area has been measured. */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

// The area is opaque, in the page's colour: the browser then scrolls it as a layer of its own,
// where a see-through area keeps its text sharp by painting it again at every step.
const rules = (theme: Theme) => `
.virtual-rows {
  flex: 1; min-height: 0; overflow-y: auto; background-color: ${theme.palette.background.default};
}
.virtual-rows-row { position: absolute; top: 0; left: 0; width: 100%; }
`;

/**
 * A scroll area whose rows are virtualised, so the DOM stays small for any number of rows. The
 * caller owns the scroll element's ref (it measures the area's width for its own sizes).
 *
 * With `measured`, `rowSize` is the least height of a row: each row is measured once it is drawn
 * and may grow past it (a list row whose text wraps to more lines). Give the height most rows
 * really have: every row measured at another height moves all rows after it.
 *
 * With `recycled`, the drawn rows are a fixed pool of elements keyed by their slot, not by their
 * index: a row that scrolls into view takes over the element of one that left, and React updates
 * its texts and attributes instead of building it anew. What a row draws must then follow its
 * index by props alone: a part with state of its own that belongs to one index (a typed field,
 * an open swipe row) needs a key or a reset of its own.
 */
export function VirtualRows({
  scrollRef,
  count,
  rowSize,
  gap = 0,
  overscan,
  measured = false,
  recycled = false,
  ahead = 0,
  label,
  rowStyle,
  children,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  count: number;
  rowSize: number;
  gap?: number;
  overscan: number;
  measured?: boolean;
  recycled?: boolean;
  /** With `recycled`: rows drawn ahead of a moving list, in batches (see `lengthenedRange`). */
  ahead?: number;
  /** The accessible name of the list. */
  label: string;
  /** Inline styles shared by every row; keep it the same object between renders. */
  rowStyle?: CSSProperties;
  /** Draws one row; keep it the same function between renders, or every row is drawn again. */
  children: (index: number) => ReactNode;
}) {
  useClassRules('virtual-rows', rules);
  const [lengthened] = useState(() => lengthenedRange(ahead));
  const virtualizer = useRowVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowSize,
    gap,
    overscan,
    rangeExtractor: recycled ? lengthened : defaultRangeExtractor,
    // A measured row never counts as smaller than the guess (a row that has not been laid out
    // yet measures 0). The resize observer's own size is read where it has one: asking the
    // element would lay the page out again in the middle of a frame.
    measureElement: (element, entry) => {
      const box = entry?.borderBoxSize[0];
      return Math.max(rowSize, box ? box.blockSize : element.getBoundingClientRect().height);
    },
  });
  useEffect(() => virtualizer.measure(), [virtualizer, rowSize]);

  const items = virtualizer.getVirtualItems();
  const [slots] = useState(() => new RowSlots());
  const slotOf = recycled ? slots.assign(items.map((item) => item.index)) : undefined;
  // While the list scrolls, recycled rows keep their place among their siblings: in index order
  // the element taken over would move to the other end, and the browser builds a moved element's
  // styles and boxes anew. Once the scroll rests, the rows are put back in reading order.
  const drawn =
    slotOf && virtualizer.isScrolling
      ? [...items].sort((a, b) => (slotOf.get(a.index) ?? 0) - (slotOf.get(b.index) ?? 0))
      : items;

  return (
    <div ref={scrollRef} className="virtual-rows">
      {/* The height is inline: measured rows change it often, and each value would add a style rule. */}
      <div
        role="list"
        aria-label={label}
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {drawn.map((item) => (
          <VirtualRow
            key={slotOf ? (slotOf.get(item.index) ?? item.key) : item.key}
            index={item.index}
            start={item.start}
            measureRef={measured ? virtualizer.measureElement : undefined}
            rowStyle={rowStyle}
            render={children}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One drawn row. The virtualiser renders whenever the drawn range changes; a row whose index and
 * place are unchanged is not drawn again. The place is an inline transform.
 */
const VirtualRow = memo(function VirtualRow({
  index,
  start,
  measureRef,
  rowStyle,
  render,
}: {
  index: number;
  start: number;
  measureRef: ((element: HTMLDivElement | null) => void) | undefined;
  rowStyle: CSSProperties | undefined;
  render: (index: number) => ReactNode;
}) {
  // A new function for each index: a recycled element is handed to the virtualiser again under
  // its new index, which measures it for that one.
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      measureRef?.(element);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the index is the point
    [measureRef, index],
  );
  return (
    <div
      data-index={index}
      ref={measureRef ? ref : undefined}
      className="virtual-rows-row"
      style={{ ...rowStyle, transform: `translateY(${start}px)` }}
    >
      {render(index)}
    </div>
  );
});

/**
 * The drawn range of a recycled list: the visible rows and the overscan, lengthened to the most
 * rows drawn so far (further down, or up at the end of the list). How many rows a range covers
 * changes by one as rows scroll through the edges, and a slot left out of one render is a row
 * unmounted, to be built anew a moment later.
 *
 * With `ahead`, a range that has to move draws that many more rows in the direction the list
 * moves, and stays as it is while the visible rows and the overscan are still inside it: a
 * scroll then draws rows in a batch every few frames, not one row in every frame, and the
 * frames in between only move the list.
 */
export function lengthenedRange(ahead = 0): (range: Range) => number[] {
  let longest = 0;
  let kept: { first: number; last: number; count: number } | undefined;
  let lastStart: number | undefined;
  return (range) => {
    const needed = defaultRangeExtractor(range);
    if (needed.length === 0) return needed;
    let first = needed[0] ?? 0;
    let last = needed[needed.length - 1] ?? 0;
    // The first range is drawn as it is: nothing has moved yet.
    const moved = lastStart !== undefined;
    const down = range.startIndex >= (lastStart ?? 0);
    lastStart = range.startIndex;
    if (ahead > 0) {
      if (kept && kept.count === range.count && kept.first <= first && last <= kept.last) {
        ({ first, last } = kept);
      } else {
        if (moved && down) last = Math.min(range.count - 1, last + ahead);
        else if (moved) first = Math.max(0, first - ahead);
        kept = { first, last, count: range.count };
      }
    }
    const indices = Array.from({ length: last - first + 1 }, (_, k) => first + k);
    longest = Math.max(longest, indices.length);
    while (indices.length < longest && last + 1 < range.count) indices.push(++last);
    while (indices.length < longest && first > 0) indices.unshift(--first);
    return indices;
  };
}

/**
 * The slots of recycled rows: an index keeps its slot while it stays drawn, an index coming into
 * view takes the slot of one that left (the lowest free one), so only a longer range adds slots.
 * Assigning the same indices again gives the same slots, so a repeated render changes nothing.
 */
export class RowSlots {
  private byIndex = new Map<number, number>();

  assign(indices: readonly number[]): ReadonlyMap<number, number> {
    const next = new Map<number, number>();
    for (const index of indices) {
      const slot = this.byIndex.get(index);
      if (slot !== undefined) next.set(index, slot);
    }
    const taken = new Set(next.values());
    let free = 0;
    for (const index of indices) {
      if (next.has(index)) continue;
      while (taken.has(free)) free++;
      next.set(index, free);
      taken.add(free);
    }
    this.byIndex = next;
    return next;
  }
}

type RowVirtualizer = Virtualizer<HTMLDivElement, Element>;

/**
 * The virtualiser of a scroll area of rows, drawn again only when what it draws changes: the
 * drawn rows and their places, the whole height, or whether the list is scrolling. The library's
 * own hook draws the list again whenever the visible range moves, which a list that keeps its
 * rows drawn ahead (`lengthenedRange`) does not need; between its batches a scroll step then
 * costs no render at all. Rows coming into view are drawn in a task of their own, after the
 * frame that moved the list: a frame then carries either the scroll step or the new rows, not
 * both (the overscan covers what one frame of a fling moves).
 */
function useRowVirtualizer(options: RowOptions): RowVirtualizer {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [rows] = useState(() => new DrawnRows(options, redraw));
  rows.setOptions(options);
  useLayoutEffect(() => rows.virtualizer._didMount(), [rows]);
  useLayoutEffect(() => {
    rows.drew();
    return rows.virtualizer._willUpdate();
  });
  return rows.virtualizer;
}

type RowOptions = Omit<
  VirtualizerOptions<HTMLDivElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn' | 'onChange'
>;

/** A virtualiser and what its rows' last render drew. */
class DrawnRows {
  readonly virtualizer: RowVirtualizer;
  private drawn = '';

  constructor(
    options: RowOptions,
    private readonly redraw: () => void,
  ) {
    this.virtualizer = new Virtualizer(this.resolved(options));
  }

  setOptions(options: RowOptions): void {
    this.virtualizer.setOptions(this.resolved(options));
  }

  /** After a render: a change the virtualiser reports from here on is drawn again. */
  drew(): void {
    this.drawn = drawnKey(this.virtualizer);
  }

  private resolved(options: RowOptions): VirtualizerOptions<HTMLDivElement, Element> {
    return {
      observeElementRect,
      observeElementOffset: observeScrollTop,
      scrollToFn: elementScroll,
      ...options,
      onChange: () => this.changed(),
    };
  }

  private changed(): void {
    const next = drawnKey(this.virtualizer);
    if (next === this.drawn) return;
    this.drawn = next;
    this.redraw();
  }
}

/**
 * Tells the virtualiser where the area is scrolled to at each scroll event, and that it has come
 * to rest once no scroll event has come for the reset delay. The library's own observer arms a
 * new timer at every scroll event for that; this one keeps one timer running for the whole
 * scroll, which looks again, when it fires, at when the last event came.
 */
export function observeScrollTop(
  instance: RowVirtualizer,
  changed: (offset: number, isScrolling: boolean) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  let lastEvent = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rest = () => {
    const left = lastEvent + instance.options.isScrollingResetDelay - performance.now();
    if (left > 0) {
      timer = setTimeout(rest, left);
      return;
    }
    timer = undefined;
    changed(element.scrollTop, false);
  };
  const scrolled = () => {
    lastEvent = performance.now();
    timer ??= setTimeout(rest, instance.options.isScrollingResetDelay);
    changed(element.scrollTop, true);
  };
  element.addEventListener('scroll', scrolled, { passive: true });
  return () => {
    element.removeEventListener('scroll', scrolled);
    clearTimeout(timer);
  };
}

/** What a render of the rows depends on, as one text. */
function drawnKey(instance: RowVirtualizer): string {
  let key = `${instance.isScrolling ? 1 : 0} ${instance.getTotalSize()}`;
  for (const item of instance.getVirtualItems()) key += ` ${item.index}@${item.start}`;
  return key;
}
