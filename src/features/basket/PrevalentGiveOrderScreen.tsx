/*
 * Loads the order form of one basket, keeps the user's choices in local state and turns them into
 * a single save request. The three lists keep only the position of the chosen entry; the texts
 * behind those positions are worked out again on every render. A press on the order button passes
 * two stages: giveOrder refuses a hint text picked as an entry, then saveOrder refuses a missing
 * place or method, sends the order, leaves the screen and reports the backend's message. Labelled
 * creates the id that ties a label to its control, and ChoiceList relies on that same id scheme.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import {
  CenteredSpinner,
  ScreenAppBar,
  showAlertDialog,
  showDialog,
  useLoadOnce,
  useNavigator,
  useBackClosableList,
} from '../../ui';
import { documentServices } from '../documents/documentServices';
import { basketServices } from './basketServices';
import { GiveOrderModel, type SaveOrderModel } from './models';

/** A list entry's text; this text in a list is refused as if it were the hint. */
const HINT = 'Seçiniz';

/** The number in the backend's "Siparişiniz … numarası ile alınmıştır." */
const ORDER_NUMBER = /Siparişiniz\s+(\S+)\s+numarası ile alınmıştır/;

/**
 * The order form of a basket: shipping place, method and address, an optional different
 * consignee and address, a general note; "Sipariş Ver" approves the basket and closes the form.
 */
export function PrevalentGiveOrderScreen({
  basketCode,
  prevalentCode,
}: {
  basketCode: number;
  prevalentCode: string;
}) {
  const navigator = useNavigator();
  // Undefined means the form has not been answered yet, and the spinner is shown for as long as
  // that holds.
  const [form, setForm] = useState<GiveOrderModel | undefined>(undefined);
  const [differentAddress, setDifferentAddress] = useState(false);
  // The three choices are list positions kept as strings, with '' for nothing chosen. Positions
  // keep entries with equal texts apart in the drop-down.
  const [placeIndex, setPlaceIndex] = useState('');
  const [methodIndex, setMethodIndex] = useState('');
  const [addressIndex, setAddressIndex] = useState('');
  const [consignee, setConsignee] = useState('');
  const [shipAddress, setShipAddress] = useState('');
  const [note, setNote] = useState('');
  // The order is sent once per press: a second press while it is on its way does nothing.
  const [sending, setSending] = useState(false);
  // The state above changes only with the next render, so two quick presses could both read it as
  // false. The ref changes at once and is what giveOrder asks; the state merely greys out the
  // button.
  const sendingRef = useRef(false);
  const closed = useRef(false);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the clean-up once and mounts the
    // effect a second time in development. Without this line the ref would stay true there and the
    // form would not close after an order.
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  // The form is asked for once per opening, so what was typed and chosen is never replaced.
  useLoadOnce(() => {
    void basketServices.giveOrder(basketCode, prevalentCode).then((answer) => {
      setForm(answer);
      // The form's own consignee and address are the starting texts, so an order sent without
      // choosing an address carries them.
      setConsignee(answer.cSevkUnvani ?? '');
      setShipAddress(answer.cSevkAdresi ?? '');
    });
  });

  // This return has to stay below all the hooks, as React needs the same hooks in the same order
  // on each render. Everything after it may read the form without checking for undefined.
  if (form === undefined) {
    return (
      <>
        <OrderAppBar onBack={() => navigator.pop()} />
        <CenteredSpinner />
      </>
    );
  }

  const places = form.lstSevkYeri ?? [];
  const methods = form.lstSevkSekli ?? [];
  const addresses = form.lstAdres ?? [];
  // Tells "nothing chosen" from "chosen, but without a text": index '' gives undefined, while an
  // entry whose text is missing gives ''. With the texts A and B, index '1' gives B. The checks in
  // saveOrder depend on this, since they stop only at undefined.
  const chosen = <T,>(list: readonly T[], index: string, read: (entry: T) => string | undefined) =>
    index === '' ? undefined : (read(list[Number(index)]) ?? '');
  const place = chosen(places, placeIndex, (p) => p?.cSevkYeri);
  const method = chosen(methods, methodIndex, (m) => m?.cSevkSekli);
  // Needed only for the hint check in giveOrder. What the order carries of an address is the
  // content of the two text fields, not this label.
  const addressLabel = chosen(addresses, addressIndex, (a) => a?.cAciklama);

  // Choosing an address takes its consignee and address text into the fields (the form's
  // defaults where it has none); nothing else touches what was typed there.
  const chooseAddress = (index: string) => {
    setAddressIndex(index);
    const label = addresses[Number(index)]?.cAciklama;
    // The entry is looked up by its label, so where several entries share a label the first one
    // supplies the texts.
    const address = addresses.find((a) => a?.cAciklama === label);
    // An empty text counts as missing here, hence || for the address and ?? for the form's
    // default. An address with the consignee '' therefore shows the form's consignee instead of a
    // blank field.
    setConsignee(address?.cSevkUnvani || (form.cSevkUnvani ?? ''));
    setShipAddress(address?.cAdres || (form.cSevkAdresi ?? ''));
  };

  // Second stage of a press, reached only through giveOrder. The offer code comes from the loaded
  // form; the rest of the order is read from the state of the render in which the button was
  // pressed.
  const saveOrder = async (offerCode: number | undefined) => {
    // Undefined means the list was never touched. There is no such check for the address, so an
    // order may go out without one being picked from the list.
    if (place === undefined) {
      showAlertDialog('Uyarı', 'Lütfen Sevk Yeri Seçiniz! ', 'Tamam');
      return;
    }
    if (method === undefined) {
      showAlertDialog('Uyarı', 'Lütfen Sevk Şekli Seçiniz! ', 'Tamam');
      return;
    }
    // One note fills both the general and the shipping remark. The method travels as text and as
    // code, the code being looked up again through the text.
    const order: SaveOrderModel = {
      cParaBirimi: form.cParaBirimi ?? '',
      cGenelAciklama: note,
      cSevkAciklamasi: note,
      cSevkAdresi: shipAddress,
      nKodSepetTeklif: offerCode,
      cSevkSekli: method,
      cSevkYeri: place,
      cSevkUnvani: consignee,
      nKodSevkSekli: methods.find((m) => m?.cSevkSekli === method)?.nKodSevkSekli,
      nKodOdemeSekli: 0,
      // The different-address mark always goes as "0", whatever the switch shows.
      cFarkliAdres: '0',
      cKodHesap: prevalentCode,
    };
    // Set only after the checks, so a refused press leaves the button usable, and before the
    // await, so that the next press already finds it true.
    sendingRef.current = true;
    setSending(true);
    const answer = await basketServices.savePrevalentOrder(order);
    sendingRef.current = false;
    setSending(false);
    // Left by back while the order was on its way, the form is gone already: close nothing else.
    if (!closed.current) navigator.pop();
    // A given order's number is in the backend's message; with it the copy can be shared.
    const orderNo = answer.result === true ? ORDER_NUMBER.exec(answer.message ?? '')?.[1] : undefined;
    // Two cases end here: a refused order, and an accepted one whose message holds no recognisable
    // number. Only the title differs, and neither offers sharing, because there is no number to
    // share by.
    if (orderNo === undefined) {
      showAlertDialog(answer.result === true ? 'Bilgilendirme' : 'Uyarı', answer.message ?? '', 'Tamam');
      return;
    }
    // For the message "Siparişiniz 4711 numarası ile alınmıştır." the pattern's group yields 4711,
    // and that is the number handed to the sharing call. The dialog opens after the form has been
    // left, so it also appears when the user went back early.
    showDialog('Bilgilendirme', answer.message ?? '', [
      { label: 'Tamam' },
      { label: 'Paylaş', onPress: () => void documentServices.shareOrderPdf(prevalentCode, orderNo) },
    ]);
  };

  // First stage of a press. It looks only for the hint text chosen as if it were a real entry; an
  // untouched list gives undefined, passes here and is caught in saveOrder.
  const giveOrder = () => {
    if (sendingRef.current) return;
    if (place === HINT) {
      showAlertDialog('Uyarı', 'Lütfen Sevk Yeri Seçiniz', 'Tamam');
      return;
    }
    if (method === HINT) {
      showAlertDialog('Uyarı', 'Lütfen Sevk Şekli Seçiniz', 'Tamam');
      return;
    }
    // The address is refused only when the hint entry itself was picked; leaving the list
    // untouched is allowed.
    if (addressLabel === HINT) {
      showAlertDialog('Uyarı', 'Lütfen Sevk Adresi Seçiniz', 'Tamam');
      return;
    }
    void saveOrder(form.nKodSepetTeklif);
  };

  // Only an explicit true unlocks the switch. If the form lacks the value, the switch stays off
  // and both shipping fields stay read-only.
  const mayShipElsewhere = form.lFarkliAdreseSevkEdebilsin === true;
  // The switch decides only whether the two shipping fields can be typed in. Choosing an address
  // fills them either way, and turning the switch off again keeps what was typed.
  return (
    <>
      <OrderAppBar onBack={() => navigator.pop()} />
      <Stack spacing={1} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '20px' }}>
        <Labelled label="Para Birimi">
          {(id) => <TextField id={id} disabled fullWidth value={form.cParaBirimi ?? ''} />}
        </Labelled>
        <Labelled label="Sevk Yeri">
          {(id) => (
            <ChoiceList
              labelId={id}
              value={placeIndex}
              entries={places.map((p) => p?.cSevkYeri ?? '')}
              onChange={setPlaceIndex}
            />
          )}
        </Labelled>
        <Labelled label="Sevk Şekli">
          {(id) => (
            <ChoiceList
              labelId={id}
              value={methodIndex}
              entries={methods.map((m) => m?.cSevkSekli ?? '')}
              onChange={setMethodIndex}
            />
          )}
        </Labelled>
        <Labelled label="Adres">
          {(id) => (
            <ChoiceList
              labelId={id}
              value={addressIndex}
              entries={addresses.map((a) => a?.cAciklama ?? '')}
              onChange={chooseAddress}
            />
          )}
        </Labelled>
        <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
          <Typography component="label" htmlFor="different-address">
            Farklı Adrese Sevk Edilsin?
          </Typography>
          <Switch
            id="different-address"
            checked={differentAddress}
            disabled={!mayShipElsewhere}
            onChange={(_, on) => setDifferentAddress(on)}
          />
        </Stack>
        <Labelled label="Sevk Unvanı">
          {(id) => (
            <TextField
              id={id}
              fullWidth
              value={consignee}
              onChange={(e) => setConsignee(e.target.value)}
              slotProps={{ htmlInput: { readOnly: !differentAddress } }}
            />
          )}
        </Labelled>
        <Labelled label="Sevk Adresi">
          {(id) => (
            <TextField
              id={id}
              fullWidth
              multiline
              maxRows={5}
              value={shipAddress}
              onChange={(e) => setShipAddress(e.target.value)}
              slotProps={{ htmlInput: { readOnly: !differentAddress } }}
            />
          )}
        </Labelled>
        <Labelled label="Genel Açıklama">
          {(id) => (
            <TextField
              id={id}
              fullWidth
              multiline
              maxRows={3}
              placeholder={form.cGenelAciklama ?? ''}
              value={note}
              onChange={(e) => setNote(e.target.value)}
            />
          )}
        </Labelled>
        <Stack direction="row" spacing={2} sx={{ pt: 2 }}>
          <Button
            fullWidth
            variant="contained"
            disabled={sending}
            onClick={giveOrder}
            sx={{ color: 'common.white' }}
          >
            Sipariş Ver
          </Button>
          <Button fullWidth variant="contained" color="error" onClick={() => navigator.pop()}>
            İptal
          </Button>
        </Stack>
      </Stack>
    </>
  );
}

/**
 * Shared by the waiting and the loaded state, so the user can go back while the form is still
 * being fetched.
 */
function OrderAppBar({ onBack }: { onBack: () => void }) {
  return (
    <ScreenAppBar
      title="Sipariş Bilgileri"
      leading={
        <IconButton color="inherit" aria-label="Geri" onClick={onBack}>
          <ArrowBack />
        </IconButton>
      }
    />
  );
}

/** An orange bold label above its control. */
function Labelled({ label, children }: { label: string; children: (id: string) => ReactNode }) {
  // Each use gets its own id, so several labelled fields can sit on one screen. The control must
  // put the id it receives on itself, or the label's htmlFor points at nothing; the label's own id
  // is the same one with "-label" added.
  const id = useId();
  return (
    <Box>
      <Typography
        component="label"
        id={`${id}-label`}
        htmlFor={id}
        sx={{ display: 'block', color: 'primary.main', fontWeight: 700, mb: 0.5 }}
      >
        {label}
      </Typography>
      {children(id)}
    </Box>
  );
}

/** A full-width drop-down of texts, "Seçiniz" while nothing is chosen; long entries end in "…". */
function ChoiceList({
  labelId,
  value,
  entries,
  onChange,
}: {
  /**
   * The id of the control itself; the label element is found by adding "-label", as Labelled sets
   * it.
   */
  labelId: string;
  /**
   * A position in entries written as a string, or '' while nothing is chosen.
   */
  value: string;
  entries: readonly string[];
  /**
   * Receives the position of the entry, not its text, so the caller has to look the entry up in
   * its own list.
   */
  onChange: (index: string) => void;
}) {
  // These props are spread first, so a prop written out below wins if both set the same one.
  const list = useBackClosableList();
  // displayEmpty makes the drop-down call renderValue for '' as well; without it the hint would
  // not appear. A value of '1' shows the second entry.
  return (
    <Select
      {...list}
      id={labelId}
      labelId={`${labelId}-label`}
      fullWidth
      size="small"
      displayEmpty
      value={value}
      onChange={(e) => onChange(e.target.value)}
      renderValue={(selected) =>
        selected === '' ? (
          <Typography component="span" sx={{ color: 'text.disabled' }}>
            {HINT}
          </Typography>
        ) : (
          (entries[Number(selected)] ?? '')
        )
      }
    >
      {entries.map((entry, index) => (
        <MenuItem key={index} value={String(index)} sx={{ maxWidth: '90vw' }}>
          <Typography noWrap>{entry}</Typography>
        </MenuItem>
      ))}
    </Select>
  );
}
