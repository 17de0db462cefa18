/*
 * Lists a customer's orders for a date range and opens a dialog with the lines of the one tapped.
 * The range lives in state; opening, a changed day, "Filtrele" and a settled outbox entry of this
 * customer all load through one function that lets only the latest answer through. The dialog
 * loads its own lines and can put them in the basket again, after which a summary groups the
 * outcomes and offers the way to the basket.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import {
  byDate,
  byNumber,
  byText,
  CenteredSpinner,
  DateRangeBar,
  HomeButton,
  PagedSortableTable,
  plainNumberText,
  ScreenAppBar,
  shortDateText,
  statementColours,
  type TableColumn,
  showDialog,
  useLoadOnce,
  useBackClosable,
  TAP_TARGET,
  useNavigator,
  useLatestLoad,
  useOnOutboxSettled,
  sentForCustomer,
} from '../../ui';
import type { OrderMonitoringItemModel, OrderMonitoringModel } from './models';
import { OrderMonitoringItemScreen } from './OrderMonitoringItemScreen';
import { orderServices } from './orderServices';
import { repeatOrderServices, type RepeatedLine } from './repeatOrderServices';

/**
 * Bounds of the days that can be picked. Months count from 0, so these are the first of January in
 * 2010 and in 2101.
 */
const FIRST_DAY = new Date(2010, 0, 1);
const LAST_DAY = new Date(2101, 0, 1);
const DAY_MS = 86_400_000;

/** The current customer's orders of a date range, and the lines of each. */
export function OrderMonitoringScreen({ prevalentCode = '' }: { prevalentCode?: string }) {
  // The initializer runs on the first render only, so the range does not drift with the clock.
  // Both ends come from one reading and keep its time of day: opened at 14:00, the range runs from
  // 14:00 thirty days ago to 14:00 tomorrow.
  const [range, setRange] = useState(() => {
    const now = Date.now();
    return { start: new Date(now - 30 * DAY_MS), end: new Date(now + DAY_MS) };
  });
  // Undefined only until the first answer. Later loads do not reset it, so the previous table
  // stays in view until the new answer replaces it.
  const [orders, setOrders] = useState<OrderMonitoringModel[] | undefined>(undefined);
  // The tapped order; while it is undefined the dialog is not mounted at all, so each opening
  // starts with fresh state.
  const [openOrder, setOpenOrder] = useState<OrderMonitoringModel | undefined>(undefined);
  // Loads overlap (each date change starts one); only the latest one's answer is shown.
  const showLatest = useLatestLoad();

  // Every load of this screen has to go through here. A direct call to the service that sets the
  // orders itself could let a slow, older answer overwrite a newer one.
  const getOrderMonitoringList = (start: Date, end: Date) =>
    showLatest(orderServices.orderMonitoringList(prevalentCode, start, end), setOrders);

  useLoadOnce(() => void getOrderMonitoringList(range.start, range.end));
  // An order kept for later has gone out: it is among the orders now.
  useOnOutboxSettled(
    sentForCustomer(prevalentCode),
    () => void getOrderMonitoringList(range.start, range.end),
  );

  // A picked day that differs from the current value replaces it and loads the orders again.
  const pick = (which: 'start' | 'end') => (day: Date) => {
    // Compares the instants, since two Date objects for the same day are never identical. The
    // opening range carries a time of day, so picking its own day at midnight still counts as a
    // change and loads.
    if (day.getTime() === range[which].getTime()) return;
    // The load takes its dates from next, because range keeps its old value in this closure until
    // the next render.
    const next = { ...range, [which]: day };
    setRange(next);
    void getOrderMonitoringList(next.start, next.end);
  };

  // Built inside the component because the first column's cell needs setOpenOrder.
  const columns: ReadonlyArray<TableColumn<OrderMonitoringModel>> = [
    {
      label: 'Sipariş No',
      // Passes the whole order on, as the dialog needs its code for the request and its number for
      // the title.
      cell: (r) => <OrderNumber order={r} onOpen={() => setOpenOrder(r)} />,
      compare: byText((r) => r.cSiparisNo),
    },
    {
      label: 'Sipariş Tarihi',
      cell: (r) => shortDateText(r.dSiparisTarihi),
      compare: byDate((r) => r.dSiparisTarihi),
    },
    { label: 'Sipariş Açan', cell: (r) => r.cSiparisiAcan ?? '', compare: byText((r) => r.cSiparisiAcan) },
    {
      label: 'Sipariş Onay Tarihi',
      cell: (r) => shortDateText(r.dOnayTarihSaati),
      compare: byDate((r) => r.dOnayTarihSaati),
    },
    {
      label: 'Sipariş Tutarı',
      cell: (r) => plainNumberText(r.nTutar),
      compare: byNumber((r) => r.nTutar),
      align: 'right',
    },
    {
      label: 'KDV Tutarı',
      cell: (r) => plainNumberText(r.nKDVTutari),
      compare: byNumber((r) => r.nKDVTutari),
      align: 'right',
    },
    { label: 'Sipariş Para Birimi', cell: (r) => r.cParaBirimi ?? '', compare: byText((r) => r.cParaBirimi) },
    { label: 'Açıklama', cell: (r) => r.mAciklama ?? '', compare: byText((r) => r.mAciklama), wrapAt: 260 },
  ];

  // The loading card stands in for the table alone: the date bar stays usable meanwhile, and a
  // load started from it simply overtakes the first.
  return (
    <>
      <ScreenAppBar title="Cari Sipariş İzleme" leading={<HomeButton />} />
      <Box sx={{ flex: 1, overflowY: 'auto', minWidth: 0 }}>
        <DateRangeBar
          start={range.start}
          finish={range.end}
          startText={shortDateText(range.start)}
          finishText={shortDateText(range.end)}
          minDate={FIRST_DAY}
          maxDate={LAST_DAY}
          onPickStart={pick('start')}
          onPickFinish={pick('end')}
          onFilter={() => void getOrderMonitoringList(range.start, range.end)}
        />
        <Box sx={{ mx: '20px', my: 1, minWidth: 0 }}>
          {orders === undefined ? (
            <Card sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }} elevation={2}>
              <CircularProgress size={28} aria-label="Yükleniyor" />
              <Typography sx={{ fontWeight: 700, fontSize: 16, color: 'common.black' }}>
                Siparişler Yükleniyor! Lütfen Bekleyiniz...
              </Typography>
            </Card>
          ) : (
            <PagedSortableTable
              title="Siparişler"
              titleSx={{ fontSize: 25, color: statementColours.heading }}
              labelSx={{ fontSize: 15, color: 'secondary.main' }}
              columns={columns}
              rows={orders}
            />
          )}
        </Box>
      </Box>
      {openOrder !== undefined && (
        <OrderLinesDialog
          order={openOrder}
          prevalentCode={prevalentCode}
          onClose={() => setOpenOrder(undefined)}
        />
      )}
    </>
  );
}

/**
 * The order number as a button at least as high as the shared tap target. An order without a
 * number gives an empty box that still opens its lines.
 */
function OrderNumber({ order, onOpen }: { order: OrderMonitoringModel; onOpen: () => void }) {
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        bgcolor: statementColours.orderNumberBox,
        color: 'common.white',
        fontWeight: 700,
        fontSize: 15,
        minHeight: TAP_TARGET,
        px: 1,
        py: 0.5,
        borderRadius: 1,
      }}
    >
      {order.cSiparisNo ?? ''}
    </ButtonBase>
  );
}

/**
 * The lines of one order, asked for each time the dialog opens. Only "Kapat" closes it, not a
 * tap outside.
 */
function OrderLinesDialog({
  order,
  prevalentCode,
  onClose,
}: {
  order: OrderMonitoringModel;
  /**
   * An empty code, the screen's default, disables repeating, since there is no customer whose
   * basket could take the lines.
   */
  prevalentCode: string;
  onClose: () => void;
}) {
  // Constantly true, because the dialog is mounted only while it is open.
  useBackClosable(true, onClose);
  const navigator = useNavigator();
  // True while the lines are being added to the basket; it disables the button and changes its
  // text.
  const [repeating, setRepeating] = useState(false);
  // Undefined while the lines load, which shows the spinner; an empty array shows an empty table.
  // Repeating is disabled in both cases.
  const [lines, setLines] = useState<OrderMonitoringItemModel[] | undefined>(undefined);
  useLoadOnce(() => {
    // Tests for undefined and not for a falsy value, so a code of 0 is sent as "0"; only a missing
    // code becomes the empty text.
    const code = order.nKodSiparisler === undefined ? '' : String(order.nKodSiparisler);
    void orderServices.orderMonitoringItemList(code).then(setLines);
  });
  // Ties the title to the dialog, so its accessible name is the title's text, such as "Sipariş No:
  // 102".
  const titleId = 'order-lines-title';
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={() => {}}
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 'calc(100% - 24px)', height: 'calc(100% - 24px)', m: 1.5 } } }}
    >
      <DialogTitle id={titleId} sx={{ p: 1.5 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            bgcolor: 'secondary.main',
            color: 'common.white',
            borderRadius: 2,
            p: 1,
          }}
        >
          <InfoOutlined sx={{ fontSize: 40 }} />
          <Typography component="span" sx={{ fontSize: 15, color: 'common.white' }}>
            {`Sipariş No: ${order.cSiparisNo ?? ''}`}
          </Typography>
        </Box>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', px: 1.5, minHeight: 0 }}>
        {lines === undefined ? <CenteredSpinner /> : <OrderMonitoringItemScreen lines={lines} />}
      </DialogContent>
      <DialogActions>
        <Button
          disabled={lines === undefined || lines.length === 0 || prevalentCode === '' || repeating}
          onClick={() => {
            // The button is already disabled without lines; this check narrows the type for the
            // call below.
            if (lines === undefined) return;
            // Set before the request starts, so a second tap cannot add the same lines twice.
            setRepeating(true);
            void repeatOrderServices.repeatOrder(prevalentCode, lines).then((outcomes) => {
              setRepeating(false);
              // The summary opens while the lines dialog is still there. "Tamam" has no action of
              // its own here and leaves that dialog open; "Sepete Git" closes it.
              showDialog('Tekrar Sipariş Ver', <RepeatSummary outcomes={outcomes} />, [
                { label: 'Tamam' },
                {
                  label: 'Sepete Git',
                  onPress: () => {
                    // Closes the lines dialog before going on, so that it is not left open over
                    // the order list beneath the basket screen.
                    onClose();
                    void navigator.push({ page: 'PrevalentOrderScreen', args: { prevalentCode } });
                  },
                },
              ]);
            });
          }}
        >
          {repeating ? 'Sepete Ekleniyor...' : 'Tekrar Sipariş Ver'}
        </Button>
        <Button onClick={onClose}>Kapat</Button>
      </DialogActions>
    </Dialog>
  );
}

/** What the repeat added, what waits to be sent, and what was refused with its reason. */
function RepeatSummary({ outcomes }: { outcomes: readonly RepeatedLine[] }) {
  // Filtering keeps the order of the outcomes within each group, and each line falls into the one
  // group its outcome names.
  const group = (outcome: RepeatedLine['outcome']) => outcomes.filter((o) => o.outcome === outcome);
  const added = group('added');
  const queued = group('queued');
  const refused = group('refused');
  // Whole quantities skip plainNumberText, which would write 3 as "3.0". The reason is added only
  // for refused lines, giving "code name, 3 adet: reason".
  const lineText = (o: RepeatedLine) =>
    `${o.code} ${o.name}, ${Number.isInteger(o.quantity) ? o.quantity : plainNumberText(o.quantity)} adet` +
    (o.outcome === 'refused' ? `: ${o.reason}` : '');
  // Gives false for an empty group, which React renders as nothing, so no heading stands without
  // lines. The key includes the index because the same product code may occur on more than one
  // line.
  const section = (title: string, items: readonly RepeatedLine[]) =>
    items.length > 0 && (
      <Box component="section" aria-label={title} sx={{ mb: 1 }}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
        <Box component="ul" sx={{ m: 0, pl: 2.5 }}>
          {items.map((o, i) => (
            <Typography component="li" key={`${o.code}-${i}`}>
              {lineText(o)}
            </Typography>
          ))}
        </Box>
      </Box>
    );
  return (
    <>
      {section('Sepete eklenenler', added)}
      {section('Bağlantı gelince gönderilecekler', queued)}
      {section('Eklenemeyenler', refused)}
    </>
  );
}
