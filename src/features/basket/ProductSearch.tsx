/*
 * Turns a submitted or scanned text into a stock list and sends the chosen rows to the basket. The
 * value of `results` alone decides what the body below the bar shows. Quantity texts are held by
 * row position in one object shared with the rows; `add` reads the text back when a row asks to be
 * added, and hands the parsed number to `addBasket`, which does the stock check and shows the
 * dialogs.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Clear from '@mui/icons-material/Clear';
import { BarcodeScanButton, CenteredSpinner, useIsTablet, useNavigator, useLatestLoad } from '../../ui';
import type { StockCardModel } from '../catalogue/models';
import { parseQuantityText, ProductRows, QuantityTexts, SearchResultRow } from '../catalogue/productViews';
import { stockServices } from '../catalogue/stockServices';
import { addBasket } from './addToBasketServices';

/**
 * The basket's full-screen product search. Nothing is asked while typing; a submitted query
 * shows its results, each row with a quantity field and "Sepete Ekle". Closes with no value.
 */
export function ProductSearch({ prevalentCode }: { prevalentCode: string }) {
  const navigator = useNavigator();
  const isTablet = useIsTablet();
  const [query, setQuery] = useState('');
  // undefined: typing (an empty body); null: waiting for the answer.
  const [results, setResults] = useState<StockCardModel[] | null | undefined>(undefined);
  // The initializer function runs on mount only, so every render passes the same object to the
  // rows. Without it a new, empty set of texts would replace the typed ones on each render.
  const [quantities] = useState(() => new QuantityTexts());
  const showLatest = useLatestLoad();
  // The page is there to search: its field has the focus (and the keyboard is up) as it opens.
  const field = useRef<HTMLInputElement>(null);
  // The ref is filled once the input is mounted, so focus has to wait for an effect; the empty
  // dependency list keeps later renders from pulling the focus back.
  useEffect(() => field.current?.focus(), []);

  const getStockList = (text: string) => {
    // Clears the old rows before the request starts, so nothing from the previous query can be
    // added while the new answer is pending.
    setResults(null);
    void showLatest(stockServices.stockList(text, prevalentCode), setResults);
  };

  const onSubmit = (event: FormEvent) => {
    // The toolbar is a real form; without this the browser would submit it itself and reload the
    // page.
    event.preventDefault();
    // An empty query is sent too.
    getStockList(query);
  };

  const add = (position: number, card: StockCardModel) => {
    const quantity = parseQuantityText(quantities.get(position));
    // Text such as "2.5" or "abc" parses to undefined and the press does nothing. An empty text
    // counts as 1, while "0" and "-2" are valid numbers and go on to `addBasket`.
    if (quantity === undefined) return;
    void addBasket(prevalentCode, card, quantity, 'productSearch');
  };

  return (
    <>
      <AppBar position="static">
        <Toolbar component="form" role="search" onSubmit={onSubmit} sx={{ color: 'common.white', gap: 1 }}>
          <IconButton
            color="inherit"
            aria-label="Geri"
            onClick={() => navigator.pop()}
            sx={{
              animation: 'none',
              '@media (prefers-reduced-motion: no-preference)': { transition: 'transform 300ms' },
            }}
          >
            <ArrowBack />
          </IconButton>
          <InputBase
            value={query}
            placeholder="Ara"
            onChange={(event) => {
              setQuery(event.target.value);
              // The listed rows belong to the earlier query, so any edit removes them.
              setResults(undefined);
            }}
            inputRef={field}
            inputProps={{ 'aria-label': 'Ürün Ara', enterKeyHint: 'search' }}
            sx={{ flex: 1, color: 'common.white', fontSize: 18 }}
          />
          <BarcodeScanButton
            color="inherit"
            onCode={(code) => {
              setQuery(code);
              // The scanned code is passed directly because `query` still holds the old text until
              // the next render.
              getStockList(code);
            }}
          />
          <IconButton color="inherit" aria-label="Kapat" onClick={() => navigator.pop()}>
            <Clear />
          </IconButton>
        </Toolbar>
      </AppBar>
      <SearchBody results={results} isTablet={isTablet} quantities={quantities} onAdd={add} />
    </>
  );
}

function SearchBody({
  results,
  isTablet,
  quantities,
  onAdd,
}: {
  results: StockCardModel[] | null | undefined;
  isTablet: boolean;
  quantities: QuantityTexts;
  onAdd: (position: number, card: StockCardModel) => void;
}) {
  if (results === undefined) return <Box sx={{ flex: 1 }} />;
  if (results === null) return <CenteredSpinner />;
  // An empty answer shows no rows and no message.
  return (
    <ProductRows products={results} minHeight={120}>
      {(card, position) => (
        <SearchResultRow
          position={position}
          card={card}
          isTablet={isTablet}
          quantities={quantities}
          onAdd={() => onAdd(position, card)}
        />
      )}
    </ProductRows>
  );
}
