/*
 * Loads the currencies, then shows a form for a cash, cheque or promissory note collection and
 * sends it to the backend. The form state keeps the values of fields hidden by the current type,
 * so switching types loses nothing. Saving runs in two layers: the inner one checks, builds and
 * sends, and reports an outcome; the outer one admits one save at a time and turns that outcome
 * into a dialog. A receipt number in the answer passes between them through a ref, together with a
 * copy of the form, and adds a share button to the success dialog.
 */
import { useId, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { isQueuedAnswer, queuedMessage } from '../../api';
import {
  CenteredSpinner,
  DateButton,
  shortDateText,
  HomeButton,
  ScreenAppBar,
  showAlertDialog,
  showDialog,
  useLoadOnce,
  useBackClosableList,
  useLatestLoad,
} from '../../ui';
import { documentServices, type SavedCollection } from '../documents/documentServices';
import { receiptCheck } from './checks';
import {
  CASH,
  CHEQUE,
  DocumentType,
  PROMISSORY_NOTE,
  readDecimal,
  ReceiptModel,
  ReceiptForm,
} from './models';
import { paymentServices } from './paymentServices';
import { FieldLabel, formFieldOutline, WarningCard } from './paymentViews';

/**
 * Months count from zero, so this is 1 January 2010 in local time; the two dates bound what the
 * due date picker accepts.
 */
const FIRST_DUE_DATE = new Date(2010, 0, 1);
const LAST_DUE_DATE = new Date(2101, 0, 1);

/**
 * The first value is 0, a real choice, so code handling it must not treat a falsy value as nothing
 * chosen.
 */
const DOCUMENT_KINDS = [
  { value: 0, name: 'Kendi Evrağım' },
  { value: 1, name: 'Cirolu Evrağım' },
] as const;

/** Records a collection from the current customer: cash, a cheque or a promissory note. */
export function ReceiptScreen({ prevalentCode }: { prevalentCode?: string }) {
  // Undefined shows the spinner, an empty list shows the warning card, and a filled list shows the
  // form.
  const [currencies, setCurrencies] = useState<string[] | undefined>(undefined);
  const showLatest = useLatestLoad();
  const [form, setForm] = useState(() => ReceiptForm.empty(CHEQUE, new Date()));
  // A ref rather than state, so a second press is turned away even before the screen has redrawn.
  const saving = useRef(false);

  // Loaded once per opening; the form, once shown, is never replaced by a later answer.
  const getCurrencyList = () => void showLatest(paymentServices.takeCurrencyList(), setCurrencies);
  useLoadOnce(getCurrencyList);

  // The type parameter ties the value to its key, so a text cannot be set where a date belongs.
  // The updater copies the latest form, which keeps changes made shortly before.
  const set = <K extends keyof ReceiptForm>(key: K, value: ReceiptForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // Carries the copy from the save to the dialog that offers it. Nothing drawn depends on it, so
  // it needs no redraw.
  const savedCollection = useRef<SavedCollection | undefined>(undefined);
  // Reads the form of the render in which the button was pressed, the same one the model was built
  // from, so edits made while the save runs do not enter the copy. Rows that do not apply to the
  // type stay in place with an empty text: cash leaves just the description filled. The comma
  // becomes a point before parsing, so '2500,5' gives 2500.5.
  const collectionOf = (receiptNo: string): SavedCollection => {
    const hasDue = form.type !== CASH;
    return {
      receiptNo,
      kind: DocumentType.getDocumentList().find((t) => t.code === form.type)?.name ?? '',
      amount: readDecimal(form.amount.replaceAll(',', '.')) ?? 0,
      currency: form.currency,
      dueDate: hasDue ? form.dueDate : undefined,
      details: [
        ['Banka', form.type === CHEQUE ? form.bank : ''],
        ['Şube', form.type === CHEQUE ? form.branch : ''],
        ['Çek Numarası', form.type === CHEQUE ? form.chequeNo : ''],
        ['Şehir', form.type === CHEQUE ? form.city : ''],
        ['Borçlusu', hasDue ? form.debtor : ''],
        ['Açıklama', form.description],
      ],
    };
  };

  /** Checks, builds and sends; true only when the backend took it, undefined when nothing went. */
  const saveReceipt = async (): Promise<boolean | 'queued' | undefined> => {
    const failed = receiptCheck(form);
    if (failed !== undefined) {
      // The returned false makes the caller show the general failure as well, so a failed check
      // produces two dialogs.
      showAlertDialog('Bilgilendirme', failed, 'Tamam');
      return false;
    }
    const model = ReceiptModel.fromForm(form, prevalentCode, new Date());
    // Kept apart from false so that the caller ends without any dialog.
    if (model === undefined) return undefined;
    const answer = await paymentServices.saveReceiptData(model);
    // A queued answer also has a true result, so it has to be recognised before the success path
    // below.
    if (answer.result === true && isQueuedAnswer(answer)) return 'queued';
    if (answer.result !== true) return false;
    // The backend answers the collection's receipt number; one kept for later has none yet.
    if (typeof answer.data === 'string' && answer.data !== '')
      savedCollection.current = collectionOf(answer.data);
    return true;
  };

  const takeReceipt = async () => {
    // One save at a time; a press after the answer sends the same collection again.
    if (saving.current) return;
    saving.current = true;
    // Releasing in finally frees the button even when the save throws; otherwise later presses
    // would be ignored for as long as the screen lives.
    const saved = await saveReceipt().finally(() => {
      saving.current = false;
    });
    if (saved === undefined) return;
    // Taken and cleared in one go. Without clearing, a later save that was queued or came back
    // without a number would offer the previous collection's copy.
    const collection = savedCollection.current;
    savedCollection.current = undefined;
    // The text 'queued' counts as true here, but a queued save stores no copy, so it goes on to
    // the plain alert.
    if (saved && collection !== undefined) {
      showDialog('Bilgilendirme', 'Tahsilat başarıyla alınmıştır.', [
        { label: 'Tamam' },
        {
          label: 'Paylaş',
          // Shares the copy taken at the save, so typing in the form while the dialog is open or
          // later has no effect on it.
          onPress: () => void documentServices.shareReceiptPdf(prevalentCode ?? '', collection),
        },
      ]);
      return;
    }
    // The queued case is tested first because its text is truthy and would otherwise be announced
    // as a finished collection.
    showAlertDialog(
      'Bilgilendirme',
      saved === 'queued'
        ? queuedMessage()
        : saved
          ? 'Tahsilat başarıyla alınmıştır.'
          : 'Tahsilat almada hata oluştu.Lütfen tekrar deneyin',
      'Tamam',
    );
  };

  // Bank, cheque number, branch and city belong to a cheque alone; the document kind and the
  // debtor also appear for a promissory note.
  const isCheque = form.type === CHEQUE;
  const hasDocument = form.type === CHEQUE || form.type === PROMISSORY_NOTE;

  // The form is drawn once currencies exist. Fields that do not fit the type are left out of the
  // tree, and their texts stay in the form state for when the type changes back.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ScreenAppBar title={<Box sx={{ fontWeight: 700 }}>Tahsilat</Box>} leading={<HomeButton />} />
      {currencies === undefined ? (
        <CenteredSpinner />
      ) : currencies.length === 0 ? (
        <WarningCard message="Para Birimi Kontrol Ediniz!" />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Stack spacing={1.5} sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
            <Dropdown
              label="Tahsilat Türü"
              bold={false}
              value={form.type}
              options={DocumentType.getDocumentList().map((t) => ({ value: t.code, name: t.name }))}
              onChange={(v) => set('type', v)}
            />
            <Field label="Tutar" value={form.amount} onChange={(v) => set('amount', v)} />
            <Dropdown
              label="Para Birimi"
              value={form.currency === '' ? undefined : form.currency}
              options={currencies.map((c) => ({ value: c, name: c }))}
              onChange={(v) => set('currency', v)}
            />
            {isCheque && <Field label="Banka" value={form.bank} onChange={(v) => set('bank', v)} />}
            {isCheque && (
              <Field label="Çek Numarası" value={form.chequeNo} onChange={(v) => set('chequeNo', v)} />
            )}
            {isCheque && <Field label="Şube" value={form.branch} onChange={(v) => set('branch', v)} />}
            {hasDocument && (
              <Dropdown
                label="Evrak Tipi"
                value={form.documentKind}
                options={DOCUMENT_KINDS}
                onChange={(v) => set('documentKind', v)}
              />
            )}
            {isCheque && <Field label="Şehir" value={form.city} onChange={(v) => set('city', v)} />}
            {hasDocument && <Field label="Borçlusu" value={form.debtor} onChange={(v) => set('debtor', v)} />}
            <Field
              label="Açıklama"
              value={form.description}
              onChange={(v) => set('description', v)}
              multiline
            />
            {form.type !== CASH && (
              <Box>
                <FieldLabel id="due-date-label">Vade Tarihi</FieldLabel>
                <DateButton
                  value={form.dueDate}
                  minDate={FIRST_DUE_DATE}
                  maxDate={LAST_DUE_DATE}
                  onPick={(day) => {
                    // Two Date objects for the same moment are not equal by ===, so their times
                    // are compared; picking the moment already set leaves the form untouched.
                    if (day.getTime() !== form.dueDate.getTime()) set('dueDate', day);
                  }}
                  variant="contained"
                  fullWidth
                  aria-describedby="due-date-label"
                  startIcon={<CalendarMonth />}
                  sx={{ color: 'common.white', fontSize: 18, borderRadius: '5px', py: 1 }}
                >
                  {shortDateText(form.dueDate)}
                </DateButton>
              </Box>
            )}
            <Button
              variant="contained"
              onClick={() => void takeReceipt()}
              sx={{ color: 'common.white', fontWeight: 700, fontSize: 18, py: 1 }}
            >
              Tahsilat Al
            </Button>
          </Stack>
        </Box>
      )}
    </Box>
  );
}

/**
 * A labelled text input without state of its own. The label text doubles as the placeholder.
 */
function Field({
  label,
  value,
  onChange,
  multiline = false,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Gives a fixed height of three rows instead of a single line.
   */
  multiline?: boolean;
}) {
  // Unique for each instance, so a click on a label focuses its own input even if two fields share
  // a label text.
  const id = useId();
  return (
    <Box>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <TextField
        id={id}
        fullWidth
        placeholder={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        multiline={multiline}
        rows={multiline ? 3 : undefined}
        sx={formFieldOutline}
      />
    </Box>
  );
}

/**
 * A labelled select for text or number values. The select itself works with positions written as
 * text, and the real value is looked up on the way out, so the caller gets back a number where it
 * supplied numbers.
 */
function Dropdown<V extends string | number>({
  label,
  value,
  options,
  onChange,
  bold = true,
}: {
  label: string;
  /**
   * Undefined, or a value missing from the options, shows 'Seçiniz'.
   */
  value: V | undefined;
  /**
   * The values must differ, since they serve as item keys and the first match decides what is
   * shown as chosen.
   */
  options: ReadonlyArray<{ value: V; name: string }>;
  onChange: (value: V) => void;
  bold?: boolean;
}) {
  const id = useId();
  // For the document kinds, value 1 is found at position 1 and selects '1'. An unmatched value
  // gives -1, which becomes the empty selection.
  const chosen = options.findIndex((o) => o.value === value);
  const list = useBackClosableList();
  return (
    <Box>
      <FieldLabel id={id} bold={bold}>
        {label}
      </FieldLabel>
      <Select
        {...list}
        labelId={id}
        fullWidth
        size="small"
        displayEmpty
        value={chosen < 0 ? '' : String(chosen)}
        renderValue={(v) => (v === '' ? 'Seçiniz' : (options[Number(v)]?.name ?? 'Seçiniz'))}
        onChange={(e) => {
          // Turns the position back into an option: '1' in the document kinds gives value 1, the
          // endorsed one. A position outside the list gives undefined and is not reported.
          const option = options[Number(e.target.value)];
          if (option !== undefined) onChange(option.value);
        }}
        sx={formFieldOutline}
      >
        {options.map((o, i) => (
          <MenuItem key={String(o.value)} value={String(i)}>
            {o.name}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
