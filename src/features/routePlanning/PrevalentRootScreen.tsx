/*
 * Keeps the search text, the latest answer, the ticked addresses and the sheet's open flag in one
 * root component; the cards, rows and sheet below receive values and report back through
 * callbacks. A search replaces the answer but leaves the ticks alone. Cards tick and untick by
 * address text, while the sheet removes by position. Starting the route needs the device position
 * first, then orders the ticked addresses by distance from it, and builds the link from that
 * order.
 */
import { Fragment, useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import Checklist from '@mui/icons-material/Checklist';
import Directions from '@mui/icons-material/Directions';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { getSettings } from '../../api';
import { getPlatform, LocationError } from '../../platform';
import {
  accentColours,
  displaySnackBar,
  EmptyResultCard,
  HomeButton,
  removeCurrentSnackBar,
  ScreenAppBar,
  SearchBar,
  showAlertDialog,
  showSnackBar,
  SpeedDialMenu,
  useBackClosable,
  useLatestLoad,
} from '../../ui';
import type { PrevalentAddressGroupModel, PrevalentAddressModel } from '../customers/models';
import { prevalentServices } from '../customers/prevalentServices';
import { directionsLink, MAPS_PACKAGE, mapServices } from './mapServices';

/** Route planning: search customers, tick addresses, and hand a driving route to the maps app. */
export function PrevalentRootScreen() {
  const [searchText, setSearchText] = useState('');
  // Each answer is numbered: a card's open state and its address box's scroll belong to one
  // customer of one answer, never to a place in the list.
  const [answer, setAnswer] = useState<{ number: number; groups: PrevalentAddressGroupModel[] }>({
    number: 0,
    groups: [],
  });
  const { groups } = answer;
  // Kept across searches, so a route may visit several customers.
  const [selection, setSelection] = useState<PrevalentAddressModel[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Searches overlap freely; only the latest one's answer is shown.
  const showLatest = useLatestLoad();

  // The search text is read when the search starts, so typing on while it loads does not change
  // the running request.
  const searchAddresses = async () => {
    displaySnackBar(showSnackBar('Cari Adresler Yükleniyor'));
    // The updater form counts up from the last stored answer, and the number is the key of the
    // result box. Going from 3 to 4 therefore makes React discard the old cards, which closes them
    // and puts the list back at its top, even when the same customers come back.
    await showLatest(prevalentServices.getPrevalentGroupList(searchText), (next) =>
      setAnswer((last) => ({ number: last.number + 1, groups: next })),
    );
    removeCurrentSnackBar();
  };

  // Compares the address text and not the object, so a tick still shows when a later answer holds
  // the same address in a new object. Addresses with equal text count as one.
  const isSelected = (address: PrevalentAddressModel) => selection.some((s) => s.cAdres === address.cAdres);

  // Taking out drops every entry with that text, and putting in appends at the end. With A and B
  // ticked, toggling A leaves B, and toggling it again gives B, A. That order is the route's order
  // whenever no distances can be had.
  const toggle = (address: PrevalentAddressModel) =>
    setSelection((current) =>
      current.some((s) => s.cAdres === address.cAdres)
        ? current.filter((s) => s.cAdres !== address.cAdres)
        : [...current, address],
    );

  // Works by position because the sheet draws its rows straight from this list, so a row's index
  // is its index here. Later entries move up by one.
  const removeAt = (index: number) => setSelection((current) => current.filter((_, i) => i !== index));

  // Runs strictly in sequence: position, distances, link, launch. Without a position nothing
  // further is asked.
  const startRoot = async () => {
    const { location, launcher } = getPlatform();
    let position;
    try {
      position = await location.currentPosition();
    } catch (error) {
      // A refused permission is the one failure explained to the user, since granting it lets the
      // next try go on. Other location errors end the start without a dialog.
      if (error instanceof LocationError && error.code === 'PERMISSION_DENIED') {
        showAlertDialog('Uyarı', 'Root başlatmak için konum izni vermeniz gerekmektedir.', 'Tamam');
      }
      return;
    }
    // Gives back a new list, so the selection and the sheet keep the order of ticking. When the
    // distance service fails, the list comes back in that same order and the route still opens.
    const route = await mapServices.calculateDistanceLocation(selection, position, getSettings().mapsApiKey);
    // The last entry becomes the destination. With A at 900 m, B at 100 m and C at 500 m the route
    // is B, C, A: it ends at A and passes B and C. With nothing ticked there is no link, and the
    // maps app is not opened.
    const link = directionsLink(route, position);
    if (link !== undefined) await launcher.viewIntent(link, MAPS_PACKAGE);
  };

  return (
    <>
      <Pink>
        <ScreenAppBar title="Cari Root Hesaplama" leading={<HomeButton />} />
      </Pink>
      <SearchBar
        value={searchText}
        onChange={setSearchText}
        onSearch={() => void searchAddresses()}
        placeholder="Cari Root Hesaplama"
      />
      {groups.length === 0 ? (
        <ThemeProvider theme={withPrimary(accentColours.routeEmptyBorder)}>
          <EmptyResultCard message="Aradığınız kriterlere uygun carikart bulunamadı!" />
        </ThemeProvider>
      ) : (
        <Box key={answer.number} sx={{ flex: 1, overflowY: 'auto', pb: 10 }}>
          {groups.map((group, index) => (
            <Fragment key={`${group.cKodHesap ?? ''}#${index}`}>
              {index > 0 && <Divider sx={{ borderColor: accentColours.divider }} />}
              <CustomerCard group={group} isSelected={isSelected} onToggle={toggle} />
            </Fragment>
          ))}
        </Box>
      )}
      <Pink>
        <SpeedDialMenu
          ariaLabel="Ürün Arama "
          entries={[
            {
              title: 'Seçtiğim Adresler',
              icon: <Checklist />,
              colour: accentColours.routeSelection,
              onClick: () => setSheetOpen(true),
            },
            {
              title: 'Root Başlat',
              icon: <Directions />,
              colour: accentColours.routeStart,
              onClick: () => void startRoot(),
            },
          ]}
        />
      </Pink>
      <SelectionSheet
        open={sheetOpen}
        selection={selection}
        onClose={() => setSheetOpen(false)}
        onRemove={removeAt}
      />
    </>
  );
}

/** The same theme with another primary colour, for the parts of this screen that are not orange. */
const withPrimary = (main: string) => (outer: Theme) => ({
  ...outer,
  palette: { ...outer.palette, primary: outer.palette.augmentColor({ color: { main } }) },
});

/**
 * The theme is given as a function, so it receives the surrounding theme and changes just the
 * primary colour. Its light, dark and contrast shades are derived from the one main value.
 */
function Pink({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={withPrimary(accentColours.routePink)}>{children}</ThemeProvider>;
}

/**
 * The accordion keeps its own open state, but ticks live in the root component. Closing a card
 * unmounts its rows and loses no tick.
 */
function CustomerCard({
  group,
  isSelected,
  onToggle,
}: {
  group: PrevalentAddressGroupModel;
  isSelected: (address: PrevalentAddressModel) => boolean;
  onToggle: (address: PrevalentAddressModel) => void;
}) {
  // A missing list counts as empty and null entries are dropped, so the rows below can read their
  // fields directly.
  const addresses = (group.addressList ?? []).filter((a): a is PrevalentAddressModel => a !== null);
  return (
    <Accordion disableGutters square elevation={0} slotProps={{ transition: { unmountOnExit: true } }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <ListItemText primary={group.cHesapAdi ?? ''} secondary={group.cKodHesap ?? ''} sx={{ my: 0 }} />
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <Box
          role="group"
          aria-label={`${group.cHesapAdi ?? ''} adresleri`}
          sx={{ height: 80, overflowY: 'auto' }}
        >
          <List dense disablePadding>
            {addresses.map((address, index) => (
              <AddressRow
                key={index}
                title={address.cAciklama ?? ''}
                address={address.cAdres ?? ''}
                checked={isSelected(address)}
                onToggle={() => onToggle(address)}
              />
            ))}
          </List>
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * Shared by the customer cards and the sheet. The checkbox only displays the state: a click on it
 * bubbles up to the row's button, so box and text toggle alike, once per click. It is also left
 * out of the tab order, which gives each row a single stop.
 */
function AddressRow({
  title,
  address,
  checked,
  onToggle,
}: {
  title: string;
  address: string;
  checked: boolean;
  onToggle: () => void;
}) {
  return (
    <li>
      <ListItemButton role={undefined} onClick={onToggle} dense>
        <ListItemIcon sx={{ minWidth: 40 }}>
          <Checkbox
            edge="start"
            checked={checked}
            tabIndex={-1}
            disableRipple
            slotProps={{ input: { 'aria-label': `${title} ${address}` } }}
          />
        </ListItemIcon>
        <ListItemText primary={title} secondary={address} />
      </ListItemButton>
    </li>
  );
}

/**
 * Rows are drawn as checked throughout, because being in this list is what ticked means; unticking
 * one removes it. An empty selection shows a blank card that keeps the sheet from collapsing to no
 * height.
 */
function SelectionSheet({
  open,
  selection,
  onClose,
  onRemove,
}: {
  open: boolean;
  selection: readonly PrevalentAddressModel[];
  onClose: () => void;
  onRemove: (index: number) => void;
}) {
  // Called on each render with the open flag as an argument, since a hook must not sit behind a
  // condition.
  useBackClosable(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { role: 'dialog', 'aria-label': 'Seçtiğim Adresler', sx: { maxHeight: '70%' } },
      }}
    >
      {selection.length === 0 ? (
        <Card elevation={0} sx={{ minHeight: 120 }} />
      ) : (
        <>
          <Box sx={{ bgcolor: accentColours.routePink, px: 2, py: 1.5 }}>
            <Typography sx={{ color: 'common.white', fontWeight: 700 }}>Seçtiğim Adresler</Typography>
          </Box>
          <List sx={{ overflowY: 'auto' }}>
            {selection.map((address, index) => (
              <AddressRow
                key={index}
                title={address.cHesapAdi ?? ''}
                address={address.cAdres ?? ''}
                checked
                onToggle={() => onRemove(index)}
              />
            ))}
          </List>
        </>
      )}
    </Drawer>
  );
}
