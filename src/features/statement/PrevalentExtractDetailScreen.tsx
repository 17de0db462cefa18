/*
 * Shows one account section's statement as two tables, open invoices and movements, for a date
 * range the user can change. Opening the screen, an outbox settling for this customer and a press
 * of "Filtrele" all go through the same load function, which sends the range with the section's
 * code and currency and stores the answer in one state value. Both tables read that value, so
 * their loading cards give way together. Column definitions sit outside the component and pair the
 * displayed text with a comparison on the raw value; the movement columns also take a callback
 * that opens an invoice.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  BackButton,
  byDate,
  byNumber,
  byText,
  DateRangeBar,
  displaySnackBar,
  PagedSortableTable,
  plainNumberText,
  removeCurrentSnackBar,
  ScreenAppBar,
  shortDateText,
  showSnackBar,
  statementColours,
  type TableColumn,
  useLoadOnce,
  useNavigator,
  TAP_TARGET,
  useLatestLoad,
  useOnOutboxSettled,
  sentForCustomer,
} from '../../ui';
import { overdueDays } from './display';
import type {
  AccountExtractModel,
  AccountOpenInvoiceModel,
  AccountSectionDetailModel,
  PrevalentExtractModel,
} from './models';
import { prevalentExtractServices } from './prevalentExtractServices';

/**
 * Months count from zero in the Date constructor, so this is 1 August 2010, and the last day below
 * is 1 January 2101.
 */
const FIRST_DAY = new Date(2010, 7, 1);
const LAST_DAY = new Date(2101, 0, 1);
/**
 * Thirty times 24 hours, 2,592,000,000 ms: an elapsed time rather than a calendar month.
 */
const THIRTY_DAYS_MS = 30 * 86_400_000;

/** The statement of one account section: open invoices and movements of a date range. */
export function PrevalentExtractDetailScreen({
  section,
  prevalentCode,
}: {
  section: PrevalentExtractModel;
  prevalentCode: string;
}) {
  const navigator = useNavigator();
  // The initialiser function runs on the first render alone, so "now" is read once and both ends
  // come from the same instant. Later renders keep that finish, and a reload sends it again until
  // the user picks another day.
  const [range, setRange] = useState(() => {
    const now = new Date();
    return { start: new Date(now.getTime() - THIRTY_DAYS_MS), finish: now };
  });
  // undefined means no answer yet and shows the loading cards. A reload does not set it back, so
  // the earlier rows stay visible until the new answer replaces them.
  const [summary, setSummary] = useState<AccountExtractModel | undefined>(undefined);
  // Presses of "Filtrele" overlap freely; only the latest one's answer is shown.
  const showLatest = useLatestLoad();

  // The currency goes out exactly as the section carries it, blanks included. A new caller must
  // come through here too, because showLatest can rank only the loads it is given.
  const loadStatement = (start: Date, finish: Date) =>
    showLatest(
      prevalentExtractServices.accountSectionDetail(
        prevalentCode,
        section.cHesapParaBirimi,
        section.nKodHesapBolumu,
        start,
        finish,
      ),
      setSummary,
    );

  useLoadOnce(() => void loadStatement(range.start, range.finish));
  // A collection kept for later has gone out: it is in the statement now.
  useOnOutboxSettled(sentForCustomer(prevalentCode), () => void loadStatement(range.start, range.finish));

  // The message goes up before the request and comes down after the awaited load, so it covers the
  // waiting time.
  const filter = async () => {
    displaySnackBar(showSnackBar('Hesap Hareketleri Getiriliyor...'));
    await loadStatement(range.start, range.finish);
    removeCurrentSnackBar();
  };

  // Picking a date only changes the range; the statement loads again on "Filtrele".
  const pick = (which: 'start' | 'finish') => (day: Date) => {
    // Two Date objects for one instant are not equal by ===, hence getTime. A picked day arrives
    // as midnight, so choosing the start day already shown still counts as a change while the
    // start carries a time such as 14:07.
    if (day.getTime() !== range[which].getTime()) setRange({ ...range, [which]: day });
  };

  const openInvoice = (invoiceNo: number) =>
    void navigator.push({ page: 'InvoiceDetailScreen', args: { invoiceNo } });

  return (
    <>
      <ScreenAppBar title="Cari Hesap Özeti Detay" leading={<BackButton />} />
      <Box sx={{ flex: 1, overflowY: 'auto', minWidth: 0 }}>
        <DateRangeBar
          start={range.start}
          finish={range.finish}
          startText={shortDateText(range.start)}
          finishText={shortDateText(range.finish)}
          minDate={FIRST_DAY}
          maxDate={LAST_DAY}
          onPickStart={pick('start')}
          onPickFinish={pick('finish')}
          onFilter={() => void filter()}
        />
        <TableBox>
          {summary === undefined ? (
            <LoadingCard text="Açık Faturalar Yükleniyor! Lütfen Bekleyiniz..." />
          ) : (
            <PagedSortableTable
              title="Açık Faturalar"
              titleSx={headingSx}
              labelSx={labelSx}
              columns={openInvoiceColumns}
              rows={summary.openInvoices}
              fillHeight
            />
          )}
        </TableBox>
        <TableBox>
          {summary === undefined ? (
            <LoadingCard text="Hesap Özeti Yükleniyor! Lütfen Bekleyiniz..." />
          ) : (
            <PagedSortableTable
              title="Hesap Özeti"
              titleSx={headingSx}
              labelSx={labelSx}
              columns={movementColumns(openInvoice)}
              rows={summary.accountDetail}
              fillHeight
            />
          )}
        </TableBox>
      </Box>
    </>
  );
}

const headingSx = { fontSize: 20, color: statementColours.heading } as const;
const labelSx = { fontSize: 15, color: 'secondary.main' } as const;

/**
 * Sorting uses the raw values, not the cell text: as text "100.0" would come before "20.0". No
 * cell here needs anything from the screen, so one constant array serves each render.
 */
const openInvoiceColumns: ReadonlyArray<TableColumn<AccountOpenInvoiceModel>> = [
  { label: 'Tarih', cell: (r) => shortDateText(r.dTarih), compare: byDate((r) => r.dTarih) },
  { label: 'Evrak No', cell: (r) => r.cEvrakNo ?? '', compare: byText((r) => r.cEvrakNo) },
  { label: 'İşlem Tipi', cell: (r) => r.cIslemTipi ?? '', compare: byText((r) => r.cIslemTipi) },
  { label: 'Vade Tarihi', cell: (r) => shortDateText(r.dVadeTarihi), compare: byDate((r) => r.dVadeTarihi) },
  {
    label: 'Vadesi Geçen Gün',
    // Counted from the present moment each time a row is shown or compared.
    cell: (r) => overdueDays(r.dVadeTarihi, new Date())?.toString() ?? '',
    compare: byNumber((r) => overdueDays(r.dVadeTarihi, new Date())),
    align: 'right',
  },
  {
    label: 'Evrak Tutarı',
    cell: (r) => plainNumberText(r.nOrjTutar),
    compare: byNumber((r) => r.nOrjTutar),
    align: 'right',
  },
  {
    label: 'Kalan Tutarı',
    cell: (r) => plainNumberText(r.nKalanTutar),
    compare: byNumber((r) => r.nKalanTutar),
    align: 'right',
  },
];

/**
 * Built by a function because the type column needs the screen's callback. Açıklama is the one
 * column without a comparison.
 */
function movementColumns(
  openInvoice: (invoiceNo: number) => void,
): ReadonlyArray<TableColumn<AccountSectionDetailModel>> {
  return [
    { label: 'Tarih', cell: (r) => shortDateText(r.dTarih), compare: byDate((r) => r.dTarih) },
    { label: 'Evrak No', cell: (r) => r.cEvrakNo ?? '', compare: byText((r) => r.cEvrakNo) },
    {
      label: 'Borç',
      cell: (r) => plainNumberText(r.nBorc),
      compare: byNumber((r) => r.nBorc),
      align: 'right',
    },
    {
      label: 'Alacak',
      cell: (r) => plainNumberText(r.nAlacak),
      compare: byNumber((r) => r.nAlacak),
      align: 'right',
    },
    {
      label: 'Bakiye',
      cell: (r) => plainNumberText(r.nBakiye),
      compare: byNumber((r) => r.nBakiye),
      align: 'right',
    },
    {
      label: 'İşlem Tipi',
      cell: (r) => <MovementType movement={r} onOpenInvoice={openInvoice} />,
      compare: byText((r) => r.cIslemTipi),
    },
    {
      label: 'Vade Tarihi',
      cell: (r) => shortDateText(r.dVadeTarihi),
      compare: byDate((r) => r.dVadeTarihi),
    },
    { label: 'Ödeme Yeri', cell: (r) => r.cOdemeYeri ?? '', compare: byText((r) => r.cOdemeYeri) },
    { label: 'Açıklama', cell: (r) => r.mAciklama ?? '', wrapAt: 260 },
  ];
}

/** An invoice's type opens the invoice; every other type is plain text. */
function MovementType({
  movement,
  onOpenInvoice,
}: {
  movement: AccountSectionDetailModel;
  onOpenInvoice: (invoiceNo: number) => void;
}) {
  const type = movement.cIslemTipi ?? '';
  const invoiceNo = movement.nKodEvrakNo;
  // The type is trimmed for the comparison but shown as received. " Fatura " with number 876
  // becomes a button, "Tahsilat" with number 5 stays text, and so does an invoice without a
  // number; a number of 0 would still count as present.
  if (type.trim() !== 'Fatura' || invoiceNo === undefined) return type;
  // The font shorthand follows fontWeight and resets it to the inherited weight, so the bold of
  // the inner span is what the text shows.
  return (
    <ButtonBase
      onClick={() => onOpenInvoice(invoiceNo)}
      aria-label={`${type} ${movement.cEvrakNo ?? ''}`.trim()}
      sx={{
        fontWeight: 700,
        color: statementColours.invoiceLink,
        font: 'inherit',
        fontSize: 'inherit',
        minWidth: TAP_TARGET,
        minHeight: TAP_TARGET,
      }}
    >
      <Box component="span" sx={{ fontWeight: 700 }}>
        {type}
      </Box>
    </ButtonBase>
  );
}

/** Half the screen's height, 20 from every side; the table scrolls inside it. */
function TableBox({ children }: { children: ReactNode }) {
  return <Box sx={{ height: '50vh', m: '20px', minWidth: 0 }}>{children}</Box>;
}

function LoadingCard({ text }: { text: string }) {
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }} elevation={2}>
      <CircularProgress size={28} aria-label="Yükleniyor" />
      <Typography sx={{ fontWeight: 700, fontSize: 16, color: 'common.black' }}>{text}</Typography>
    </Card>
  );
}
