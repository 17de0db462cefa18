/*
 * Shows a customer's basket and sends each edit to basketServices, after which the basket is
 * loaded anew. buildBasketItemList is the single path that fills the view: opening, a currency
 * change, successful edits, settled outbox entries and returning to the screen all lead there. The
 * rows report steps, quantity, discount and delete requests upwards through callbacks and hold no
 * basket data of their own. A change may be done, refused or queued, and each handler turns that
 * outcome into a message.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Delete from '@mui/icons-material/Delete';
import Inventory2 from '@mui/icons-material/Inventory2';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import TrendingDown from '@mui/icons-material/TrendingDown';
import Upload from '@mui/icons-material/Upload';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { isQueuedAnswer, queuedMessage } from '../../api';
import {
  accentColours,
  FieldDialog,
  HomeButton,
  ScreenAppBar,
  displaySnackBar,
  showAlertDialog,
  SwipeRow,
  useBackClosable,
  useElementWidth,
  useIsTablet,
  useLoadOnce,
  useOnOutboxSettled,
  useNavigator,
  useOnReturnToTop,
  VirtualRows,
  TAP_TARGET,
  useLatestLoad,
} from '../../ui';
import type { StockCardModel } from '../catalogue/models';
import { ProductPicture } from '../catalogue/productViews';
import { basketServices } from './basketServices';
import type { BasketView } from './basketView';
import {
  discountText,
  linePriceText,
  readDiscountInput,
  readQuantityInput,
  totalText,
  wholeQuantity,
} from './display';
import { BasketModel, type BasketItemModel, type BasketSumModel } from './models';

/**
 * Serves both as the menu's entries and as the list choiceAction accepts. The starting currency is
 * written separately in the screen and has to be one of these.
 */
const CURRENCIES = ['USD', 'TL', 'EUR'] as const;

/**
 * The current customer's basket: its lines with stepper and swipe actions, the totals in the
 * chosen currency, and the way on to the product search and the order form. The backend does all
 * the arithmetic; after every change the basket is asked for again. What the screen shows is the
 * backend's answer with the changes still waiting in the outbox applied, and every quantity it
 * sends is computed against that.
 */
export function PrevalentOrderScreen({ prevalentCode = '' }: { prevalentCode?: string }) {
  const navigator = useNavigator();
  const isTablet = useIsTablet();
  // Has to match the currency of the first load below, because the totals and the discount dialog
  // are labelled with this value and not with anything from the answer.
  const [currency, setCurrency] = useState('USD');
  const [view, setView] = useState<BasketView>(EMPTY_VIEW);
  const basket = view.basket;
  // Goes back to true on every reload and hides the lines meanwhile. The flag below turns true
  // once and stays so, which keeps the previous totals visible during later reloads.
  const [loading, setLoading] = useState(true);
  const [answered, setAnswered] = useState(false);
  // The line being edited is also the dialog's open flag: setting it opens the dialog, undefined
  // closes it. The discount line works the same way.
  const [quantityLine, setQuantityLine] = useState<BasketItemModel | undefined>(undefined);
  const [discountLine, setDiscountLine] = useState<BasketItemModel | undefined>(undefined);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  useBackClosable(menuAnchor !== null, () => setMenuAnchor(null));
  // The code of the last basket shown with at least one line: the order form is opened for it.
  const basketCode = useRef<number | undefined>(undefined);
  // Reloads overlap freely (two quick "+" presses); only the latest one's answer is shown.
  const showLatest = useLatestLoad();

  // Takes the currency as an argument because a value just given to setCurrency is not readable
  // before the next render.
  const buildBasketItemList = (selected: string) => {
    // Cleared only inside the callback below, so an overtaken answer does not uncover the lines
    // while a newer load is still running.
    setLoading(true);
    void showLatest(basketServices.getBasketView(prevalentCode, selected), (next) => {
      const answer = next.basket;
      // An empty answer leaves the remembered code alone: after basket 12 was shown with a line,
      // an answer without lines still leaves 12 here.
      if ((answer.sepetKalem?.length ?? 0) > 0 && answer.nKodSepet !== undefined)
        basketCode.current = answer.nKodSepet;
      setView(next);
      setLoading(false);
      setAnswered(true);
    });
  };
  // Uses the currency of the render it was created in, which suits the handlers that do not change
  // the currency themselves.
  const reload = () => buildBasketItemList(currency);

  useLoadOnce(() => buildBasketItemList('USD'));
  // A waiting change of this basket got its answer (or was dropped): the backend's basket is
  // asked for again, so the screen never shows amounts the backend does not hold.
  useOnOutboxSettled((entry) => entry.basket === prevalentCode, reload);
  // Back from the product search or the order form: the basket may have changed (an approved
  // order empties it), so it is asked for again.
  useOnReturnToTop(reload);

  /** Sends a change of the line's quantity, computed against the quantity on screen. */
  const addBasket = async (line: BasketItemModel, quantity: number) => {
    // Only a stock of exactly 0 stops the change; a line without a stock card or stock figure goes
    // through.
    if (line.stokKart?.nStokMiktari === 0) {
      showAlertDialog('Uyarı', 'Ürün Stokta Bulunmamaktadır.', 'Tamam');
      return;
    }
    const code = line.cKodMal ?? '';
    // What the user had in view when pressing: the quantity on screen, its currency and the
    // product name. It travels with the change, whose own quantity is only a difference.
    const seen = { base: wholeQuantity(line.nOrjMiktar), currency, name: line.cMalAdi };
    const answer = await basketServices.addProductBasket(prevalentCode, code, quantity, seen);
    // The text 'queued' is truthy, so a queued change shows the snack bar and then also reloads,
    // which brings the waiting change into the view.
    if (answer === 'queued') displaySnackBar({ content: queuedMessage() });
    if (answer) reload();
    else showAlertDialog('Uyarı', `${code} numaralı ürün sepetinize eklenemedi.Tekrar Deneyiniz!`, 'Tamam');
  };

  const buildDeleteBasketItem = async (line: BasketItemModel) => {
    if (line.nKodSepetKalem === undefined) {
      // A line only this device knows of yet: its add waits in the outbox.
      showAlertDialog(
        'Uyarı',
        'Ürün henüz sepete gönderilmedi; bekleyen işlemi Bekleyen İşlemler ekranından kaldırabilirsiniz.',
        'Tamam',
      );
      return;
    }
    // The line's key alone identifies what to delete; customer, product and currency go along as
    // context for the call.
    const deleted = await basketServices.deleteBasketItem(line.nKodSepetKalem, {
      prevalentCode,
      productCode: line.cKodMal ?? '',
      currency,
    });
    // Runs whatever the outcome, so after a failed delete the user also sees the basket as it
    // currently stands.
    reload();
    // Has to be tested before plain truthiness, or a queued delete would be announced as already
    // done.
    if (deleted === 'queued') showAlertDialog('Bilgilendirme', queuedMessage(), 'Tamam');
    else if (deleted) showAlertDialog('Bilgilendirme', 'Ürün Silindi', 'Tamam');
    else showAlertDialog('Uyarı', 'Ürün Silinemedi.Lütfen Tekrar Deneyiniz!', 'Tamam');
  };

  // Turns the typed target quantity into a difference and passes it to addBasket. On unusable
  // input it returns before quantityLine is cleared, so the dialog's open flag stays set; only the
  // empty and the not positive case explain themselves with an alert.
  const saveQuantity = (line: BasketItemModel, text: string) => {
    const input = readQuantityInput(text);
    if (input.kind === 'empty') {
      showAlertDialog('Uyarı', 'Lütfen adet giriniz.', 'Tamam');
      return;
    }
    if (input.kind === 'invalid') return;
    if (input.kind === 'notPositive') {
      showAlertDialog('Uyarı', "Lütfen adet 0'dan küçük veya 0 olamaz.", 'Tamam');
      return;
    }
    // Clears the dialog's line first. With 5 on screen and 3 typed, -2 is sent; typing 5 again
    // sends 0.
    setQuantityLine(undefined);
    // The difference to the quantity on screen goes to the backend, 0 and negative included.
    void addBasket(line, input.value - wholeQuantity(line.nOrjMiktar));
  };

  // Unlike a new quantity, a discount is awaited before the dialog's line is cleared, so the
  // dialog stays open during the call. The amount is sent together with the currency on screen, in
  // which it has to be understood.
  const saveDiscountData = async (line: BasketItemModel, text: string) => {
    const input = readDiscountInput(text);
    if (input.kind === 'empty') {
      showAlertDialog('Uyarı', 'İskonto yapabilmek için lütfen tutarı giriniz.', 'Tamam');
      return;
    }
    // The call needs the line's key, so a line without one ends here before anything is sent.
    if (input.kind === 'invalid' || line.nKodSepetKalem === undefined) return;
    const answer = await basketServices.dicountProductItem(line.nKodSepetKalem, prevalentCode, input.value, {
      productCode: line.cKodMal ?? '',
      currency,
    });
    setDiscountLine(undefined);
    reload();
    // Failure is looked at first; whether the change was queued matters only for an answer with
    // result true. A discount applied at once gets no message, since the reloaded basket shows it.
    if (answer.result !== true) showAlertDialog('Uyarı', answer.message ?? '', 'Tamam');
    else if (isQueuedAnswer(answer)) showAlertDialog('Bilgilendirme', queuedMessage(), 'Tamam');
  };

  // Closes the menu in any case, then ignores texts outside the list. The choice goes straight
  // into the load, as reload would still use the previous currency here.
  const choiceAction = (choice: string) => {
    setMenuAnchor(null);
    if (!(CURRENCIES as readonly string[]).includes(choice)) return;
    setCurrency(choice);
    buildBasketItemList(choice);
  };

  // Opens the order form as a page of its own, provided the basket on screen has at least one
  // line. Both order buttons, in the app bar and below the totals, come through here and so share
  // that check.
  const showGiveOrderDialog = () => {
    if ((basket.sepetKalem?.length ?? 0) === 0) {
      showAlertDialog('Uyarı', 'Sipariş verebilmek için sepetinize ürün eklemeniz gerekmektedir.', 'Tamam');
      return;
    }
    // The code is 0 if no basket with lines and a code was shown so far. On returning from the
    // form the basket is loaded again by useOnReturnToTop above.
    void navigator.push({
      page: 'PrevalentGiveOrderScreen',
      args: { basketCode: basketCode.current ?? 0, prevalentCode },
      transition: 'slideRight',
    });
  };

  return (
    <>
      <ScreenAppBar
        title="Siparis Sepeti"
        background={accentColours.basketBar}
        leading={<HomeButton replaceStack />}
        actions={
          <>
            <IconButton color="inherit" aria-label="Sipariş Ver" onClick={showGiveOrderDialog}>
              <Upload />
            </IconButton>
            <IconButton
              color="inherit"
              aria-label="Ürün Ara"
              onClick={() =>
                void navigator.push({
                  page: 'ProductSearch',
                  args: { prevalentCode },
                  transition: 'fullscreenDialog',
                })
              }
            >
              <Search />
            </IconButton>
            <IconButton
              color="inherit"
              aria-label="Para Birimi"
              aria-haspopup="menu"
              onClick={(event) => setMenuAnchor(event.currentTarget)}
            >
              <MoreVert />
            </IconButton>
          </>
        }
      />
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {CURRENCIES.map((code) => (
          <MenuItem key={code} selected={code === currency} onClick={() => choiceAction(code)}>
            {code}
          </MenuItem>
        ))}
      </Menu>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {view.count > 0 && (
          <Card role="status" sx={{ m: 1, bgcolor: 'warning.light' }}>
            <Typography sx={{ p: 1.5, fontSize: 14 }}>
              {`Bekleyen değişiklikler: ${view.count}. Gösterilen adetler ve toplamlar bunlarla birlikte; işaretli satırlar gönderilmeyi bekliyor.`}
            </Typography>
          </Card>
        )}
        <LinesBlock
          basket={basket}
          marked={view.marked}
          loading={loading}
          isTablet={isTablet}
          onStep={(line, step) => {
            // At a quantity of 1 the minus button does nothing, so a line is not stepped down to
            // 0; removing it is left to the delete action. At 2, the step -1 is sent as usual.
            if (step < 0 && line.nOrjMiktar === 1) return;
            void addBasket(line, step);
          }}
          onQuantity={setQuantityLine}
          onDiscount={setDiscountLine}
          onDelete={(line) => void buildDeleteBasketItem(line)}
        />
        <TotalsBlock totals={answered ? (basket.sepetToplam ?? {}) : undefined} currency={currency} />
        <Box sx={{ mx: '30px', mb: 3 }}>
          <Button
            fullWidth
            variant="contained"
            onClick={showGiveOrderDialog}
            sx={{ borderRadius: '10px', fontSize: 18, color: 'common.white' }}
          >
            Sipariş Ver
          </Button>
        </Box>
      </Box>

      <FieldDialog
        open={quantityLine !== undefined}
        title="Adet Düzenle"
        fieldLabel="Adet"
        inputMode="numeric"
        onClose={() => setQuantityLine(undefined)}
        onSave={(text) => quantityLine && saveQuantity(quantityLine, text)}
      />
      <FieldDialog
        open={discountLine !== undefined}
        title="İskonto Tutarı Ekle"
        fieldLabel="İskonto Tutarı"
        inputMode="decimal"
        // The backend takes the amount in the currency the basket is shown in, whatever the line's own.
        unit={currency}
        hint={`İskonto tutarı ${currency} cinsinden girilir.`}
        onClose={() => setDiscountLine(undefined)}
        onSave={(text) => discountLine && void saveDiscountData(discountLine, text)}
      />
    </>
  );
}

/**
 * Takes the place of the lines during every load, and of the totals only until the first answer.
 */
function WaitCard({ text }: { text: string }) {
  return (
    <Card sx={{ m: 1 }}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', p: 2 }}>
        <CircularProgress size={24} />
        <Typography sx={{ fontWeight: 700, fontSize: 16 }}>{text}</Typography>
      </Stack>
    </Card>
  );
}

/**
 * The state before the first answer. It is one shared object, so it must not be changed in place.
 */
const EMPTY_VIEW: BasketView = { basket: BasketModel.empty(), marked: new Set(), count: 0 };

/**
 * Shows one of three things: the wait card, the notice of an empty basket, or the scrolling list
 * of lines.
 */
function LinesBlock({
  basket,
  marked,
  loading,
  isTablet,
  onStep,
  onQuantity,
  onDiscount,
  onDelete,
}: {
  basket: BasketModel;
  /** Products whose line has a change waiting. */
  marked: ReadonlySet<string>;
  loading: boolean;
  isTablet: boolean;
  /**
   * The step is a signed difference to the current quantity, not the quantity wanted.
   */
  onStep: (line: BasketItemModel, step: number) => void;
  onQuantity: (line: BasketItemModel) => void;
  onDiscount: (line: BasketItemModel) => void;
  onDelete: (line: BasketItemModel) => void;
}) {
  // Both hooks stand before the early returns so that they run on every render. The ref has an
  // element only while the list is shown, and the width measured through it sets the size of the
  // swipe actions.
  const scrollRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scrollRef);
  // Tested before the number of lines, because the view starts out empty and would otherwise claim
  // an empty basket before any answer had come.
  if (loading) return <WaitCard text="Sepet Güncelleniyor! Lütfen Bekleyiniz..." />;
  const lines = basket.sepetKalem ?? [];
  if (lines.length === 0) {
    return (
      <Card sx={{ m: 1, bgcolor: 'common.white' }}>
        <Stack direction="row" spacing={2} sx={{ alignItems: 'center', p: 2 }}>
          <WarningAmber color="warning" />
          <Typography sx={{ fontWeight: 700 }}>Sepetinizde Ürün Bulunmamaktadır!</Typography>
        </Stack>
      </Card>
    );
  }
  // The height without the divider. The 1 added for rowSize makes room for that divider, giving 91
  // on a phone and 121 on a tablet.
  const rowHeight = isTablet ? 120 : 90;
  return (
    <Box sx={{ height: '50vh', display: 'flex', flexDirection: 'column' }}>
      <VirtualRows
        scrollRef={scrollRef}
        label="Sepet"
        count={lines.length}
        rowSize={rowHeight + 1}
        overscan={4}
        measured
      >
        {(index) => {
          // A position without a line still gets a box of the normal height, so the list keeps its
          // length and the rows after it their places. A swipe action is a fifth of the list's
          // width, for example 78 at a width of 390.
          const line = lines[index];
          return (
            <>
              {line ? (
                <BasketLineRow
                  line={line}
                  waiting={marked.has(line.cKodMal ?? '')}
                  minHeight={rowHeight}
                  actionWidth={width / 5}
                  isTablet={isTablet}
                  onStep={(step) => onStep(line, step)}
                  onQuantity={() => onQuantity(line)}
                  onDiscount={() => onDiscount(line)}
                  onDelete={() => onDelete(line)}
                />
              ) : (
                <Box role="listitem" sx={{ minHeight: rowHeight }} />
              )}
              <Divider component="div" role="presentation" sx={{ borderColor: accentColours.divider }} />
            </>
          );
        }}
      </VirtualRows>
    </Box>
  );
}

/**
 * Passed to the picture for lines without a stock card. Being a constant, it stays the same object
 * from render to render.
 */
const NO_PRODUCT: StockCardModel = { nUrunSayisi: 0 };

/** A basket line: slid right it offers "Adet Güncelle", slid left "İskonto Ekle" and "Ürün Sil". */
function BasketLineRow({
  line,
  waiting,
  minHeight,
  actionWidth,
  isTablet,
  onStep,
  onQuantity,
  onDiscount,
  onDelete,
}: {
  line: BasketItemModel;
  /** A change of this line waits for a connection. */
  waiting: boolean;
  minHeight: number;
  actionWidth: number;
  isTablet: boolean;
  /**
   * Gets -1 or 1 from the stepper; the parent adds the line before passing it on.
   */
  onStep: (step: number) => void;
  onQuantity: () => void;
  onDiscount: () => void;
  onDelete: () => void;
}) {
  const size = isTablet ? 16 : 12;
  // The same rounding function is used when a change is sent, so the number shown here is also the
  // base the difference is computed from.
  const quantity = wholeQuantity(line.nOrjMiktar);
  return (
    <SwipeRow
      minHeight={minHeight}
      actionWidth={actionWidth}
      startActions={[{ label: 'Adet Güncelle', icon: <Inventory2 />, onClick: onQuantity }]}
      endActions={[
        {
          label: 'İskonto Ekle',
          icon: <TrendingDown />,
          onClick: onDiscount,
          background: accentColours.neutralAction,
        },
        { label: 'Ürün Sil', icon: <Delete />, onClick: onDelete, color: 'error' },
      ]}
    >
      <ProductPicture card={line.stokKart ?? NO_PRODUCT} size={isTablet ? 100 : 70} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, fontSize: size, lineHeight: 1.2, mb: 0.5 }}>
          {line.cMalAdi ?? ''}
        </Typography>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
              <Typography sx={{ fontWeight: 700, fontSize: size, color: accentColours.linePrice }}>
                {linePriceText(line.stokKart)}
              </Typography>
              <Typography sx={{ fontWeight: 700, fontSize: size }}>{`${quantity} Adet`}</Typography>
              {waiting && <Chip size="small" variant="outlined" label="Bekliyor" />}
            </Stack>
            <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
              <Stack direction="row" sx={{ alignItems: 'center', color: 'primary.main' }}>
                <Inventory2 sx={{ fontSize: isTablet ? 16 : 12 }} />
                <Typography sx={{ fontWeight: 700, fontSize: isTablet ? 16 : 10, whiteSpace: 'pre' }}>
                  {' ' + (line.cKodMal ?? '')}
                </Typography>
              </Stack>
              <Typography
                sx={{ fontWeight: 700, fontSize: size, color: accentColours.lineDiscount, whiteSpace: 'pre' }}
              >
                {`İskonto: ${discountText(line.nOrjIskontoTutari)} `}
              </Typography>
            </Stack>
          </Box>
          <Stepper quantity={quantity} onStep={onStep} />
        </Stack>
      </Box>
    </SwipeRow>
  );
}

/**
 * Reports steps and keeps no count itself: the number changes only when the reloaded basket brings
 * a new one. The number in the middle is a button too and adds one, like the plus.
 */
function Stepper({ quantity, onStep }: { quantity: number; onStep: (step: number) => void }) {
  // Sets the minimum width along with the width, since a Material UI button is otherwise at least
  // 64 pixels wide and the middle one is meant to be 60. The font size of 14 applies to that
  // middle button; the signs use 20.
  const button = (label: ReactNode, width: number, step: number, fontSize = 14) => (
    <Button
      variant="contained"
      disableElevation
      onClick={() => onStep(step)}
      sx={{ minWidth: width, width, px: 0, fontSize, color: 'common.white', borderRadius: 0 }}
    >
      {label}
    </Button>
  );
  return (
    <Stack direction="row" sx={{ flex: 'none' }}>
      {button('-', TAP_TARGET, -1, 20)}
      {button(quantity, 60, 1)}
      {button('+', TAP_TARGET, 1, 20)}
    </Stack>
  );
}

/**
 * Undefined means no answer has come yet and shows the wait card. An answer without sums arrives
 * as an empty object instead, so the four rows appear and totalText is given undefined for each
 * value.
 */
function TotalsBlock({ totals, currency }: { totals: BasketSumModel | undefined; currency: string }) {
  if (totals === undefined) return <WaitCard text="Sepet Toplamı Güncelleniyor! Lütfen Bekleyiniz..." />;
  // Each row holds label, amount and background colour. The amounts are the backend's own and are
  // not added up here; the label is also the React key, so it has to be unique.
  const rows: Array<[string, number | undefined, string]> = [
    ['Toplam', totals.nToplam, 'primary.main'],
    ['KDV Toplam', totals.nToplamKDV, accentColours.totalsDark],
    ['İskonto Toplamı', totals.nIskontoTutari, 'primary.main'],
    ['Net Toplam', totals.nGenelToplam, accentColours.totalsDark],
  ];
  // The rows are plain boxes, so the roles are what lets a screen reader present them as a table
  // with row headers.
  return (
    <Card role="table" aria-label="Sepet Toplamı" sx={{ m: 2.5 }}>
      {rows.map(([label, value, background]) => (
        <Stack
          key={label}
          role="row"
          direction="row"
          sx={{
            height: 40,
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 2,
            bgcolor: background,
          }}
        >
          <Typography role="rowheader" sx={{ color: 'common.white', fontWeight: 700, fontSize: 18 }}>
            {label}
          </Typography>
          <Typography role="cell" sx={{ color: 'common.white', fontWeight: 700, fontSize: 18 }}>
            {totalText(value, currency)}
          </Typography>
        </Stack>
      ))}
    </Card>
  );
}
