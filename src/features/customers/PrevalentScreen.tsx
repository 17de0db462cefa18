import { useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import {
  accentColours,
  displaySnackBar,
  EmptyResultCard,
  HomeButton,
  removeCurrentSnackBar,
  ScreenAppBar,
  SearchBar,
  showSnackBar,
  useNavigator,
  useLatestLoad,
} from '../../ui';
import { storeCurrentCustomer } from './currentCustomerServices';
import type { PrevalentCardModel } from './models';
import { prevalentServices } from './prevalentServices';

/** The customer search; tapping a customer makes it the current customer and closes with true. */
export function PrevalentScreen() {
  const navigator = useNavigator();
  const [prevalents, setPrevalents] = useState<PrevalentCardModel[]>([]);
  const [searchText, setSearchText] = useState('');
  // Searches overlap freely; only the latest one's answer is shown.
  const showLatest = useLatestLoad();
  const selecting = useRef(false);

  const searchPrevalent = async () => {
    displaySnackBar(showSnackBar('Cari Hesaplar Yükleniyor'));
    // The backend decides what a text matches: it goes out exactly as typed, blanks included.
    await showLatest(prevalentServices.getPrevalentList(searchText), setPrevalents);
    removeCurrentSnackBar();
  };

  const selectPrevalent = async (card: PrevalentCardModel) => {
    // A second tap while the first is being stored would close the page below as well.
    if (selecting.current) return;
    selecting.current = true;
    await storeCurrentCustomer(card);
    navigator.pop(true);
  };

  return (
    <>
      <ScreenAppBar title="Cari Hesap Arama" leading={<HomeButton />} />
      <SearchBar
        value={searchText}
        onChange={setSearchText}
        onSearch={() => void searchPrevalent()}
        placeholder="Cari Arama"
      />
      {prevalents.length === 0 ? (
        <EmptyResultCard message="Aradığınız kriterlere uygun carikart bulunamadı!" />
      ) : (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <List disablePadding>
            {prevalents.map((card, index) => (
              // A new answer replaces the list whole; a row's place is its identity.
              <PrevalentRow
                key={index}
                card={card}
                divided={index > 0}
                onSelect={() => void selectPrevalent(card)}
              />
            ))}
          </List>
        </Box>
      )}
    </>
  );
}

/** A row after the first carries the divider above it, so the list holds only its rows. */
function PrevalentRow({
  card,
  divided,
  onSelect,
}: {
  card: PrevalentCardModel;
  divided: boolean;
  onSelect: () => void;
}) {
  const name = card.cHesapAdi ?? '';
  return (
    <Box component="li" sx={divided ? { borderTop: 1, borderColor: accentColours.divider } : undefined}>
      <ListItemButton onClick={onSelect}>
        <ListItemAvatar>
          <Avatar aria-hidden sx={{ bgcolor: 'primary.main', color: 'common.white' }}>
            {name.charAt(0)}
          </Avatar>
        </ListItemAvatar>
        <ListItemText primary={card.cKodHesap ?? ''} secondary={name} />
      </ListItemButton>
    </Box>
  );
}
