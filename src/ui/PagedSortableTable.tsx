import { useCallback, useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TablePagination from '@mui/material/TablePagination';
import TableRow from '@mui/material/TableRow';
import TableSortLabel from '@mui/material/TableSortLabel';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useBackClosableList } from './backClosable';
import { TAP_TARGET } from './theme';

/** An ascending comparison of two rows. */
export type RowComparison<Row> = (a: Row, b: Row) => number;

export interface TableColumn<Row> {
  /** The column title, also its key. */
  label: string;
  cell: (row: Row) => ReactNode;
  /** The ascending order of the column; a column without one cannot be sorted. */
  compare?: RowComparison<Row>;
  align?: 'left' | 'right';
  /** Long texts wrap at this width instead of widening the table. */
  wrapAt?: number;
}

export type SortDirection = 'asc' | 'desc';

export const ROWS_PER_PAGE_CHOICES = [10, 20, 50, 100];

/**
 * Ascending comparisons for the three kinds of sort key. An absent key goes after every present
 * one; descending order is the same comparison with its operands swapped, so there it comes first.
 */
const absentLast = (aAbsent: boolean, bAbsent: boolean): number =>
  aAbsent === bAbsent ? 0 : aAbsent ? 1 : -1;

/** Texts by their UTF-16 code units: case-sensitive and blind to the locale. */
export function byText<Row>(key: (row: Row) => string | undefined): RowComparison<Row> {
  return (a, b) => {
    const [x, y] = [key(a), key(b)];
    if (x === undefined || y === undefined) return absentLast(x === undefined, y === undefined);
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

export function byNumber<Row>(key: (row: Row) => number | undefined): RowComparison<Row> {
  return (a, b) => {
    const [x, y] = [key(a), key(b)];
    if (x === undefined || y === undefined) return absentLast(x === undefined, y === undefined);
    return x - y;
  };
}

export function byDate<Row>(key: (row: Row) => Date | undefined): RowComparison<Row> {
  return byNumber((row) => key(row)?.getTime());
}

interface TableView<Row> {
  /** The rows as the owner gave them; new rows start a new view. */
  source: readonly Row[];
  /** The rows in their current order: the order received until a column is sorted. */
  rows: readonly Row[];
  sortColumn: string | undefined;
  direction: SortDirection;
  page: number;
}

const freshView = <Row,>(rows: readonly Row[]): TableView<Row> => ({
  source: rows,
  rows,
  sortColumn: undefined,
  direction: 'asc',
  page: 0,
});

/**
 * A paged table with sortable columns and a rows-per-page choice. Tapping a column title sorts
 * by it: ascending first, reversed on each further tap of the same column. The sorted order stays
 * until the owner gives new rows, which show in the order given with no sort column; the rows per
 * page stay as chosen. Wide tables scroll sideways inside their own box: the first column stays in
 * view, and a shaded edge on the side where more columns wait says that the table goes on.
 */
export function PagedSortableTable<Row>({
  title,
  titleSx,
  labelSx,
  columns,
  rows,
  rowKey,
  fillHeight = false,
}: {
  title: string;
  titleSx?: SxProps<Theme>;
  /** The look of the column titles. */
  labelSx?: SxProps<Theme>;
  columns: ReadonlyArray<TableColumn<Row>>;
  rows: readonly Row[];
  rowKey?: (row: Row, index: number) => string | number;
  /** Fill the parent's height, scrolling the rows inside (the parent sets the height). */
  fillHeight?: boolean;
}) {
  const [stored, setView] = useState(() => freshView(rows));
  const { box, more, onScroll } = useSidewaysCue();
  const [rowsPerPage, setRowsPerPage] = useState(ROWS_PER_PAGE_CHOICES[0] ?? 10);
  const rowsPerPageList = useBackClosableList();
  // New rows from the owner: back to the order received and the first page.
  const view = stored.source === rows ? stored : freshView(rows);
  if (view !== stored) setView(view);

  const pageCount = Math.max(1, Math.ceil(view.rows.length / rowsPerPage));
  const page = Math.min(view.page, pageCount - 1);
  const shown = view.rows.slice(page * rowsPerPage, (page + 1) * rowsPerPage);

  const sortBy = (column: TableColumn<Row>) => {
    const compare = column.compare;
    if (!compare) return;
    const direction: SortDirection =
      view.sortColumn === column.label && view.direction === 'asc' ? 'desc' : 'asc';
    // Sorts the current order, so rows with equal keys keep the order they had.
    const sorted = [...view.rows].sort(direction === 'asc' ? compare : (a, b) => compare(b, a));
    setView({ ...view, rows: sorted, sortColumn: column.label, direction });
  };

  const changeRowsPerPage = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const next = Number(event.target.value);
    // The first row on screen stays on screen.
    setView({ ...view, page: Math.floor((page * rowsPerPage) / next) });
    setRowsPerPage(next);
  };

  return (
    <Paper
      elevation={1}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        minWidth: 0,
        maxWidth: '100%',
        ...(fillHeight && { height: '100%' }),
      }}
    >
      <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 700, pt: 1.5, pb: 1, ...titleSx }}>
        {title}
      </Typography>
      <Box
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          ...(fillHeight && { flex: 1, minHeight: 0 }),
        }}
      >
        <TableContainer
          ref={box}
          onScroll={onScroll}
          sx={{ overflow: 'auto', ...(fillHeight && { flex: 1, minHeight: 0 }) }}
        >
          <Table
            size="small"
            stickyHeader
            aria-label={title}
            sx={{ minWidth: 'max-content', ...firstColumnSticks }}
          >
            <TableHead>
              <TableRow>
                {columns.map((column) => {
                  const active = view.sortColumn === column.label;
                  return (
                    <TableCell
                      key={column.label}
                      align={column.align}
                      sortDirection={active ? view.direction : false}
                      sx={{
                        whiteSpace: 'nowrap',
                        fontWeight: 700,
                        color: 'primary.dark',
                        fontSize: 15,
                        ...labelSx,
                      }}
                    >
                      {column.compare ? (
                        <TableSortLabel
                          active={active}
                          direction={active ? view.direction : 'asc'}
                          onClick={() => sortBy(column)}
                          sx={{ color: 'inherit', '&.Mui-active': { color: 'inherit' } }}
                        >
                          {column.label}
                        </TableSortLabel>
                      ) : (
                        column.label
                      )}
                    </TableCell>
                  );
                })}
              </TableRow>
            </TableHead>
            <TableBody>
              {shown.map((row, index) => (
                <TableRow key={rowKey ? rowKey(row, index) : page * rowsPerPage + index} hover>
                  {columns.map((column) => (
                    <TableCell
                      key={column.label}
                      align={column.align}
                      sx={
                        column.wrapAt === undefined
                          ? { whiteSpace: 'nowrap' }
                          : {
                              minWidth: Math.min(160, column.wrapAt),
                              maxWidth: column.wrapAt,
                              overflowWrap: 'anywhere',
                            }
                      }
                    >
                      {column.cell(row)}
                    </TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
        {more.end && <EdgeShade side="right" />}
      </Box>
      <Box sx={{ overflowX: 'auto' }}>
        <TablePagination
          component="div"
          count={view.rows.length}
          page={page}
          rowsPerPage={rowsPerPage}
          rowsPerPageOptions={ROWS_PER_PAGE_CHOICES}
          onPageChange={(_, next) => setView({ ...view, page: next })}
          onRowsPerPageChange={changeRowsPerPage}
          labelRowsPerPage="Sayfa başına satır:"
          slotProps={{ select: rowsPerPageList }}
          labelDisplayedRows={({ from, to, count }) => `${from}-${to} / ${count}`}
          getItemAriaLabel={(type) =>
            type === 'first'
              ? 'İlk sayfaya git'
              : type === 'last'
                ? 'Son sayfaya git'
                : type === 'next'
                  ? 'Sonraki sayfaya git'
                  : 'Önceki sayfaya git'
          }
          sx={{
            // Narrow screens: tighter gaps, and what does not fit moves to a second line.
            '& .MuiTablePagination-toolbar': {
              flexWrap: 'wrap',
              justifyContent: 'flex-end',
              px: 1,
              minHeight: 48,
            },
            '& .MuiTablePagination-spacer': { display: 'none' },
            '& .MuiTablePagination-input': { ml: 0.5, mr: 1.5 },
            // The rows-per-page choice is as tall as a finger's tap.
            '& .MuiTablePagination-input .MuiSelect-select': {
              boxSizing: 'border-box',
              minHeight: TAP_TARGET,
              display: 'flex',
              alignItems: 'center',
            },
            '& .MuiTablePagination-actions': { ml: 1 },
          }}
        />
      </Box>
    </Paper>
  );
}

/**
 * The first column stays in view while the table scrolls sideways; its cells cover what passes
 * under them, and its edge casts a shadow once something has.
 */
const firstColumnSticks = {
  '& th:first-of-type, & td:first-of-type': {
    position: 'sticky',
    left: 0,
    bgcolor: 'background.paper',
    zIndex: 1,
    boxShadow: 'inset -1px 0 0 rgba(0, 0, 0, 0.12)',
  },
  '& thead th:first-of-type': { zIndex: 3 },
} as const;

/** A shade over the edge of the table box on the side where more columns wait. */
function EdgeShade({ side }: { side: 'right' }) {
  return (
    <Box
      aria-hidden
      data-edge-shade={side}
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        [side]: 0,
        width: 28,
        pointerEvents: 'none',
        zIndex: 4,
        background: 'linear-gradient(to left, rgba(0, 0, 0, 0.22), rgba(0, 0, 0, 0))',
      }}
    />
  );
}

/** Whether a box scrolled sideways has more to show at its end; followed on scrolls and resizes. */
function useSidewaysCue() {
  const box = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState({ end: false });
  const measure = useCallback(() => {
    const element = box.current;
    if (element === null) return;
    const end = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
    setMore((last) => (last.end === end ? last : { end }));
  }, []);
  useEffect(() => {
    const element = box.current;
    measure();
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, [measure]);
  return { box, more, onScroll: measure };
}
