/*
 * Collects card data, an amount and an optional installment offer, and turns them into one payment
 * start whose answer is an HTML page pushed as the next screen. Typed values and the chosen offer
 * live in the screen's state; an amount change drops the offer, because the offer sheet loads its
 * rows for one amount. A press on the pay button runs the check, builds the model, sends it and
 * then reads the answer, while a ref keeps a second start out and a dialog covers the form. The
 * sheet hands its chosen row back through a callback, and the small inputs hold no form data of
 * their own.
 */
import { forwardRef, useEffect, useRef, useState, type ChangeEvent } from 'react';
import { IMaskInput } from 'react-imask';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme, type Theme } from '@mui/material/styles';
import { teal } from '@mui/material/colors';
import CreditCard from '@mui/icons-material/CreditCard';
import {
  CenteredSpinner,
  HomeButton,
  ScreenAppBar,
  showAlertDialog,
  useBackBlocked,
  useBackClosable,
  useBackClosableList,
  useConnection,
  useIsTopPage,
  useLoadOnce,
  useNavigator,
  TAP_TARGET,
} from '../../ui';
import { paymentCheck } from './checks';
import { CreditCardRateModel, DoPaymentModel, decimalText, readDecimal, type CardForm } from './models';
import { paymentServices } from './paymentServices';
import { formFieldOutline, WarningCard } from './paymentViews';

/**
 * Index 0 gives '01' and index 11 gives '12'. The padding matters because the form starts with
 * month '01', which has to match one of these texts to show as selected.
 */
const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));

/** The card payment's app bar is teal, in a shade that keeps its white text readable. */
const paymentBarTheme = (outer: Theme) => createTheme(outer, { palette: { primary: { main: teal[800] } } });

/** Takes a card payment from the current customer: card data, amount, an installment offer. */
export function PrevalentPaymentScreen({ prevalentCode }: { prevalentCode?: string }) {
  // A successful start pushes the bank page through this navigator, so this screen stays beneath
  // it in the stack.
  const navigator = useNavigator();
  // The bank's page needs the connection, so a card payment never waits in the outbox.
  const { offline } = useConnection();
  // Computed in the state initialiser, so the list stays the same for the life of the screen even
  // if the calendar year turns. It holds the current year and the twelve after it: a first year of
  // 2030 gives '2030' to '2042'.
  const [years] = useState(() => {
    const first = new Date().getFullYear();
    return Array.from({ length: 13 }, (_, i) => String(first + i));
  });
  // Month and year start on real options, so those two selects are never empty, while the texts
  // start blank. The initialiser reads years[0], so the years state has to be declared above it.
  const [form, setForm] = useState<CardForm>(() => ({
    cardNumber: '',
    cardHolder: '',
    securityCode: '',
    amount: '',
    month: '01',
    year: years[0],
  }));
  // The function itself is passed, not its result: React calls it once for the first value. The
  // setter further down gets a called result instead, because React would take a function there
  // for an updater.
  const [offer, setOffer] = useState<CreditCardRateModel>(CreditCardRateModel.empty);
  // Drives the disabled state of the pay button. It is kept apart from the form, so neither the
  // check nor the payment model receives it.
  const [agreementAccepted, setAgreementAccepted] = useState(false);
  // The amount the open offer sheet was opened for; undefined while the sheet is closed.
  const [sheetAmount, setSheetAmount] = useState<number | undefined>(undefined);
  // While the sheet is open, back closes it and leaves the form and any earlier offer as they
  // were.
  useBackClosable(sheetAmount !== undefined, () => setSheetAmount(undefined));
  // Shows the wait dialog and blocks back. It is state because the screen has to redraw for both;
  // the guard against a second start is the ref below.
  const [waiting, setWaiting] = useState(false);
  // The start cannot be cancelled: while it runs, back neither closes the wait nor the form.
  useBackBlocked(waiting);
  // A ref changes at once, whereas state read by an already created handler keeps its old value
  // until the next render. Two quick presses from the same render would both pass a test on the
  // waiting state.
  const sending = useRef(false);
  // Whether the form is the page shown, when the answer comes.
  const isTop = useIsTopPage();
  // The payment handler keeps the values of the render in which it was pressed, so after its await
  // isTop could be out of date. Reading this ref gives the present answer.
  const shown = useRef(true);
  // The cleanup runs before each new run of the effect and on unmount. In the first case the body
  // sets the right value again straight away; in the second the ref stays false, so a late answer
  // pushes no page.
  useEffect(() => {
    shown.current = isTop;
    return () => void (shown.current = false);
  }, [isTop]);

  // Builds a setter for one key: change('month')('05') replaces the month and copies the rest. The
  // updater form works on the latest state, so two changes made before a redraw do not undo each
  // other.
  const change = (key: keyof CardForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  // The comparison is between texts, not numbers: going from '100' to '100.0' drops the offer too,
  // while setting the same text again keeps it.
  const changeAmount = (value: string) => {
    // An offer is priced for one amount: any change of the amount drops it.
    if (value !== form.amount) setOffer(CreditCardRateModel.empty());
    change('amount')(value);
  };

  // Opens the sheet by storing the amount it is to be priced for. An empty text or exactly '0'
  // gets the alert, and text that readDecimal cannot turn into a number leaves the sheet closed.
  const openOffers = () => {
    if (form.amount === '' || form.amount === '0') {
      showAlertDialog('Uyarı', 'Taksit Seçmek İçin Lütfen Tutar Giriniz', 'Tamam');
      return;
    }
    // Zero would be a valid number here, so the test is against undefined rather than for
    // truthiness, matching the test that opens the drawer.
    const amount = readDecimal(form.amount);
    if (amount !== undefined) setSheetAmount(amount);
  };

  // Runs guard, check, model and request in that order. Everything up to the request is
  // synchronous, so no other press can come between the guard and the line that sets it.
  const checkAndDoPayment = async () => {
    // One payment start at a time; a press after the answer starts again.
    if (sending.current) return;
    // The check answers a message to show, or undefined when the form passes. It runs before the
    // guard is set, so returning early leaves nothing to release.
    const failed = paymentCheck(form, offer);
    if (failed !== undefined) {
      showAlertDialog('Uyarı', failed, 'Tamam');
      return;
    }
    // An undefined model means the form could not be turned into a request; the attempt then ends
    // with nothing sent and no dialog.
    const model = DoPaymentModel.fromForm(form, offer, prevalentCode);
    if (model === undefined) return;
    // Has to be set before the await, since the handler gives up control there and the button can
    // be pressed again.
    sending.current = true;
    setWaiting(true);
    const answer = await paymentServices.doPayment(model);
    // Guard and wait dialog are released before the answer is judged, so a refused payment leaves
    // the form ready for another press and its alert does not appear with the wait dialog still
    // set open.
    sending.current = false;
    setWaiting(false);
    // Both conditions are needed, because the next screen renders the data as HTML. A true result
    // without a string falls through to the code below and is reported there, with the backend's
    // message if it has one.
    if (answer.result === true && typeof answer.data === 'string') {
      // The card data has reached the bank: the next attempt takes them typed anew.
      setForm((f) => ({ ...f, cardNumber: '', securityCode: '' }));
      // The bank page opens over the form it came from, never over another page.
      if (shown.current) void navigator.push({ page: 'DoPaymentScreen', args: { html: answer.data } });
      return;
    }
    // The empty answer follows an expired login (the login screen is up) or a lost connection.
    const empty = answer.result === undefined && answer.message === undefined && answer.data === undefined;
    // An answer of just { result: false } shows 'Hata Oluştu'; one with a message shows that
    // message instead.
    if (!empty) showAlertDialog('Uyarı', answer.message ?? 'Hata Oluştu', 'Tamam');
  };

  // An offer without cKrediKarti counts as no choice and gives the prompt text. With cKrediKarti
  // 'X' and nAy 6 the button reads 'X 6 Taksit'.
  const offerLabel =
    offer.cKrediKarti === undefined ? 'Taksit Seçiniz' : `${offer.cKrediKarti} ${offer.nAy ?? ''} Taksit`;

  // The zero minimum heights let the inner box shrink and scroll while the app bar stays in place.
  // The teal theme wraps just the bar, so the buttons below keep the outer primary colour. The
  // wait dialog has an empty close handler: Escape or a click beside it does nothing, and it goes
  // away when waiting turns false.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ThemeProvider theme={paymentBarTheme}>
        <ScreenAppBar title="Cari Ödeme" leading={<HomeButton replaceStack />} />
      </ThemeProvider>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Stack spacing={2} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
          {offline && (
            <WarningCard message="Kart ile ödeme için internet bağlantısı gerekir: ödemeler sıraya alınmaz, bağlantı gelince yeniden deneyiniz." />
          )}
          <TextField
            label="Kart Numarası"
            value={form.cardNumber}
            onChange={(e) => change('cardNumber')(e.target.value)}
            autoComplete="off"
            sx={formFieldOutline}
            slotProps={{ input: { inputComponent: CardNumberInput }, htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            label="Adı Soyadı"
            value={form.cardHolder}
            onChange={(e) => change('cardHolder')(e.target.value)}
            autoComplete="off"
            sx={formFieldOutline}
          />
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <ExpirySelect label="Ay" value={form.month} options={MONTHS} onChange={change('month')} />
            <ExpirySelect label="Yıl" value={form.year} options={years} onChange={change('year')} />
          </Stack>
          <Stack direction="row" spacing={2}>
            <TextField
              label="Tutar"
              value={form.amount}
              onChange={(e) => changeAmount(e.target.value)}
              sx={{ ...formFieldOutline, flex: 1 }}
              slotProps={{
                htmlInput: { inputMode: 'decimal' },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <Typography sx={{ color: 'secondary.main', fontWeight: 700 }}>₺</Typography>
                    </InputAdornment>
                  ),
                },
              }}
            />
            <TextField
              label="Güvenlik Kodu"
              placeholder="123"
              value={form.securityCode}
              onChange={(e) => change('securityCode')(e.target.value)}
              autoComplete="off"
              sx={{ ...formFieldOutline, flex: 1 }}
              slotProps={{ htmlInput: { inputMode: 'numeric' }, inputLabel: { shrink: true } }}
            />
          </Stack>
          <Button
            variant="contained"
            fullWidth
            startIcon={<CreditCard />}
            onClick={openOffers}
            sx={{ color: 'common.white', py: 1.25, fontSize: 16 }}
          >
            {offerLabel}
          </Button>
          <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
            <ButtonBase
              id="agreement-text"
              onClick={() => showAlertDialog('Ödeme Sözleşmesi', '', 'Tamam')}
              sx={{
                fontWeight: 700,
                color: 'secondary.main',
                fontSize: 16,
                textAlign: 'left',
                minHeight: TAP_TARGET,
              }}
            >
              Sözleşmeyi okudum,onaylıyorum.
            </ButtonBase>
            <Switch
              checked={agreementAccepted}
              onChange={(e) => setAgreementAccepted(e.target.checked)}
              slotProps={{ input: { 'aria-labelledby': 'agreement-text' } }}
            />
          </Stack>
          <Button
            variant="contained"
            fullWidth
            disabled={!agreementAccepted}
            onClick={() => void checkAndDoPayment()}
            sx={{
              color: 'common.white',
              fontSize: 16,
              borderRadius: '5px',
              py: 1.25,
              // Disabled, it keeps the look of the enabled button.
              '&.Mui-disabled': { bgcolor: 'primary.main', color: 'common.white' },
            }}
          >
            Ödeme Yap
          </Button>
        </Stack>
      </Box>

      <Drawer
        anchor="bottom"
        open={sheetAmount !== undefined}
        onClose={() => setSheetAmount(undefined)}
        slotProps={{ paper: { 'aria-label': 'Taksit Seçenekleri', sx: { maxHeight: '70%' } } }}
      >
        {sheetAmount !== undefined && (
          <OfferSheet
            amount={sheetAmount}
            prevalentCode={prevalentCode}
            onChoose={(chosen) => {
              // Clearing the amount closes the drawer and unmounts the sheet, so the next opening
              // mounts a fresh one with its own load. Closing the drawer without a choice skips
              // this callback and keeps the earlier offer.
              setOffer(chosen);
              setSheetAmount(undefined);
            }}
          />
        )}
      </Drawer>

      <Dialog open={waiting} aria-labelledby="payment-waiting-title" onClose={() => {}}>
        <DialogTitle id="payment-waiting-title">Bilgilendirme</DialogTitle>
        <DialogContent>
          <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
            <CircularProgress size={30} />
            <Typography sx={{ fontSize: 14 }}>
              Ödeme ekranına yönlendiriliyorsunuz.Lütfen bekleyiniz.
            </Typography>
          </Stack>
        </DialogContent>
      </Dialog>
    </Box>
  );
}

/**
 * A controlled picker for month or year: it shows the value it is given and reports a new one, and
 * the form in the parent holds the result.
 */
function ExpirySelect({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  /**
   * One of the options, or an empty text, which is shown as 'Seçiniz'.
   */
  value: string;
  /**
   * Each text serves as key, value and visible label of its item, so the texts must differ from
   * one another.
   */
  options: readonly string[];
  onChange: (value: string) => void;
}) {
  // Ties the visible label to the select for assistive technology. The id comes from the label, so
  // two pickers on a page need different labels; here they become 'expiry-Ay' and 'expiry-Yıl'.
  const id = `expiry-${label}`;
  // Spread onto the select ahead of its other props, so a prop written out there wins if both
  // carry the same name.
  const list = useBackClosableList();
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', flex: 1 }}>
      <Typography id={id} sx={{ color: 'common.black', fontWeight: 700, fontSize: 16 }}>
        {label}
      </Typography>
      <Select
        {...list}
        size="small"
        labelId={id}
        value={value}
        displayEmpty
        renderValue={(v) => (v === '' ? 'Seçiniz' : v)}
        onChange={(e) => onChange(e.target.value)}
        sx={{
          flex: 1,
          ...formFieldOutline,
          '& .MuiOutlinedInput-notchedOutline': formFieldOutline['& .MuiOutlinedInput-notchedOutline'],
        }}
      >
        {options.map((o) => (
          <MenuItem key={o} value={o}>
            {o}
          </MenuItem>
        ))}
      </Select>
    </Stack>
  );
}

/** The offer chooser: loads the offers for the amount it was opened with. */
function OfferSheet({
  amount,
  prevalentCode,
  onChoose,
}: {
  /**
   * The price basis for the request. The parent keeps it unchanged while the sheet is open.
   */
  amount: number;
  prevalentCode: string | undefined;
  /**
   * Receives the whole offer row, which the parent stores and later passes to the check and the
   * payment model.
   */
  onChoose: (offer: CreditCardRateModel) => void;
}) {
  // Undefined means still loading and an empty list means no offers came; the two early returns
  // below depend on that difference.
  const [offers, setOffers] = useState<CreditCardRateModel[] | undefined>(undefined);
  const getCreditCardRateList = () =>
    void paymentServices.prevalentCardRateList(prevalentCode ?? '', amount).then(setOffers);
  // The amount needs no watching here: a new amount reaches the sheet through a new opening, which
  // mounts it again.
  useLoadOnce(getCreditCardRateList);

  if (offers === undefined) return <CenteredSpinner />;
  if (offers.length === 0) return <WarningCard message="Kredi Kartı Oranı Bulunamadı!" />;
  // The header sticks to the top of this scrolling box. Its three equal columns line up with the
  // three equal cells in each row, and the card text sits on a line above them. Index keys
  // suffice, as the list is set by one load and not reordered. A missing number gives a blank
  // cell: nAy 3 reads '3 Taksit', an undefined nAy reads nothing.
  return (
    <Box sx={{ overflowY: 'auto' }}>
      <Stack
        direction="row"
        sx={{
          bgcolor: 'primary.main',
          minHeight: 40,
          alignItems: 'center',
          px: 2,
          position: 'sticky',
          top: 0,
        }}
      >
        {['Taksit', 'Oran', 'Tutar'].map((h) => (
          <Typography key={h} sx={{ flex: 1, color: 'common.white', fontWeight: 700, fontSize: 16 }}>
            {h}
          </Typography>
        ))}
      </Stack>
      <Box component="ul" aria-label="Taksit Seçenekleri" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {offers.map((o, i) => (
          <li key={i}>
            {i > 0 && <Divider sx={{ borderColor: 'grey.400' }} />}
            <ButtonBase
              onClick={() => onChoose(o)}
              sx={{ display: 'block', width: '100%', textAlign: 'left', px: 2, py: 1 }}
            >
              <Typography sx={{ color: 'secondary.main', fontWeight: 700, fontSize: 15 }}>
                {o.cKrediKarti ?? ''}
              </Typography>
              <Stack direction="row">
                <Typography sx={{ flex: 1, fontWeight: 700 }}>
                  {o.nAy === undefined ? '' : `${o.nAy} Taksit`}
                </Typography>
                <Typography sx={{ flex: 1, fontWeight: 700 }}>
                  {o.nOran === undefined ? '' : decimalText(o.nOran)}
                </Typography>
                <Typography sx={{ flex: 1, fontWeight: 700 }}>
                  {o.nCekilecekTutar === undefined ? '' : `${decimalText(o.nCekilecekTutar)} ₺`}
                </Typography>
              </Stack>
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Box>
  );
}

// MUI hands an input component its props with an `any` index signature, so `name` and `onChange`
// arrive untyped here.
/* eslint-disable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-unnecessary-type-assertion */
/** The card number: digits only, a blank after every fourth, sixteen digits at most. */
const CardNumberInput = forwardRef<HTMLInputElement, InputBaseComponentProps>(function CardNumberInput(
  { onChange, name, value, defaultValue: _defaultValue, ...other },
  ref,
) {
  // Adapts the mask component to what a MUI input expects. The default value is taken out so it
  // does not compete with the controlled value, and the mask's own props follow the spread so they
  // win. The change handler gets a minimal event holding just a target with name and value, so a
  // handler must read nothing else from it. Typing 1234567812345678 reports '1234 5678 1234 5678',
  // so the form stores the number with its blanks.
  return (
    <IMaskInput
      {...other}
      name={name}
      value={typeof value === 'string' ? value : ''}
      mask="0000 0000 0000 0000"
      inputRef={ref}
      // The field hears the masked text, as if typed so.
      onAccept={(masked: string) =>
        onChange?.({ target: { name, value: masked } } as ChangeEvent<HTMLInputElement>)
      }
    />
  );
});
/* eslint-enable @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call, @typescript-eslint/no-unsafe-return, @typescript-eslint/no-unnecessary-type-assertion */
