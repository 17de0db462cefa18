export { ProductGrid, ProductCard } from './grid';
export { ProductList, ProductRow } from './list';
export { ProductRows, StockInfoRow, SearchResultRow } from './rows';
export { DeferredPicture, LOGO_PICTURE, PICTURE_DELAY_MS, ProductImage, ProductPicture } from './picture';
export { QuantityTexts, parseQuantityText } from './quantity';
export type { AddToBasket, ProductActions } from './quantity';
