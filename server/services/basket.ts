/*
 * Keeps a representative's basket for a customer, from the first product added to the form that
 * starts an order. Adding creates the basket and its lines, listing prices them and stores the
 * chosen currency, and the discount and order form steps later read that stored currency. Listing
 * and the discount limit share one pricing function, so both work from the same amounts. State
 * lives in the database and each call reads it again; requests that cannot be met end in a Refusal
 * carrying the text for the user.
 */
import type { SessionUser } from '../auth/sessions';
import type { AppContext } from '../http/context';
import type { Db } from '../db/db';
import { Refusal } from '../http/envelope';
import { moneyText, roundTo } from './text';
import { localIso } from './time';
import { customerPrice, toStockCard, type ProductRow, type StockCardModel } from './catalogue';
import { customerAddresses, toAddressModel, type AddressModel, type CustomerRow } from './customers';
import { loadRates, priceLine, sumLines, type LineAmounts, type Rates } from './money';

/**
 * A basket belongs to one customer and to the representative who fills it: each representative
 * has at most one active basket per customer, created by the first product they add. Every call
 * sees only the caller's own baskets; someone else's basket or line is answered exactly like one
 * that does not exist. The basket is priced in the currency it was last listed in: a discount is
 * typed in that currency, and the order form offers it as the order's currency.
 */

interface BasketRow {
  id: number;
  customer_code: string;
  /**
   * A basket with null here belongs to nobody: the lookups compare this column with the caller's
   * id, and null never equals a number in SQL.
   */
  user_id: number | null;
  user_name: string;
  description: string;
  note: string;
  currency: string;
  created_at: string;
  /**
   * 1 while the basket is still being filled; any other value makes orderableBasket answer that
   * the order was already placed.
   */
  active: number;
  spot: number;
}

/**
 * Extends the product row so that a line can go straight into customerPrice and toStockCard. The
 * inherited currency is that of the product's price, which may differ from both the basket's
 * currency and discount_currency.
 */
export interface BasketLineRow extends ProductRow {
  item_id: number;
  basket_id: number;
  quantity: number;
  /**
   * An amount for the whole line, not per piece: discountBasketLine checks it against the line
   * amount.
   */
  discount_amount: number;
  discount_currency: string;
}

/**
 * Shared by both basket lookups so that they return the same shape; a field added to BasketRow has
 * to be added here too. The const assertion keeps the literal names, from which the query builder
 * derives the row type.
 */
const BASKET_COLUMNS = [
  'id',
  'customer_code',
  'user_id',
  'user_name',
  'description',
  'note',
  'currency',
  'created_at',
  'active',
  'spot',
] as const;

/** The order form hands this code out for a basket; the approval names the basket by it. */
const OFFER_BASE = 500_000;
/**
 * Basket 42 becomes offer 500042.
 */
export const offerCodeOf = (basketId: number): number => OFFER_BASE + basketId;
/**
 * Only subtracts, without a range check: 500042 gives 42, but 499999 gives -1. The result still
 * has to be looked up as one of the caller's baskets.
 */
export const basketIdOfOffer = (offerCode: number): number => offerCode - OFFER_BASE;

/**
 * Counts lines, meaning different products, not pieces.
 */
async function countLines(db: Db, basketId: number): Promise<number> {
  const { n } = await db.q
    .selectFrom('basket_items')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('basket_id', '=', basketId)
    .executeTakeFirstOrThrow();
  // The type argument of countAll is only a compile-time claim; some database drivers return
  // counts as strings or bigints, so the value is converted.
  return Number(n);
}

/** The caller's active basket for the customer. */
export async function activeBasket(
  db: Db,
  user: SessionUser,
  customerCode: string,
): Promise<BasketRow | undefined> {
  // There is no ordering, so this relies on at most one active basket per representative and
  // customer. addToBasket keeps to that by inserting a basket only when this lookup finds none.
  return await db.q
    .selectFrom('baskets')
    .select(BASKET_COLUMNS)
    .where('customer_code', '=', customerCode)
    .where('user_id', '=', user.id)
    .where('active', '=', 1)
    .executeTakeFirst();
}

/** One of the caller's baskets, active or not; another representative's basket is not found. */
export async function ownBasket(db: Db, user: SessionUser, id: number): Promise<BasketRow | undefined> {
  // The owner is part of the condition, so a foreign basket yields undefined just like a missing
  // one, and callers cannot tell them apart.
  return await db.q
    .selectFrom('baskets')
    .select(BASKET_COLUMNS)
    .where('id', '=', id)
    .where('user_id', '=', user.id)
    .executeTakeFirst();
}

/**
 * Does not check ownership: pass a basket that came from activeBasket or ownBasket.
 */
export async function basketLines(
  db: Db,
  basket: Pick<BasketRow, 'id' | 'customer_code'>,
): Promise<BasketLineRow[]> {
  // The customer condition must stay inside the left join. Moved to the where clause, it would
  // drop each line whose product has no special price for this customer; here such a line stays
  // with special_price null. Ordering by line id keeps the lines in a stable order between calls.
  return await db.q
    .selectFrom('basket_items as bi')
    .innerJoin('products as p', 'p.code', 'bi.product_code')
    .leftJoin('special_prices as sp', (join) =>
      join.onRef('sp.product_code', '=', 'p.code').on('sp.customer_code', '=', basket.customer_code),
    )
    .select([
      'bi.id as item_id',
      'bi.basket_id',
      'bi.quantity',
      'bi.discount_amount',
      'bi.discount_currency',
      'p.code',
      'p.sys_category_code',
      'p.name',
      'p.unit',
      'p.pack_size',
      'p.barcode',
      'p.description_html',
      'p.vat_rate',
      'p.vat_included',
      'p.currency',
      'p.list_price',
      'p.stock',
      'sp.price as special_price',
    ])
    .where('bi.basket_id', '=', basket.id)
    .orderBy('bi.id')
    .execute();
}

/**
 * Maps a row to the input of priceLine. The unit price is in the product's currency and the
 * discount in the currency it was typed in, so both are handed over with their own currency, along
 * with the target currency and the rates.
 */
export function priceBasketLine(
  line: BasketLineRow,
  customer: CustomerRow,
  currency: string,
  rates: Rates,
): LineAmounts {
  return priceLine(
    {
      unitPrice: customerPrice(line, customer),
      priceCurrency: line.currency,
      vatRate: line.vat_rate,
      vatIncluded: line.vat_included === 1,
      quantity: line.quantity,
      discount: line.discount_amount,
      discountCurrency: line.discount_currency,
    },
    currency,
    rates,
  );
}

// ---------------------------------------------------------------------------------------------
// The basket as the client reads it

export interface BasketItemModel {
  stokKart: StockCardModel;
  nKodSepetKalem: number;
  nKodSepet: number;
  cKodMal: string;
  cMalAdi: string;
  nOrjMiktar: number;
  nKodKampanyaKalem: number;
  nTutar: number;
  /**
   * The customer's price in the product's own currency; nBirimFiyatSepet below is the unit price
   * in the basket's currency.
   */
  nBirimFiyat: number;
  nBirimFiyatSepet: number;
  nKodBaglanti: number;
  cSepetParaBirimi: string;
  cBirim: string;
  nBirimIndeks: number;
  nKatsayi: number;
  nIskontoTutari: number;
  nIskontoOraniOrj: number;
  nAltToplamOrjIskontoTutari: number;
  nOrjIskontoTutari: number;
  lNakit: boolean;
  nIskontoOrani: number;
  cIskontoOraniYazi: string;
  selected: boolean;
  nIskontoOraniSpot: number;
  lSpot: boolean;
}

/**
 * The numeric fields and their text versions are built from the same sums, and cParaBirimi applies
 * to all of them.
 */
export interface BasketSumModel {
  nToplam: number;
  nToplamKDV: number;
  nIskontoTutari: number;
  nGenelToplam: number;
  cGenelToplam: string;
  cParaBirimi: string;
  cToplamKDV: string;
  cToplam: string;
}

export interface BasketModel {
  /**
   * Null, like dTarihSaat, when the customer has no active basket yet.
   */
  nKodSepet: number | null;
  cMusteriKoduWeb: string;
  cKullaniciAdi: string;
  cAciklama: string;
  dTarihSaat: string | null;
  cNot: string;
  /**
   * Number of lines: 3 pieces of one product and 2 of another count as 2.
   */
  nUrunSayisi: number;
  sepetKalem: BasketItemModel[];
  cSepetParaBirimi: string;
  sepetToplam: BasketSumModel;
  lAktif: boolean;
  lSpot: boolean;
}

const RATE = new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 2 });

/**
 * The amounts must have been worked out for this very line and in this currency; nothing here
 * checks that.
 */
function toItemModel(
  ctx: AppContext,
  line: BasketLineRow,
  customer: CustomerRow,
  currency: string,
  amounts: LineAmounts,
): BasketItemModel {
  // The discount as a percentage of the net amount: 25 on 200 gives 12.5, shown as "%12,5". The
  // guard avoids dividing by zero when a line has no amount.
  const rate = amounts.net > 0 ? roundTo((amounts.discount / amounts.net) * 100, 2) : 0;
  return {
    stokKart: toStockCard(ctx, line, customer),
    nKodSepetKalem: line.item_id,
    nKodSepet: line.basket_id,
    cKodMal: line.code,
    cMalAdi: line.name,
    nOrjMiktar: line.quantity,
    nKodKampanyaKalem: 0,
    nTutar: amounts.net,
    nBirimFiyat: customerPrice(line, customer),
    nBirimFiyatSepet: amounts.unitPrice,
    nKodBaglanti: 0,
    cSepetParaBirimi: currency,
    cBirim: line.unit,
    nBirimIndeks: 1,
    nKatsayi: 1,
    nIskontoTutari: amounts.discount,
    nIskontoOraniOrj: 0,
    nAltToplamOrjIskontoTutari: 0,
    nOrjIskontoTutari: amounts.discount,
    lNakit: false,
    nIskontoOrani: rate,
    cIskontoOraniYazi: `%${RATE.format(rate)}`,
    selected: false,
    nIskontoOraniSpot: 0,
    lSpot: false,
  };
}

function toSumModel(lines: readonly LineAmounts[], currency: string): BasketSumModel {
  const t = sumLines(lines);
  return {
    nToplam: t.net,
    nToplamKDV: t.vat,
    nIskontoTutari: t.discount,
    nGenelToplam: t.total,
    cGenelToplam: moneyText(t.total, currency),
    cParaBirimi: currency,
    cToplamKDV: moneyText(t.vat, currency),
    cToplam: moneyText(t.net, currency),
  };
}

/** The customer's active basket priced in `currency`; a customer without one gets an empty basket. */
export async function listBasket(
  ctx: AppContext,
  user: SessionUser,
  customer: CustomerRow,
  currency: string,
): Promise<BasketModel> {
  // Loaded once, so that all lines and the totals are worked out with the same rates.
  const rates = await loadRates(ctx.db);
  const basket = await activeBasket(ctx.db, user, customer.code);
  // Listing is also a write: the discount and the order form later read this stored currency. The
  // basket object in memory keeps the old value, which is why the code below uses the parameter
  // and not basket.currency.
  if (basket !== undefined && basket.currency !== currency) {
    await ctx.db.q.updateTable('baskets').set({ currency }).where('id', '=', basket.id).execute();
  }
  const lines = basket === undefined ? [] : await basketLines(ctx.db, basket);
  // Same order and length as the lines, because the items below pick their amounts by index.
  const amounts = lines.map((line) => priceBasketLine(line, customer, currency, rates));
  return {
    nKodSepet: basket?.id ?? null,
    cMusteriKoduWeb: customer.code,
    cKullaniciAdi: basket?.user_name ?? user.userName,
    cAciklama: basket?.description ?? '',
    dTarihSaat: basket?.created_at ?? null,
    cNot: basket?.note ?? '',
    nUrunSayisi: lines.length,
    sepetKalem: lines.map((line, i) => toItemModel(ctx, line, customer, currency, amounts[i])),
    cSepetParaBirimi: currency,
    sepetToplam: toSumModel(amounts, currency),
    lAktif: true,
    lSpot: basket?.spot === 1,
  };
}

// ---------------------------------------------------------------------------------------------
// Changes

const MAX_LINE_QUANTITY = 1_000_000;

/**
 * Adds pieces to the product's line (creating basket and line as needed), or takes pieces off it
 * with a negative quantity. A line never goes below one piece: removing it is a delete. Zero
 * changes nothing.
 */
export async function addToBasket(
  ctx: AppContext,
  user: SessionUser,
  customer: CustomerRow,
  product: ProductRow,
  quantity: number,
): Promise<string> {
  // Returns before anything is read or written, so a zero quantity does not create a basket
  // either.
  if (quantity === 0) return 'Sepette değişiklik yapılmadı.';
  return await ctx.db.transaction(async () => {
    const now = localIso(ctx.settings.now(), ctx.settings.utcOffsetMinutes);
    let basket = await activeBasket(ctx.db, user, customer.code);
    const line =
      basket === undefined
        ? undefined
        : await ctx.db.q
            .selectFrom('basket_items')
            .select(['id', 'quantity'])
            .where('basket_id', '=', basket.id)
            .where('product_code', '=', product.code)
            .executeTakeFirst();
    // With 5 pieces in the line, -4 leaves 1 and is accepted, while -5 is refused. A negative
    // quantity without a line is refused as well, so the code that creates baskets and lines
    // further down only sees positive quantities.
    if (quantity < 0) {
      if (line === undefined) throw new Refusal('Bu ürün sepette bulunmamaktadır.');
      if (line.quantity + quantity < 1) {
        throw new Refusal("Ürün adedi 1'in altına düşürülemez. Ürünü çıkarmak için sepetten siliniz.");
      }
    }
    if (line !== undefined) {
      // The limit applies to the resulting quantity: 999,990 plus 10 is accepted, plus 11 is
      // refused.
      if (line.quantity + quantity > MAX_LINE_QUANTITY) throw new Refusal('Geçersiz miktar');
      // The addition happens in the database, on the quantity the row holds at that moment,
      // instead of writing back a sum computed from the earlier read.
      await ctx.db.q
        .updateTable('basket_items')
        .set((eb) => ({ quantity: eb('quantity', '+', quantity) }))
        .where('id', '=', line.id)
        .execute();
      return quantity > 0 ? 'Ürün sepete eklendi.' : 'Ürün adedi azaltıldı.';
    }
    // The new basket starts in the customer's currency and keeps it until it is listed in another
    // one. Columns not named in the insert, such as active and note, take their table defaults, so
    // the row is read back to get them.
    if (basket === undefined) {
      const { id } = await ctx.db.q
        .insertInto('baskets')
        .values({
          customer_code: customer.code,
          user_id: user.id,
          user_name: user.userName,
          description: 'Saha ziyareti siparişi',
          currency: customer.currency,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The assertion narrows `basket` for the lines below, which the rule does not see.
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
      basket = (await ownBasket(ctx.db, user, id)) as BasketRow;
    }
    // Reached only when the product has no line yet, so a full basket still accepts more pieces of
    // a product it already holds. With a limit of 50, the 50th product is accepted and the 51st
    // refused.
    const lines = await countLines(ctx.db, basket.id);
    const limit = ctx.settings.basketLineLimit;
    if (lines >= limit) {
      throw new Refusal(
        `Sepette en fazla ${limit} farklı ürün bulunabilir. Yeni ürün eklemek için önce siparişi veriniz veya sepetten ürün siliniz.`,
      );
    }
    await ctx.db.q
      .insertInto('basket_items')
      .values({
        basket_id: basket.id,
        product_code: product.code,
        quantity,
        discount_currency: basket.currency,
        added_at: now,
      })
      .execute();
    return 'Ürün sepete eklendi.';
  });
}

/** Deletes a line of one of the caller's active baskets. */
export async function deleteBasketLine(db: Db, user: SessionUser, itemId: number): Promise<void> {
  // Ownership and the active flag are tested inside the delete itself, so no separate lookup is
  // needed and lines of an already ordered basket stay. The basket row remains even when its last
  // line goes.
  const { numDeletedRows } = await db.q
    .deleteFrom('basket_items')
    .where('id', '=', itemId)
    .where('basket_id', 'in', (eb) =>
      eb.selectFrom('baskets').select('id').where('active', '=', 1).where('user_id', '=', user.id),
    )
    .executeTakeFirst();
  // The driver layer reports the count as a bigint, hence 0n; a strict comparison with the number
  // 0 would never be true.
  if (numDeletedRows === 0n) throw new Refusal('Sepet kalemi bulunamadı.');
}

/**
 * Sets a line's discount, an amount in the basket's currency that replaces any earlier one. It may
 * not exceed the line amount before VAT; zero removes the discount.
 */
export async function discountBasketLine(
  ctx: AppContext,
  user: SessionUser,
  customer: CustomerRow,
  itemId: number,
  amount: number,
): Promise<void> {
  await ctx.db.transaction(async () => {
    // Finds the basket through the line, and only if it is active and the caller's own. The basket
    // and its priced lines are then loaded with the shared functions.
    const owner = await ctx.db.q
      .selectFrom('basket_items as bi')
      .innerJoin('baskets as b', 'b.id', 'bi.basket_id')
      .select('bi.basket_id')
      .where('bi.id', '=', itemId)
      .where('b.active', '=', 1)
      .where('b.user_id', '=', user.id)
      .executeTakeFirst();
    const basket = owner === undefined ? undefined : await ownBasket(ctx.db, user, owner.basket_id);
    const line =
      basket === undefined
        ? undefined
        : (await basketLines(ctx.db, basket)).find((l) => l.item_id === itemId);
    // Comes before the customer check, so that a foreign line gets the same answer as a missing
    // one and only the owner learns about a customer mismatch.
    if (basket === undefined || line === undefined) throw new Refusal('Sepet kalemi bulunamadı.');
    if (basket.customer_code !== customer.code) throw new Refusal('Sepet kalemi bu cari hesaba ait değil.');
    // Priced with the discount set to 0, so that an earlier discount cannot influence the limit
    // for the one replacing it.
    const net = priceBasketLine(
      { ...line, discount_amount: 0 },
      customer,
      basket.currency,
      await loadRates(ctx.db),
    ).net;
    // A discount equal to the line amount is allowed: on a net of 100, 100 passes and 100.01 is
    // refused.
    if (amount > net) {
      throw new Refusal(`İskonto tutarı satır tutarını (${moneyText(net, basket.currency)}) aşamaz.`);
    }
    // Amount and currency are written together. The amount is not rewritten when the basket is
    // later listed in another currency, so it has meaning only with the currency stored beside it.
    await ctx.db.q
      .updateTable('basket_items')
      .set({ discount_amount: amount, discount_currency: basket.currency })
      .where('id', '=', itemId)
      .execute();
  });
}

// ---------------------------------------------------------------------------------------------
// The order form

export interface TransferTypeModel {
  nKodSevkSekli: number;
  cSevkSekli: string;
  nVadeGunu: number;
  nOzel: number;
  /**
   * Always 1 in the answers of transferTypes, which selects active rows only.
   */
  nPasifAktif: number;
}

export interface GiveOrderModel {
  cParaBirimi: string;
  cGenelAciklama: string;
  /**
   * Null in the form built here, because an order that cannot go ahead is refused before the form
   * exists.
   */
  cHataMesaj: string | null;
  cSevkAciklama: string;
  cSevkAdresi: string;
  cSevkUnvani: string;
  lEpostaGonder: boolean;
  lFarkliAdreseSevkEdebilsin: boolean;
  nKodKullanici: number;
  /**
   * The offer code, not the basket id; basketIdOfOffer turns it back.
   */
  nKodSepetTeklif: number;
  nKodSiparisler: number;
  nTip: number;
  lstAdres: AddressModel[];
  lstSevkSekli: TransferTypeModel[];
  lstSevkYeri: Array<{ cSevkYeri: string }>;
}

/**
 * The code breaks ties between equal sort values, so the order stays the same from call to call.
 */
export async function transferTypes(db: Db): Promise<TransferTypeModel[]> {
  return (
    await db.q
      .selectFrom('transfer_types')
      .select(['code', 'name', 'term_days', 'special', 'active'])
      .where('active', '=', 1)
      .orderBy('sort')
      .orderBy('code')
      .execute()
  ).map((t) => ({
    nKodSevkSekli: t.code,
    cSevkSekli: t.name,
    nVadeGunu: t.term_days,
    nOzel: t.special,
    nPasifAktif: t.active,
  }));
}

export async function transferPlaces(db: Db): Promise<string[]> {
  return (
    await db.q.selectFrom('transfer_places').select('name').orderBy('sort').orderBy('name').execute()
  ).map((p) => p.name);
}

/**
 * An active basket of this customer with at least one line; the refusal says what is wrong
 * otherwise.
 */
export async function orderableBasket(
  db: Db,
  user: SessionUser,
  basketId: number,
  customer: CustomerRow,
): Promise<BasketRow> {
  // ownBasket also returns baskets that are no longer active, which is what lets the checks below
  // tell an already ordered basket from one that does not exist.
  const basket = await ownBasket(db, user, basketId);
  if (basket === undefined) throw new Refusal('Sepet bulunamadı.');
  if (basket.customer_code !== customer.code) throw new Refusal('Sepet bu cari hesaba ait değil.');
  if (basket.active !== 1) throw new Refusal('Bu sepet için sipariş zaten verilmiş.');
  // An active basket can be empty, since deleting its last line leaves the basket in place.
  if ((await countLines(db, basket.id)) === 0)
    throw new Refusal('Sepetinizde ürün bulunmamaktadır. Sipariş verebilmek için ürün ekleyiniz.');
  return basket;
}

/**
 * Builds the prefilled form and stores nothing itself. Because the basket is checked first, a
 * basket that cannot be ordered ends in a Refusal before addresses or transfer options are read.
 */
export async function giveOrderForm(
  ctx: AppContext,
  user: SessionUser,
  customer: CustomerRow,
  basketId: number,
): Promise<GiveOrderModel> {
  const basket = await orderableBasket(ctx.db, user, basketId, customer);
  const addresses = await customerAddresses(ctx.db, customer.code);
  // The first address prefills the form, so the order in which customerAddresses returns them
  // matters. With no addresses this is undefined, and the form falls back to an empty address and
  // the customer's name.
  const invoice = addresses[0];
  return {
    cParaBirimi: basket.currency,
    cGenelAciklama: 'Siparişle ilgili notunuzu yazınız (teslim saati, irtibat kişisi vb.)',
    cHataMesaj: null,
    cSevkAciklama: '',
    cSevkAdresi: invoice?.address ?? '',
    cSevkUnvani: invoice?.consignee ?? customer.name,
    lEpostaGonder: customer.email !== '',
    lFarkliAdreseSevkEdebilsin: customer.may_ship_elsewhere === 1,
    nKodKullanici: user.id,
    nKodSepetTeklif: offerCodeOf(basket.id),
    nKodSiparisler: 0,
    nTip: 0,
    lstAdres: addresses.map(toAddressModel),
    lstSevkSekli: await transferTypes(ctx.db),
    lstSevkYeri: (await transferPlaces(ctx.db)).map((cSevkYeri) => ({ cSevkYeri })),
  };
}
