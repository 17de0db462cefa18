// Walks a dealer's backend the way the app does: the app's own service modules make every call
// with the parameters its screens send, and each answer is examined as the app reads it.
import { loginServices } from '../../src/features/auth/loginServices';
import { saveCurrentLogin } from '../../src/features/auth/saveCurrentLogin';
import { basketServices } from '../../src/features/basket/basketServices';
import type { BasketModel } from '../../src/features/basket/models';
import { categoryServices } from '../../src/features/catalogue/categoryServices';
import { stockServices } from '../../src/features/catalogue/stockServices';
import { prevalentServices } from '../../src/features/customers/prevalentServices';
import { orderServices } from '../../src/features/orders/orderServices';
import { paymentServices } from '../../src/features/payments/paymentServices';
import { prevalentExtractServices } from '../../src/features/statement/prevalentExtractServices';
import { backendCalls, callEntry, type CallPath, type Screen } from './calls';
import { openAppSession, orderOfForm } from './appSession';
import type { Finding, Limits } from './examine';

export interface CheckOptions {
  baseUrl: string;
  user: string;
  password: string;
  /** The customer whose data is read and whose basket is written; the first one when absent. */
  customer?: string;
  /** Also the recording calls on the customer's basket, undone where they can be. */
  write?: boolean;
  /** With `write`, also the approval of the basket as an order (it cannot be undone). */
  approve?: boolean;
  /** An answer slower than this is reported (default 2000 ms). */
  slowMs?: number;
  /** Told of every call once it has been examined, for progress. */
  onCall?: (report: CallReport) => void;
}

export type Verdict = 'ok' | 'warn' | 'fail' | 'skipped';

export interface CallReport {
  call: CallPath;
  /** Why this call was made a second time (e.g. "undo"). */
  note?: string;
  /**
   * Worked out from the findings in `check`, except for "skipped", which `skip` sets directly.
   */
  verdict: Verdict;
  status?: number;
  ms?: number;
  findings: Finding[];
  /** The screens a failing call breaks; empty unless the verdict is "fail". */
  breaks: readonly Screen[];
}

export interface CheckReport {
  baseUrl: string;
  user: string;
  /**
   * The customer the run settled on: the one given, or else the first with a code in the customer
   * list. It stays undefined if sign-in fails before a list is read.
   */
  customer?: string;
  write: boolean;
  /**
   * The effective value: false whenever `write` is off, even if the caller asked for approval.
   */
  approve: boolean;
  /**
   * In the order they were reported, with skipped calls among them; one path can appear several
   * times, told apart by `note`.
   */
  calls: CallReport[];
  summary: Record<Verdict, number>;
  /** Some call would break a screen. */
  broken: boolean;
}

const DAY_MS = 86_400_000;
/** The earliest days the order tracking and the statement let the representative choose. */
const FIRST_ORDER_DAY = new Date(2010, 0, 1);
/**
 * Months count from 0 in Date, so 7 is August: this is 1 August 2010, local time.
 */
const FIRST_STATEMENT_DAY = new Date(2010, 7, 1);
/** The basket screen opens in this currency. */
const BASKET_CURRENCY = 'USD';

/**
 * Signs in, reads, then optionally writes, and gathers a report for each step in `calls`. The
 * nested functions share `customer`, `productsFound` and `basketBefore`, so their order matters:
 * readCalls fills what basketCalls works from.
 */
export async function checkBackend(options: CheckOptions): Promise<CheckReport> {
  const limits: Limits = { slowMs: options.slowMs ?? 2000 };
  const write = options.write === true;
  // Approval given without `write` is dropped here, so a caller that skips the command line's own
  // checks still sends no order.
  const approve = write && options.approve === true;
  const app = openAppSession(options.baseUrl, limits);
  const calls: CallReport[] = [];
  const add = (report: CallReport) => {
    calls.push(report);
    options.onCall?.(report);
  };
  // The reason travels as a "warn" finding because that is where callText looks for it, but the
  // verdict stays "skipped" and does not count among the warnings.
  const skip = (call: CallPath, reason: string, note?: string) =>
    add({ call, note, verdict: 'skipped', findings: [{ level: 'warn', text: reason }], breaks: [] });

  /** Makes one call through the app's service and examines what came back. */
  async function check<T>(
    call: CallPath,
    run: () => Promise<T>,
    more: (value: T) => Finding[] = () => [],
    note?: string,
  ): Promise<T> {
    // The value is handed back whatever the verdict, so a failed call does not end the run by
    // itself and callers must test what they take from it.
    const { value, findings: examined, status, ms } = await app.call(call, run);
    // `more` looks at the content only once the examination has found no failure, so it never runs
    // on an answer already judged wrong.
    const findings = examined.some((f) => f.level === 'fail') ? examined : [...examined, ...more(value)];
    // The worst finding decides: two warnings and one failure give "fail", two warnings alone give
    // "warn", no finding gives "ok".
    const verdict: Verdict = findings.some((f) => f.level === 'fail')
      ? 'fail'
      : findings.length > 0
        ? 'warn'
        : 'ok';
    add({
      call,
      note,
      verdict,
      status,
      ms,
      findings,
      breaks: verdict === 'fail' ? backendCalls[call].screens : [],
    });
    return value;
  }

  // Starts as the option and may be filled in by readCalls. basketCalls goes by options.customer
  // instead.
  let customer = options.customer;
  // What the reading calls found, for the basket calls.
  let productsFound: { cKodMal?: string; nStokMiktari?: number }[] = [];
  // The basket as it stood before any write; the empty object counts as a basket without lines.
  let basketBefore: BasketModel = {};
  try {
    const token = await check(
      'api/Account/Token',
      () => loginServices.userLogin(options.user, options.password),
      (answer) =>
        answer?.authendicated === true && answer.accessToken
          ? []
          : [{ level: 'fail', text: `sign-in refused: authendicated ${String(answer?.authendicated)}` }],
    );
    // Tested again because `check` returns the answer even when it has failed the call. The
    // remaining calls are then listed as skipped, so the report still names them all, and
    // `finally` closes the session on this early return too.
    if (token?.authendicated !== true || !token.accessToken) {
      for (const call of Object.keys(backendCalls) as CallPath[])
        if (call !== 'api/Account/Token') skip(call, 'not checked: no sign-in');
      return summarise();
    }
    await saveCurrentLogin(token);
    // Must come before basketCalls, which picks its products from productsFound and compares them
    // with basketBefore.
    await readCalls();
    if (write) await basketCalls();
    else
      for (const call of [
        'api/Basket/AddBasket',
        'api/Basket/DiscountBasketItem',
        'api/Basket/DeleteBasketItem',
      ] as const)
        skip(call, 'not checked: records on a basket (run with --write --customer <code>)');
    if (!approve)
      skip('api/Basket/ApproveBasket', 'not checked: sends an order (run with --write --approve)');
    // Whatever the options, these three calls are reported as skipped and not sent.
    skip('api/Payment/DoPayment', 'not checked: starts a card payment');
    skip('api/Payment/SaveReceipt', 'not checked: records a collection, which cannot be undone');
    skip('api/Note/SavePevalentNote', 'not checked: records a visit note, which cannot be undone');
  } finally {
    app.close();
  }
  return summarise();

  // A function declaration is hoisted, so it can be called above and stand after the return. It
  // counts from `calls` at the moment it runs, so it has to be called after the last report.
  function summarise(): CheckReport {
    const summary: Record<Verdict, number> = { ok: 0, warn: 0, fail: 0, skipped: 0 };
    for (const call of calls) summary[call.verdict]++;
    return {
      baseUrl: options.baseUrl,
      user: options.user,
      customer,
      write,
      approve,
      calls,
      summary,
      broken: summary.fail > 0,
    };
  }

  /** Something to check the next call with was not found: said, not failed. */
  function emptyNote<T>(what: string): (list: T[]) => Finding[] {
    // Builds a `more` callback for `check`: an empty list gives a warning, which leaves `broken`
    // false.
    return (list) => (list.length === 0 ? [{ level: 'warn', text: `empty: no ${what}` }] : []);
  }

  // Each answer supplies the codes for later calls: main category, sub category, systematic
  // category, product, and likewise order to its detail and account section to invoice. Where a
  // code is missing, the calls that depend on it are skipped with the reason.
  async function readCalls(): Promise<void> {
    const customers = await check(
      'api/Prevalent/PrevalentList',
      () => prevalentServices.getPrevalentList(''),
      emptyNote('customer'),
    );
    // A customer given as an option is kept; otherwise the first entry with a non-empty code is
    // taken, and the result may still be undefined.
    customer ??= customers.find((c) => c.cKodHesap)?.cKodHesap;
    await check(
      'api/Prevalent/PrevalentGroupList',
      () => prevalentServices.getPrevalentGroupList(''),
      emptyNote('customer with addresses'),
    );
    const mains = await check(
      'api/Category/MainCategoryList',
      () => categoryServices.categorylist(),
      emptyNote('category'),
    );
    const main = mains.find((m) => m.cKategori)?.cKategori;
    // The comma expression reports the skip and yields an empty list, so the search below finds
    // nothing and the next level is skipped in turn.
    const subs = main
      ? await check(
          'api/Category/SubCategoryList',
          () => categoryServices.subCategorylist(main),
          emptyNote('sub category'),
        )
      : (skip('api/Category/SubCategoryList', 'not checked: no category'), []);
    const sub = subs.find((s) => s.cAltKategori)?.cAltKategori;
    const syss =
      main && sub
        ? await check(
            'api/Category/SysCategoryList',
            () => categoryServices.sysCategorylist(main, sub),
            emptyNote('systematic category'),
          )
        : (skip('api/Category/SysCategoryList', 'not checked: no sub category'), []);
    // Compared with undefined rather than tested for truth, so a numeric code of 0 is still used.
    const sys = syss.find((s) => s.nKodSistematikKategori !== undefined)?.nKodSistematikKategori;
    // Skips what has not been reported yet, so no call is listed twice. Recording calls are left
    // out because checkBackend and basketCalls report on those.
    if (customer === undefined) {
      for (const call of Object.keys(backendCalls) as CallPath[])
        if (!calls.some((c) => c.call === call) && !callEntry(call).records)
          skip(call, 'not checked: no customer (give --customer <code>)');
      return;
    }
    // A constant copy, since TypeScript does not keep the narrowing of a reassigned `let` inside
    // the arrow functions below.
    const code = customer;
    if (sys !== undefined) {
      const products = await check(
        'api/Stock/SearchStockCardList',
        () => stockServices.stockSearchList(sys, code, 0, []),
        emptyNote('product'),
      );
      productsFound = products;
      await check('api/Stock/PropertyAndValueList', () => stockServices.productPropertyValueList(sys, code));
    } else {
      skip('api/Stock/SearchStockCardList', 'not checked: no systematic category');
      skip('api/Stock/PropertyAndValueList', 'not checked: no systematic category');
    }
    const product = productsFound.find((p) => p.cKodMal)?.cKodMal;
    if (product) {
      await check('api/Stock/StockCardDetail', () => stockServices.stockDetail(product));
      await check(
        'api/Stock/StockCardList',
        () => stockServices.stockList(product, code),
        emptyNote('product'),
      );
    } else {
      skip('api/Stock/StockCardDetail', 'not checked: no product');
      skip('api/Stock/StockCardList', 'not checked: no product');
    }
    // Read before anything is written: basketCalls relies on it to tell the customer's own lines
    // from the added ones.
    basketBefore = await check('api/Basket/BasketList', () =>
      basketServices.getBasketList(code, BASKET_CURRENCY),
    );
    const basketCode = basketBefore.nKodSepet;
    // With an empty basket there is no order form to read yet; a write run leaves this call to
    // basketCalls, which makes it after adding a product.
    if (basketCode !== undefined && linesOf(basketBefore).length > 0)
      await check('api/Basket/GiveOrder', () => basketServices.giveOrder(basketCode, code));
    else if (!write) skip('api/Basket/GiveOrder', 'not checked: the basket is empty (run with --write)');

    const now = Date.now();
    // The period ends 24 hours from now, whereas the statement below ends at `now` itself.
    const orders = await check(
      'api/Order/OrderMonitoringList',
      () => orderServices.orderMonitoringList(code, FIRST_ORDER_DAY, new Date(now + DAY_MS)),
      emptyNote('order'),
    );
    const order = orders.find((o) => o.nKodSiparisler !== undefined)?.nKodSiparisler;
    if (order !== undefined)
      await check('api/Order/OrderMonitoringDetail', () =>
        orderServices.orderMonitoringItemList(String(order)),
      );
    else skip('api/Order/OrderMonitoringDetail', 'not checked: no order');

    const sections = await check(
      'api/AccountSection/AccountSectionList',
      () => prevalentExtractServices.prevalentExtractList(code),
      emptyNote('account section'),
    );
    const section = sections[0];
    if (section) {
      const summary = await check('api/AccountSection/AccountSummaryList', () =>
        prevalentExtractServices.accountSectionDetail(
          code,
          section.cHesapParaBirimi,
          section.nKodHesapBolumu,
          FIRST_STATEMENT_DAY,
          new Date(now),
        ),
      );
      // The first invoice row with a document number is enough; "Fatura" is the Turkish word for
      // invoice and must match the backend's text exactly.
      const invoice = summary.accountDetail.find(
        (m) => m.cIslemTipi === 'Fatura' && m.nKodEvrakNo !== undefined,
      )?.nKodEvrakNo;
      if (invoice !== undefined)
        await check('api/Prevalent/InvoiceDetailModel', () =>
          prevalentExtractServices.invoiceDetail(invoice),
        );
      else skip('api/Prevalent/InvoiceDetailModel', 'not checked: no invoice in the statement');
    } else {
      skip('api/AccountSection/AccountSummaryList', 'not checked: no account section');
      skip('api/Prevalent/InvoiceDetailModel', 'not checked: no account section');
    }
    await check(
      'api/Payment/CreditCardPrevalentRateList',
      () => paymentServices.prevalentCardRateList(code, 1500),
      emptyNote('installment offer'),
    );
    await check('api/Payment/CurrencyList', () => paymentServices.takeCurrencyList(), emptyNote('currency'));
  }

  /**
   * Adds two products the basket does not hold yet, discounts the first, deletes the second,
   * reads the order form, and then either approves the order or deletes the first as well, so
   * that the basket ends as it was.
   */
  async function basketCalls(): Promise<void> {
    const basketNames = [
      'api/Basket/AddBasket',
      'api/Basket/DiscountBasketItem',
      'api/Basket/DeleteBasketItem',
    ] as const;
    // Taken from the options and not from `customer`, so a customer merely picked from the list
    // never has a basket written to.
    const code = options.customer;
    if (code === undefined) {
      for (const call of basketNames) skip(call, 'not checked: --write needs --customer <code>');
      skip('api/Basket/GiveOrder', 'not checked: --write needs --customer <code>');
      return;
    }
    // Lines are later found by product code. A product already in the basket could lead the
    // discount or the delete to the customer's own line, so held products are left out.
    const held = new Set(linesOf(basketBefore).map((l) => l.cKodMal));
    // A stock of 2 passes, a stock of 1 does not, and a missing stock counts as 0.
    const fresh = productsFound.filter((p) => p.cKodMal && !held.has(p.cKodMal) && (p.nStokMiktari ?? 0) > 1);
    // The filter kept only products with a code, which is what the cast relies on. With a single
    // match `second` is undefined and its steps are left out.
    const [first, second] = fresh.map((p) => p.cKodMal as string);
    if (first === undefined) {
      for (const call of basketNames)
        skip(call, 'not checked: no product in stock that the basket does not hold');
      return;
    }
    // 'queued' is a non-empty string and so truthy; it has to be tested first or a change merely
    // kept for later would pass as done.
    const flagTrue = (value: boolean | 'queued'): Finding[] =>
      value === 'queued'
        ? [{ level: 'fail', text: 'the app could not reach the backend and kept the change for later' }]
        : value
          ? []
          : [{ level: 'fail', text: 'the app reports the change as failed' }];
    await check('api/Basket/AddBasket', () => basketServices.addProductBasket(code, first, 1), flagTrue);
    if (second)
      await check(
        'api/Basket/AddBasket',
        () => basketServices.addProductBasket(code, second, 1),
        flagTrue,
        'second product',
      );
    // Adding returns no line code, so the basket is read again to learn the codes that the
    // discount and the deletes need.
    const basket = await check(
      'api/Basket/BasketList',
      () => basketServices.getBasketList(code, BASKET_CURRENCY),
      (b) =>
        lineOf(b, first) === undefined
          ? [{ level: 'fail', text: `the added product ${first} is not in the basket` }]
          : [],
      'after adding',
    );
    const firstLine = lineOf(basket, first);
    const secondLine = second === undefined ? undefined : lineOf(basket, second);
    const accepted = (envelope: { result?: boolean }): Finding[] =>
      envelope.result === true ? [] : [{ level: 'fail', text: 'the app reports the discount as refused' }];
    if (firstLine !== undefined)
      await check(
        'api/Basket/DiscountBasketItem',
        () => basketServices.dicountProductItem(firstLine, code, 1),
        accepted,
      );
    else skip('api/Basket/DiscountBasketItem', 'not checked: the added line was not found');
    // Deleted before the order form is read, so that the form is requested with the first product
    // still in the basket.
    if (secondLine !== undefined)
      await check('api/Basket/DeleteBasketItem', () => basketServices.deleteBasketItem(secondLine), flagTrue);
    const basketCode = basket.nKodSepet;
    // Passing undefined for `more` selects its default, which adds no findings, and leaves room
    // for the note.
    const form =
      basketCode !== undefined && firstLine !== undefined
        ? await check(
            'api/Basket/GiveOrder',
            () => basketServices.giveOrder(basketCode, code),
            undefined,
            'after adding',
          )
        : (skip('api/Basket/GiveOrder', 'not checked: no basket code or line', 'after adding'), undefined);
    // An approval covers the whole basket, so it is allowed only if the basket had no lines at the
    // start. Otherwise the run goes on to the undo below.
    const mayApprove = approve && linesOf(basketBefore).length === 0;
    if (approve && !mayApprove)
      skip('api/Basket/ApproveBasket', "not sent: the basket held the customer's own lines before the check");
    // Approval and undo exclude each other: once the order is sent the first line is not deleted,
    // and without a form the line is removed even when approval was asked for.
    if (mayApprove && form) {
      const order = orderOfForm(form, code, 'Ombrix Bayi arka uç denetimi');
      await check(
        'api/Basket/ApproveBasket',
        () => basketServices.savePrevalentOrder(order),
        (envelope) =>
          envelope.result === true ? [] : [{ level: 'fail', text: 'the app reports the order as refused' }],
      );
    } else if (firstLine !== undefined) {
      await check(
        'api/Basket/DeleteBasketItem',
        () => basketServices.deleteBasketItem(firstLine),
        flagTrue,
        'undo',
      );
    } else {
      skip('api/Basket/DeleteBasketItem', 'not checked: the added line was not found');
    }
  }
}

/**
 * The list may be absent or contain nulls; both are removed here so that callers can read a line's
 * fields directly.
 */
const linesOf = (basket: BasketModel) => (basket.sepetKalem ?? []).filter((l) => l !== null);
/**
 * Gives the line's own code, not the line. Undefined means either that the product is not in the
 * basket or that its line carries no code.
 */
const lineOf = (basket: BasketModel, product: string) =>
  linesOf(basket).find((l) => l.cKodMal === product)?.nKodSepetKalem;
