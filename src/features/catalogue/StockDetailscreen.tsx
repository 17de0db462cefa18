/*
 * Renders a full-page product view from a list record handed in by the opener and a detail answer
 * fetched by stock code. The screen component owns both pieces of state, the answer and the piece
 * counter, and hands them down as props, so the table, the sections and the bottom bar keep no
 * product data of their own. Until the first answer arrives the middle of the page is a spinner,
 * while the counter bar below it already works. Presses in that bar come back up through
 * callbacks, which change the counter or call the basket.
 */
import { useState, type ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import {
  accentColours,
  CenteredSpinner,
  EmptyResultCard,
  HomeButton,
  ScreenAppBar,
  useLoadOnce,
  useLatestLoad,
} from '../../ui';
import { DescriptionText } from './DescriptionText';
import { priceText, shortName } from './display';
import type { StockCardDetailModel, StockCardModel, StockTecnicalInformationModel } from './models';
import { PictureStrip } from './PictureStrip';
import type { AddToBasket } from './productViews';
import { stockServices } from './stockServices';

/**
 * A name of exactly 80 characters stays whole; one of 81 is shown as its first 80 followed by
 * "...".
 */
const DETAIL_NAME_LENGTH = 80;

/**
 * One product in full: its pictures, price, code and stock, description and technical
 * properties, and a counter to put pieces into the customer's basket. Only the pictures and the
 * properties come from the detail call; everything else from the list record it was opened with.
 */
export function StockDetailscreen({
  stockCard,
  prevalentCode,
  addToBasket,
}: {
  /**
   * The record as the opener had it. Nothing here replaces it, so price and stock stay as they
   * were in the list even after the detail is loaded again.
   */
  stockCard: StockCardModel;
  /**
   * Only handed on to addToBasket; the detail request does not carry it.
   */
  prevalentCode: string;
  /** Given by the basket feature through the page table. */
  addToBasket: AddToBasket;
}) {
  // Undefined selects the spinner. A press does not set it back to undefined before loading again.
  const [detail, setDetail] = useState<StockCardDetailModel | undefined>();
  // Starts at 1, and the guard in decrease keeps it from going lower. Adding to the basket does
  // not reset it, so a second press hands over the same number again.
  const [counter, setCounter] = useState(1);
  const showLatest = useLatestLoad();

  // Loaded on opening and again on every press of the bar's buttons; the latest request wins,
  // and the content shown stays until its answer arrives.
  const getStockCardDetail = () =>
    void showLatest(stockServices.stockDetail(stockCard.cKodMal ?? ''), setDetail);
  // The opening load goes through the same function as the buttons, so a press made before the
  // first answer supersedes it.
  useLoadOnce(getStockCardDetail);

  const decrease = () => {
    // At 1 the press is ignored completely: unlike the step from 3 to 2, it does not ask for the
    // detail either.
    if (counter === 1) return;
    setCounter(counter - 1);
    getStockCardDetail();
  };
  const increase = () => {
    setCounter(counter + 1);
    getStockCardDetail();
  };
  // The basket call does not wait for the detail request started just before it. It gets the list
  // record and the counter as last rendered, so the new detail answer has no influence on what is
  // added.
  const addToBasketPressed = () => {
    getStockCardDetail();
    void addToBasket(prevalentCode, stockCard, counter, 'productDetail');
  };

  // minHeight 0 lets the middle box shrink below the height of its content and scroll by itself,
  // which keeps the app bar and the counter bar in view. Without it a long description would
  // stretch the column and push the counter bar down.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <ScreenAppBar title={stockCard.cMalAdi ?? ''} leading={<HomeButton />} />
      {detail === undefined ? (
        <CenteredSpinner />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <PictureStrip pictures={pictureUrls(detail)} alt={stockCard.cMalAdi ?? ''} />
          <StockTable card={stockCard} />
          <Section title="Ürün Açıklaması">
            <Box sx={{ height: stockCard.cAciklamaWeb ? 350 : 50, overflowY: 'auto' }}>
              <DescriptionText html={stockCard.cAciklamaWeb} />
            </Box>
          </Section>
          <Section title="Ürün Özellikleri">
            <PropertyList properties={properties(detail)} />
          </Section>
        </Box>
      )}
      <CounterBar counter={counter} onDecrease={decrease} onIncrease={increase} onAdd={addToBasketPressed} />
    </Box>
  );
}

/** The pictures in list order; a null entry shows nothing, an entry without an address the logo. */
function pictureUrls(detail: StockCardDetailModel): Array<string | undefined> {
  // flatMap drops and maps in one pass: [null, { cResim: 'a.png' }, {}] gives ['a.png',
  // undefined]. An absent list gives an empty array.
  return (detail.stockCardImageList ?? []).flatMap((image) => (image === null ? [] : [image.cResim]));
}

/**
 * Removes null rows and keeps the others in answer order. An absent list becomes an empty one, so
 * PropertyList can map over it without a check.
 */
function properties(detail: StockCardDetailModel): StockTecnicalInformationModel[] {
  return (detail.stockCardTecnicalInfoList ?? []).flatMap((row) => (row === null ? [] : [row]));
}

/** Name, price with VAT, code and stock of the list record. */
function StockTable({ card }: { card: StockCardModel }) {
  // An absent and an empty code count the same: the message replaces the whole card, even when the
  // record has a name and a price.
  if (!card.cKodMal) return <EmptyResultCard message="Stok Kartı Bilgileri Alınamadı!" />;
  // Cut toward zero, not rounded: 7.9 shows "7 Adet". The comparison with undefined matters
  // because 0 is a real amount and shows "0 Adet", while an absent one shows nothing.
  const stock = card.nStokMiktari === undefined ? '' : `${Math.trunc(card.nStokMiktari)} Adet`;
  return (
    <Card sx={{ m: 1 }} elevation={2}>
      <Box sx={{ px: 2, py: 1.5 }}>
        <Typography sx={{ color: 'grey.700', fontWeight: 700, fontSize: 14 }}>
          {shortName(card.cMalAdi, DETAIL_NAME_LENGTH)}
        </Typography>
      </Box>
      <Divider />
      <StockRow label="KDV Dahil Ürün Fiyatı" value={priceText(card)} />
      <Divider />
      <StockRow label="Stok Kodu" value={card.cKodMal} />
      <Divider />
      <StockRow label="Stok Miktarı" value={stock} />
    </Card>
  );
}

/**
 * The value arrives as finished text. An empty string leaves the label standing alone, which is
 * how a missing price or stock amount appears.
 */
function StockRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack
      direction="row"
      sx={{ alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1.5, gap: 2 }}
    >
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 18, color: accentColours.price, textAlign: 'right' }}>
        {value}
      </Typography>
    </Stack>
  );
}

/** A card with a bold title that opens and closes; closed when the screen opens. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // No expanded state is passed in, so each accordion keeps its own and opening one does not close
  // the other. The hidden ":before" is the line Material UI draws between neighbouring accordions.
  return (
    <Accordion disableGutters elevation={2} sx={{ m: 1, '&:before': { display: 'none' } }}>
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * Long lists scroll inside their own 300 pixels, within the page that scrolls too. The rows hold
 * no state, so the index is enough as a key.
 */
function PropertyList({ properties }: { properties: StockTecnicalInformationModel[] }) {
  return (
    <Box role="list" aria-label="Ürün Özellikleri" sx={{ maxHeight: 300, minHeight: 48, overflowY: 'auto' }}>
      {properties.map((row, index) => (
        <Box role="listitem" key={index}>
          {index > 0 && <Divider sx={{ borderColor: accentColours.divider }} />}
          <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 2, py: 1.25 }}>
            <Typography sx={{ fontSize: 15 }}>{row.cOzellik ?? ''}</Typography>
            <Typography sx={{ fontSize: 15, color: 'primary.dark', textAlign: 'right' }}>
              {row.cDeger ?? ''}
            </Typography>
          </Stack>
        </Box>
      ))}
    </Box>
  );
}

/** "-", the counter, "+" and "Sepete Ekle", side by side at the trailing end, square corners. */
function CounterBar({
  counter,
  onDecrease,
  onIncrease,
  onAdd,
}: {
  counter: number;
  onDecrease: () => void;
  onIncrease: () => void;
  onAdd: () => void;
}) {
  // minWidth 0 lifts Material UI's minimum button width of 64 pixels; on a screen 360 pixels wide
  // a sixth is only 60.
  const square = { borderRadius: 0, height: 45, minWidth: 0, boxShadow: 'none', color: 'common.white' };
  // Three sixths and the half of the add button fill the whole width; the 1 pixel gaps come on top
  // and are absorbed by flex shrinking.
  const sixth = { ...square, width: 'calc(100% / 6)', fontSize: 20 };
  // The counter is a status region, so assistive technology can announce the new number after a
  // press without the focus moving.
  return (
    <Stack
      direction="row"
      sx={{ justifyContent: 'flex-end', flex: 'none', gap: '1px', bgcolor: 'background.paper' }}
    >
      <Button variant="contained" aria-label="Azalt" onClick={onDecrease} sx={sixth}>
        -
      </Button>
      <Box
        role="status"
        aria-label="Adet"
        sx={{
          ...sixth,
          bgcolor: 'primary.main',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {counter}
      </Box>
      <Button variant="contained" aria-label="Artır" onClick={onIncrease} sx={sixth}>
        +
      </Button>
      <Button variant="contained" onClick={onAdd} sx={{ ...square, width: '50%', fontSize: 15 }}>
        Sepete Ekle
      </Button>
    </Stack>
  );
}
