/*
 * Checks the table by what it draws: titles and page buttons are tapped, then the cells are read
 * back as text. `show` renders a list and returns helpers that query the screen at each call, so
 * the same helper gives the order before and after a tap. One small mixed list serves the sorting
 * tests, and a numbered list of 25 serves the paging ones.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { byDate, byNumber, byText, PagedSortableTable, type TableColumn } from './PagedSortableTable';

interface Row {
  name?: string;
  amount?: number;
  day?: Date;
}

const columns: ReadonlyArray<TableColumn<Row>> = [
  { label: 'Ad', cell: (r) => r.name ?? '', compare: byText((r) => r.name) },
  { label: 'Tutar', cell: (r) => String(r.amount ?? ''), compare: byNumber((r) => r.amount) },
  { label: 'Tarih', cell: (r) => r.day?.toISOString().slice(0, 10) ?? '', compare: byDate((r) => r.day) },
  { label: 'Not', cell: () => '-' },
];

/**
 * No column is in order as given, and one row lacks every key, so both sorting and the place of
 * absent keys show.
 */
const rows: Row[] = [
  { name: 'b', amount: 10, day: new Date(2021, 2, 5) },
  { name: 'İ', amount: 9, day: new Date(2021, 1, 28) },
  { name: 'B', amount: 100, day: new Date(2020, 11, 31) },
  { name: undefined, amount: undefined, day: undefined },
  { name: 'a', amount: -2.5, day: new Date(2021, 2, 4) },
];

function show(list: readonly Row[] = rows) {
  const view = render(<PagedSortableTable title="Deneme" columns={columns} rows={list} />);
  return {
    ...view,
    // The first row holds the titles and is left out.
    column: (index: number) =>
      within(screen.getByRole('table', { name: 'Deneme' }))
        .getAllByRole('row')
        .slice(1)
        .map((r) => within(r).getAllByRole('cell')[index]?.textContent ?? ''),
    sort: (label: string) => fireEvent.click(screen.getByRole('button', { name: label })),
  };
}

describe('sorting', () => {
  it.each([
    // Code units: capitals before small letters, "İ" after every ASCII letter; absent last.
    ['Ad', 0, ['B', 'a', 'b', 'İ', ''], ['', 'İ', 'b', 'a', 'B']],
    // Numbers by value, not as texts ("100" after "9").
    ['Tutar', 1, ['-2.5', '9', '10', '100', ''], ['', '100', '10', '9', '-2.5']],
    [
      'Tarih',
      2,
      ['2020-12-31', '2021-02-28', '2021-03-04', '2021-03-05', ''],
      ['', '2021-03-05', '2021-03-04', '2021-02-28', '2020-12-31'],
    ],
  ])(
    '"%s" sorts ascending on the first tap and reverses on the second',
    (label, index, ascending, descending) => {
      const table = show();
      table.sort(label);
      expect(table.column(index)).toEqual(ascending);
      expect(screen.getByRole('columnheader', { name: label })).toHaveAttribute('aria-sort', 'ascending');
      table.sort(label);
      // The absent key moves to the front, because descending swaps the operands of the
      // comparison.
      expect(table.column(index)).toEqual(descending);
      expect(screen.getByRole('columnheader', { name: label })).toHaveAttribute('aria-sort', 'descending');
    },
  );

  it('starts ascending again on another column, and a column without an order is plain text', () => {
    const table = show();
    table.sort('Tutar');
    // The second tap leaves the direction descending, which must not carry over to "Ad".
    table.sort('Tutar');
    table.sort('Ad');
    expect(table.column(0)).toEqual(['B', 'a', 'b', 'İ', '']);
    expect(screen.queryByRole('button', { name: 'Not' })).not.toBeInTheDocument();
  });

  it('shows new rows in the order given and with no sort column', () => {
    const table = show();
    table.sort('Tutar');
    // A new array of the same row objects: the array's identity is what resets the view. With the
    // amounts 100 and 10, a sort by "Tutar" still in force would give "b" before "B".
    const fresh = [rows[2], rows[0]];
    table.rerender(<PagedSortableTable title="Deneme" columns={columns} rows={fresh} />);
    expect(table.column(0)).toEqual(['B', 'b']);
    expect(screen.getByRole('columnheader', { name: 'Tutar' })).not.toHaveAttribute('aria-sort');
  });
});

describe('paging', () => {
  // Names and amounts rise together, r01 with 0 up to r25 with 24, so an expected row follows from
  // its position.
  const many = Array.from({ length: 25 }, (_, i) => ({
    name: `r${String(i + 1).padStart(2, '0')}`,
    amount: i,
  }));
  const next = () => fireEvent.click(screen.getByRole('button', { name: 'Sonraki sayfaya git' }));

  it('shows 10 rows a page, and the last page holds the rest', () => {
    const table = show(many);
    expect(table.column(0)).toEqual(many.slice(0, 10).map((r) => r.name));
    expect(screen.getByText('1-10 / 25')).toBeInTheDocument();
    // Two steps lead to the third page, which starts at row 20 counted from 0 and has 5 rows left.
    next();
    next();
    expect(table.column(0)).toEqual(['r21', 'r22', 'r23', 'r24', 'r25']);
    expect(screen.getByText('21-25 / 25')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sonraki sayfaya git' })).toBeDisabled();
  });

  it('sorting keeps the page; a new rows-per-page keeps the first row shown on screen', () => {
    const table = show(many);
    next();
    table.sort('Tutar');
    table.sort('Tutar');
    // Descending order runs from r25 to r01, and the second page starts at position 10 counted
    // from 0, which is r15.
    expect(table.column(0)[0]).toBe('r15');
    // The select opens its list on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: '20' }));
    expect(table.column(0)).toHaveLength(20);
    // The first row on screen was at position 10; 10 / 20 rounds down to page 0, which starts at
    // r25 and still contains r15.
    expect(table.column(0)[0]).toBe('r25');
    expect(screen.getByText('1-20 / 25')).toBeInTheDocument();
  });

  it('an empty list shows no rows and no page to go to', () => {
    const table = show([]);
    expect(table.column(0)).toEqual([]);
    // An empty list still counts as one page, so the page stays at 0 and the range reads from 0 to
    // 0.
    expect(screen.getByText('0-0 / 0')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Önceki sayfaya git' })).toBeDisabled();
  });
});
