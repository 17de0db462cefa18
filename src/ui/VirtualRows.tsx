import { memo, useEffect, useState, type ReactNode, type Ref, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { SxProps, Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';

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

/**
 * A scroll area whose rows are virtualised, so the DOM stays small for any number of rows. The
 * caller owns the scroll element's ref (it measures the area's width for its own sizes).
 *
 * With `measured`, `rowSize` is only the first guess: each row is measured once it is drawn and
 * may grow past it (a list row whose text wraps to more lines than the guess holds).
 */
export function VirtualRows({
  scrollRef,
  count,
  rowSize,
  gap = 0,
  overscan,
  measured = false,
  label,
  rowSx,
  children,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  count: number;
  rowSize: number;
  gap?: number;
  overscan: number;
  measured?: boolean;
  /** The accessible name of the list. */
  label: string;
  /** Styles shared by every row; keep it the same object between renders. */
  rowSx?: SxProps<Theme>;
  /** Draws one row; keep it the same function between renders, or every row is drawn again. */
  children: (index: number) => ReactNode;
}) {
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualiser hands out fresh functions each render
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowSize,
    gap,
    overscan,
    // A measured row never counts as smaller than the guess: rows have it as their least height
    // (and a row that has not been laid out yet measures 0).
    measureElement: (element) => Math.max(rowSize, element.getBoundingClientRect().height),
  });
  useEffect(() => virtualizer.measure(), [virtualizer, rowSize]);

  return (
    <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {/* The height is inline: measured rows change it often, and each value would add a style rule. */}
      <Box
        role="list"
        aria-label={label}
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <VirtualRow
            key={item.key}
            index={item.index}
            start={item.start}
            measureRef={measured ? virtualizer.measureElement : undefined}
            rowSx={rowSx}
            render={children}
          />
        ))}
      </Box>
    </Box>
  );
}

const rowBox = { position: 'absolute', top: 0, left: 0, width: '100%' } as const;

/**
 * One drawn row. The virtualiser renders on every scroll event; a row whose index and place are
 * unchanged is not drawn again. The place is an inline transform: as a styled value each new
 * offset would add a style rule to the page.
 */
const VirtualRow = memo(function VirtualRow({
  index,
  start,
  measureRef,
  rowSx,
  render,
}: {
  index: number;
  start: number;
  measureRef: Ref<HTMLDivElement> | undefined;
  rowSx: SxProps<Theme> | undefined;
  render: (index: number) => ReactNode;
}) {
  return (
    <Box
      data-index={index}
      ref={measureRef}
      style={{ ...rowBox, transform: `translateY(${start}px)` }}
      sx={rowSx}
    >
      {render(index)}
    </Box>
  );
});
