/*
 * Searches products by typed text or scanned barcode and lists the answer, each row opening the
 * detail screen with its own record and the customer code. Typed text is first checked for being
 * empty, while a scanned code goes straight to the request. Both ways meet in one search function,
 * which shows a notice, passes the answer through a gate into the product state and then removes
 * the notice.
 */
import { useState } from 'react';
import { createLatestGate } from '../../api';
import {
  displaySnackBar,
  EmptyResultCard,
  HomeButton,
  removeCurrentSnackBar,
  ScreenAppBar,
  SearchBar,
  showAlertDialog,
  showSnackBar,
  useIsTablet,
  useNavigator,
} from '../../ui';
import type { StockCardModel } from './models';
import { ProductRows, StockInfoRow } from './productViews';
import { stockServices } from './stockServices';

/** The free-text stock list: each product's code, stock and price for the customer. */
export function StockScreen({ prevalentCode = '' }: { prevalentCode?: string }) {
  const navigator = useNavigator();
  const isTablet = useIsTablet();
  // Empty both before the first search and after one without hits; the two look the same on
  // screen.
  const [products, setProducts] = useState<StockCardModel[]>([]);
  const [searchText, setSearchText] = useState('');
  // Searches overlap freely; only the latest one's answer is shown.
  const [gate] = useState(createLatestGate);

  const searchProductList = async (text: string) => {
    displaySnackBar(showSnackBar('Ürünler Getiriliyor...'));
    await gate.run(stockServices.stockList(text, prevalentCode), setProducts);
    removeCurrentSnackBar();
  };

  const search = () => {
    // A text of blanks is not empty: it is searched as typed.
    if (searchText === '') {
      // Returning here sends no request and leaves the products already listed in place.
      showAlertDialog('Uyarı', 'Lütfen aramak istediğiniz ürünü giriniz.', 'Kapat');
      return;
    }
    void searchProductList(searchText);
  };

  return (
    <>
      <ScreenAppBar title="Ürün Bilgi" leading={<HomeButton />} />
      <SearchBar
        value={searchText}
        onChange={setSearchText}
        onSearch={search}
        label="Ürün Arama"
        focusOnOpen
        onBarcode={(code) => {
          // The new text is visible to search only after the next render, so the code is passed on
          // directly; calling search here would still read the old text.
          setSearchText(code);
          void searchProductList(code);
        }}
      />
      {products.length === 0 ? (
        <EmptyResultCard message="Aradığınız kriterlere uygun ürün bulunamadı!" />
      ) : (
        <ProductRows products={products} minHeight={isTablet ? 90 : 60}>
          {(card) => (
            <StockInfoRow
              card={card}
              isTablet={isTablet}
              onOpen={() =>
                void navigator.push({ page: 'StockDetailscreen', args: { stockCard: card, prevalentCode } })
              }
            />
          )}
        </ProductRows>
      )}
    </>
  );
}
