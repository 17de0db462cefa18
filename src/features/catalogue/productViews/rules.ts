import type { Theme } from '@mui/material/styles';
import { accentColours } from '../../../ui';

/** The key under which the product views' class rules go into the page (see `useClassRules`). */
export const PRODUCT_RULES = 'product-views';

/**
 * The class rules of the product pictures, cards and list rows, drawn with plain elements (the
 * texts, icons, buttons and fields in them are the plain controls of `ui/plain`). The rules that
 * change a plain control name its container too, so they win whichever sheet the page got first.
 */
export const productRules = (theme: Theme) => `
.product-image { display: block; width: 100%; height: 100%; object-fit: contain; }
.product-picture {
  display: inline-flex; align-items: center; justify-content: center; flex: none;
  box-sizing: border-box; margin: 0; padding: 0; border: 0; border-radius: 0; outline: 0;
  background-color: transparent; color: inherit; vertical-align: middle; -webkit-tap-highlight-color: transparent;
}
.product-picture-fill { display: flex; flex: 1; min-height: 0; width: 100%; }
button.product-picture { cursor: pointer; user-select: none; }
.product-card {
  box-sizing: border-box; height: 100%; flex: none; display: flex; flex-direction: column; position: relative;
  padding: ${theme.spacing(0.5)}; overflow: hidden; background-color: ${theme.palette.background.paper};
  color: ${theme.palette.text.primary}; box-shadow: ${theme.shadows[1]};
}
.product-card .product-card-name { font-weight: 700; line-height: 1.2; margin-top: ${theme.spacing(0.5)}; }
.product-card .product-card-price { font-weight: 700; font-size: 14px; color: ${accentColours.price}; text-align: right; }
.product-badge {
  position: absolute; top: 4px; right: 4px; z-index: 1; box-sizing: border-box; min-width: 24px; height: 24px;
  padding: ${theme.spacing(0, 0.5)}; border-radius: ${Number(theme.shape.borderRadius) * 12}px; background-color: ${theme.palette.primary.main};
  color: ${theme.palette.common.white}; font-size: 11px; line-height: 1.5; display: flex; align-items: center; justify-content: center;
}
.product-row-text { flex: 1; min-width: 0; }
.product-row-text .product-row-name { font-weight: 600; line-height: 1.2; }
.product-row-text .product-row-figures { align-items: normal; gap: ${theme.spacing(1.5)}; }
.product-row-code { color: ${theme.palette.primary.main}; }
.product-row-end { display: flex; flex-direction: column; align-items: flex-end; }
.stock-row-text { flex: 1; min-width: 0; }
.stock-row-text .stock-row-name, .search-row-text .search-row-name { font-weight: 700; line-height: 1.2; }
.stock-row-figures {
  display: flex; flex-wrap: wrap; align-items: center; column-gap: ${theme.spacing(1.5)}; row-gap: ${theme.spacing(0.25)};
}
.stock-row-figures .stock-row-price { font-weight: 700; white-space: nowrap; margin-left: auto; }
.search-row {
  display: flex; flex-direction: row; align-items: center; gap: ${theme.spacing(1)}; padding: ${theme.spacing(0.5, 1)};
}
.search-row-text { flex: 1; min-width: 0; align-self: stretch; display: flex; flex-direction: column; }
.search-row-figures {
  flex: 1; display: grid; grid-template-columns: max-content minmax(0, 1fr) auto; gap: ${theme.spacing(1)};
  align-items: end;
}
.search-row-figures .search-row-price { font-weight: 700; align-self: end; overflow-wrap: break-word; }
.search-row-stock { display: flex; flex-direction: column; gap: ${theme.spacing(0.5)}; min-width: 0; }
.search-row-end { display: flex; flex-direction: column; align-items: flex-end; gap: ${theme.spacing(0.5)}; }
.search-row-end .plain-input { border-color: ${theme.palette.primary.main}; }
`;
