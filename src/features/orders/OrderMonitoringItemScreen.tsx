/*
 * Describes the columns of an order's lines and hands them, with the lines it is given, to the
 * shared sortable table. It loads nothing and keeps no state itself: the caller supplies the
 * lines.
 */
import { byNumber, byText, PagedSortableTable, plainNumberText, type TableColumn } from '../../ui';
import type { OrderMonitoringItemModel } from './models';

/**
 * Lives outside the component because no column depends on props, so each render passes the same
 * array.
 */
const columns: ReadonlyArray<TableColumn<OrderMonitoringItemModel>> = [
  { label: 'Mal Adı', cell: (r) => r.cMalAdi ?? '', compare: byText((r) => r.cMalAdi), wrapAt: 260 },
  {
    label: 'Miktar',
    cell: (r) => plainNumberText(r.nOrjMiktar),
    compare: byNumber((r) => r.nOrjMiktar),
    align: 'right',
  },
  {
    label: 'Birim Fiyat',
    cell: (r) => plainNumberText(r.nBirimFiyat),
    compare: byNumber((r) => r.nBirimFiyat),
    align: 'right',
  },
  {
    // The column shows the line's discount but sorts by the discount on the subtotal.
    label: 'İskonto Tutarı',
    // A line with discount 1 and subtotal discount 9 sorts after one with 5 and 2, although the
    // cells show 1 and 5.
    cell: (r) => plainNumberText(r.nOrjIskontoTutari),
    compare: byNumber((r) => r.nAltToplamOrjIskontoTutari),
    align: 'right',
  },
  {
    label: 'Net Birim Fiyat',
    cell: (r) => plainNumberText(r.nNetBirimFiyat),
    compare: byNumber((r) => r.nNetBirimFiyat),
    align: 'right',
  },
  {
    label: 'Tutar',
    cell: (r) => plainNumberText(r.nTutar),
    compare: byNumber((r) => r.nTutar),
    align: 'right',
  },
];

/** The lines of one order in a paged, sortable table. */
export function OrderMonitoringItemScreen({ lines }: { lines: readonly OrderMonitoringItemModel[] }) {
  return (
    <PagedSortableTable
      title="Sipariş Detayı"
      titleSx={{ color: 'info.dark', fontSize: 18 }}
      labelSx={{ fontSize: 16, color: 'secondary.main' }}
      columns={columns}
      rows={lines}
      fillHeight
    />
  );
}
