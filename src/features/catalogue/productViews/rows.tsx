import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Inventory2 from '@mui/icons-material/Inventory2';
import ViewWeek from '@mui/icons-material/ViewWeek';
import { PlainDivider, VirtualRows } from '../../../ui';
import { priceText, shortName } from '../display';
import type { StockCardModel } from '../models';
import { ProductPicture } from './picture';
import { QuantityField, type QuantityTexts } from './quantity';

/** Sizes of the free-text result rows, by layout. */
const STOCK_ROW = {
  mobile: { height: 60, picture: 50, name: 12, code: 12, stock: 14, price: 14, icon: 20 },
  tablet: { height: 90, picture: 80, name: 16, code: 14, stock: 16, price: 16, icon: 25 },
};
const SEARCH_ROW = {
  mobile: { height: 120, picture: 90, name: 12, code: 14, stock: 12, price: 14, icon: 20, field: 85 },
  tablet: { height: 120, picture: 100, name: 14, code: 16, stock: 16, price: 16, icon: 25, field: 100 },
};

/**
 * An icon before a product code or a stock figure, shown whole on one line: a code broken in the
 * middle or cut short reads as another product, so the row around it makes room instead.
 */
function IconText({ icon, text, size }: { icon: ReactNode; text: string; size: number }) {
  return (
    <Stack direction="row" spacing={0.5} sx={{ alignItems: 'center', flexShrink: 0 }}>
      {icon}
      <Typography sx={{ fontSize: size, whiteSpace: 'nowrap', lineHeight: 1.2 }}>{text}</Typography>
    </Stack>
  );
}

/**
 * A virtualised list of products, one row per product with a hairline divider under it; rows are
 * at least `minHeight` high and grow to show a long name whole.
 */
export function ProductRows({
  products,
  minHeight,
  children,
}: {
  products: readonly StockCardModel[];
  minHeight: number;
  children: (card: StockCardModel, position: number) => ReactNode;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <VirtualRows
      scrollRef={scrollRef}
      label="Ürünler"
      count={products.length}
      rowSize={minHeight + 1}
      overscan={4}
      measured
    >
      {(index) => (
        <>
          {children(products[index], index)}
          <PlainDivider />
        </>
      )}
    </VirtualRows>
  );
}

/**
 * A row of the stock list: picture, short name, then code, stock text and price. The whole row
 * opens the product detail.
 */
export function StockInfoRow({
  card,
  isTablet,
  onOpen,
}: {
  card: StockCardModel;
  isTablet: boolean;
  onOpen: () => void;
}) {
  const size = isTablet ? STOCK_ROW.tablet : STOCK_ROW.mobile;
  return (
    <ButtonBase
      role="listitem"
      onClick={onOpen}
      sx={{
        width: '100%',
        minHeight: size.height,
        justifyContent: 'flex-start',
        textAlign: 'left',
        px: 1,
        gap: 1,
      }}
    >
      <ProductPicture card={card} size={size.picture} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: size.name, lineHeight: 1.2 }}>
          {shortName(card.cMalAdi)}
        </Typography>
        {/* Code and stock keep their whole width; the price goes to the next line when they leave it no room. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1.5, rowGap: 0.25 }}>
          <IconText
            icon={<ViewWeek sx={{ fontSize: size.icon }} />}
            text={card.cKodMal ?? ''}
            size={size.code}
          />
          <IconText
            icon={<Inventory2 sx={{ fontSize: size.icon }} />}
            text={card.cStokMiktari ?? ''}
            size={size.stock}
          />
          <Typography sx={{ fontWeight: 700, fontSize: size.price, whiteSpace: 'nowrap', ml: 'auto' }}>
            {priceText(card)}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * A row of the basket's product search: picture, short name, code over whole stock pieces, the
 * price, and the quantity field above "Sepete Ekle" (twice as wide as each other part). Tapping
 * elsewhere in the row does nothing.
 */
export function SearchResultRow({
  position,
  card,
  isTablet,
  quantities,
  onAdd,
}: {
  position: number;
  card: StockCardModel;
  isTablet: boolean;
  quantities: QuantityTexts;
  onAdd: () => void;
}) {
  const size = isTablet ? SEARCH_ROW.tablet : SEARCH_ROW.mobile;
  const stock = card.nStokMiktari === undefined ? '' : `${Math.trunc(card.nStokMiktari)} Adet`;
  return (
    <Stack
      role="listitem"
      direction="row"
      spacing={1}
      sx={{ minHeight: size.height, alignItems: 'center', px: 1, py: 0.5 }}
    >
      <ProductPicture card={card} size={size.picture} />
      <Box sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ fontWeight: 700, fontSize: size.name, lineHeight: 1.2 }}>
          {shortName(card.cMalAdi)}
        </Typography>
        <Box
          sx={{
            flex: 1,
            display: 'grid',
            // The code and the stock are as wide as they read; the price takes what is left.
            gridTemplateColumns: 'max-content minmax(0, 1fr) auto',
            gap: 1,
            alignItems: 'end',
          }}
        >
          <Stack spacing={0.5} sx={{ minWidth: 0 }}>
            <IconText
              icon={<ViewWeek sx={{ fontSize: size.icon }} />}
              text={card.cKodMal ?? ''}
              size={size.code}
            />
            <IconText icon={<Inventory2 sx={{ fontSize: size.icon }} />} text={stock} size={size.stock} />
          </Stack>
          <Typography
            sx={{ fontWeight: 700, fontSize: size.price, alignSelf: 'end', overflowWrap: 'break-word' }}
          >
            {priceText(card)}
          </Typography>
          <Stack spacing={0.5} sx={{ alignItems: 'flex-end' }}>
            <QuantityField position={position} quantities={quantities} width={size.field} accent />
            <Button
              variant="contained"
              disableElevation
              onClick={onAdd}
              sx={{ width: size.field, px: 0, fontSize: 12 }}
            >
              Sepete Ekle
            </Button>
          </Stack>
        </Box>
      </Box>
    </Stack>
  );
}
