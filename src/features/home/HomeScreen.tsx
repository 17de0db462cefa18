/*
 * Shows the current customer above a grid of menu tiles and opens the page behind a tapped tile.
 * The customer lives in the device store and the screen keeps only a copy for display, read on
 * mounting, on returning to the top and after a new choice. A tap doesn't rely on that copy: it
 * reads the store again and then either asks for a customer or navigates. Leaving goes through a
 * dialog that clears the login state before the login page replaces all others.
 */
import { useCallback, useEffect, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ExitToApp from '@mui/icons-material/ExitToApp';
import Info from '@mui/icons-material/Info';
import { clearLoginState, connection } from '../../api';
import {
  EmptyResultCard,
  NewVersionBar,
  ScreenAppBar,
  showDialog,
  showPrevalentDialog,
  useIsTablet,
  useNavigator,
  useOnReturnToTop,
  type Navigator,
  useLatestLoad,
} from '../../ui';
import { checkControl, hasCurrentCustomer } from '../customers/currentCustomerServices';
import type { PrevalentCardModel } from '../customers/models';
import { homeMenu, type HomeMenu } from './homeMenu';
import { CatalogueDownloadProgress, OfflineActions } from './offlineActions';

export function HomeScreen() {
  const navigator = useNavigator();
  const isTablet = useIsTablet();
  // The result of the last completed store read; undefined until the first one completes. A read
  // still running keeps the previous result on screen.
  const [shownCard, setShownCard] = useState<PrevalentCardModel | undefined>(undefined);
  // Reads can overlap, for instance when the customer list closes with a choice and home becomes
  // the top page at the same moment, so they all go through this one loader.
  const showLatest = useLatestLoad();

  // Must keep its identity between renders: the effect below depends on it, and a new function
  // each time would read the store after every render.
  const showPrevalentCard = useCallback(() => {
    void showLatest(checkControl.checkAndGetPrevalentCard(), setShownCard);
  }, [showLatest]);

  // The first read, on mounting; the hook after it covers later returns from other pages.
  useEffect(showPrevalentCard, [showPrevalentCard]);
  useOnReturnToTop(showPrevalentCard);

  async function gotoScreen(entry: HomeMenu) {
    // Read afresh because `shownCard` may still be undefined or out of date when the tap comes.
    const card = await checkControl.checkAndGetPrevalentCard();
    // Stricter than the condition for showing the card: a customer with an empty code is displayed
    // but can't be used to open these entries.
    if (entry.needsCustomer && !hasCurrentCustomer(card)) {
      showPrevalentDialog();
      return;
    }
    if (entry.opens === 'namedRoute') {
      const result = navigator.pushNamed<boolean>(entry.routeName);
      // The result is awaited only for an entry that can change the customer, and only a strict
      // `true` triggers a new read; closing the page without a choice keeps the card as it is.
      if (entry.choosesCustomer && (await result) === true) showPrevalentCard();
      return;
    }
    // The fallback matters for an entry that needs no customer, which can get here with no code
    // stored.
    const args = { prevalentCode: card.cKodHesap ?? '' };
    // Every page of this kind takes the code as its argument; the union of requests cannot say so.
    void navigator.push({ page: entry.page, args });
  }

  // The card depends on the code being present, not on its being non-empty. `minHeight: 0` lets
  // the flex boxes shrink below their content; without it the grid would push past the screen
  // instead of scrolling under the customer card. `routeName` is the key of a tile, so it has to
  // be unique in the menu.
  return (
    <>
      <ScreenAppBar
        title="Ombrix Bayi Keldar"
        actions={
          <>
            <OfflineActions />
            <IconButton
              aria-label="Çıkış"
              sx={{ color: 'common.white' }}
              onClick={() => showLogOutDialog(navigator)}
            >
              <ExitToApp />
            </IconButton>
          </>
        }
      />
      <NewVersionBar />
      <CatalogueDownloadProgress />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {shownCard?.cKodHesap !== undefined ? (
          <CustomerCard card={shownCard} navigator={navigator} />
        ) : (
          <EmptyResultCard message="Henüz Cari Seçmediniz!" />
        )}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${isTablet ? 3 : 2}, minmax(0, 1fr))`,
              columnGap: '8px',
              rowGap: '5px',
              p: '8px',
            }}
          >
            {homeMenu.menuList.map((entry) => (
              <MenuCard
                key={entry.routeName}
                entry={entry}
                titleSize={isTablet ? 25 : 18}
                onOpen={() => void gotoScreen(entry)}
              />
            ))}
          </Box>
        </Box>
      </Box>
    </>
  );
}

/**
 * The count is read once, as the dialog opens, and doesn't follow later changes. With 3 waiting
 * the question names 3; with 0 it is the short one.
 */
function showLogOutDialog(navigator: Navigator) {
  // What waits stays on the device and goes out after the next sign-in: said before leaving.
  const waiting = connection.get().waiting;
  const question =
    waiting > 0
      ? `Uygulamadan çıkış yapmak istiyor musunuz? ${waiting} bekleyen işlem bir sonraki girişten sonra gönderilecek.`
      : 'Uygulamadan çıkış yapmak istiyor musunuz?';
  showDialog('Uyarı', question, [
    { label: 'Hayır' },
    {
      label: 'Evet',
      onPress: () => {
        // The order matters: navigation waits for the clearing to finish, so the login page
        // doesn't start while the old tokens are still stored.
        void logOut().then(() => navigator.pushNamedAndRemoveAll('/LoginScreen'));
      },
    },
  ]);
}

/** Removes the token values and the current customer; the remembered credentials stay. */
function logOut(): Promise<void> {
  return clearLoginState();
}

/**
 * The info button passes on the whole record, not just its code, so the detail page gets what is
 * shown here. The avatar is hidden from screen readers because its letter only repeats the start
 * of the name.
 */
function CustomerCard({ card, navigator }: { card: PrevalentCardModel; navigator: Navigator }) {
  // With no name the text and the avatar are blank, as `charAt(0)` of an empty string is an empty
  // string.
  const name = card.cHesapAdi ?? '';
  return (
    <Card sx={{ m: 1 }} elevation={2}>
      <ListItem
        component="div"
        secondaryAction={
          <Tooltip title="Cari Hesap Detayı">
            <span>
              <IconButton
                aria-label="Cari Hesap Detayı"
                color="primary"
                edge="end"
                onClick={() => void navigator.push({ page: 'PrevalentDetailScreen', args: { card } })}
              >
                <Info />
              </IconButton>
            </span>
          </Tooltip>
        }
      >
        <ListItemAvatar>
          <Avatar aria-hidden sx={{ bgcolor: 'primary.main', color: 'common.white' }}>
            {name.charAt(0)}
          </Avatar>
        </ListItemAvatar>
        <ListItemText primary={name} secondary={card.cKodHesap} />
      </ListItem>
    </Card>
  );
}

function MenuCard({ entry, titleSize, onOpen }: { entry: HomeMenu; titleSize: number; onOpen: () => void }) {
  // Needs a capital letter: JSX takes a lower-case tag for an HTML element.
  const Icon = entry.icon;
  // The 1:1 ratio makes a tile as high as its column is wide, so the column count also sets the
  // height. The action area fills the card, which makes the whole square clickable.
  return (
    <Card elevation={8} sx={{ bgcolor: entry.colour, aspectRatio: '1 / 1' }}>
      <CardActionArea
        onClick={onOpen}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'center',
          color: 'common.white',
          p: 1,
        }}
      >
        <Icon sx={{ fontSize: 65, color: 'common.white' }} />
        <Typography sx={{ fontSize: titleSize, fontWeight: 700, color: 'common.white', textAlign: 'center' }}>
          {entry.title}
        </Typography>
      </CardActionArea>
    </Card>
  );
}
