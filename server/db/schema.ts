/*
 * Gives the query builder compile-time knowledge of the database; nothing here creates or alters a
 * table. The SQL migrations do that, and a column changed there has to be changed here by hand,
 * since the compiler does not read the SQL. Each interface describes the rows of one table or
 * view, and `Database` at the end ties the SQL names to them. `InsertBatch` draws its table names
 * and row types from there through Kysely's `Insertable`, which makes nullable columns optional as
 * well as `Generated` ones.
 */
import type { Generated } from 'kysely';

/**
 * The tables as the query builder sees them, after every migration. Whole numbers and reals are
 * numbers on both databases (BIGINT and NUMERIC are read as numbers); flags are 1 or 0.
 * `Generated` columns may be left out of an insert: the database assigns them or has a default.
 */

export interface AccountMovementsTable {
  /**
   * Left out of an insert as a rule; `PostgresDb.insert` reads the assigned value back with
   * `RETURNING id`.
   */
  id: Generated<number>;
  section_code: number;
  movement_date: string;
  due_date: string | null;
  doc_no: string;
  type_code: number;
  type_name: string;
  /**
   * Debit and credit both have a default, so an insert can name just the side it books.
   */
  debit: Generated<number>;
  credit: Generated<number>;
  description: Generated<string>;
  payment_place: Generated<string>;
  invoice_id: number | null;
  user_id: number | null;
}

/**
 * The one table listed in `ROW_KEYS`: `PostgresDb.insert` returns its `code` as the new row's key,
 * because there is no `id` column to return.
 */
export interface AccountSectionsTable {
  code: Generated<number>;
  customer_code: string;
  name: string;
  currency: string;
  link_code: Generated<number>;
  cash: Generated<number>;
  is_default: Generated<number>;
  web_collection_currency: string;
  sort: number;
}

/**
 * A basket line stores a quantity and a discount but no unit price, unlike `OrderItemsTable`, so
 * its price has to be found elsewhere when the basket is shown or ordered.
 */
export interface BasketItemsTable {
  id: Generated<number>;
  basket_id: number;
  product_code: string;
  quantity: number;
  discount_amount: Generated<number>;
  discount_currency: string;
  added_at: string;
}

export interface BasketsTable {
  id: Generated<number>;
  customer_code: string;
  user_id: number | null;
  user_name: string;
  description: Generated<string>;
  note: Generated<string>;
  currency: string;
  created_at: string;
  active: Generated<number>;
  spot: Generated<number>;
  /**
   * Baskets and orders can point at each other, here and through `basket_id` in `OrdersTable`.
   * Both links are nullable, so one row can be written first and its link filled in once the other
   * has an id.
   */
  order_id: number | null;
}

export interface CardPaymentsTable {
  id: Generated<number>;
  page_key_hash: string;
  customer_code: string;
  user_id: number;
  card_last_four: string;
  programme_code: number;
  installments: number;
  bonus_installments: number;
  amount: number;
  charged_amount: number;
  started_at: string;
  /**
   * A number, while `started_at` and `finished_at` are text; convert before comparing one with the
   * other.
   */
  expires_ms: number;
  state: Generated<string>;
  finished_at: string | null;
}

export interface CardProgrammesTable {
  code: Generated<number>;
  name: string;
  bank: string;
  bank_class: string;
  pos_account: number;
  merchant_code: number;
  three_d: Generated<number>;
  sort: number;
}

export interface CardRateDiscountsTable {
  price_list_code: string;
  rate_off: number;
}

/**
 * There is no `id` column, so the `RETURNING id` that `PostgresDb.insert` appends does not fit
 * this table; `run` and `insertRows` do.
 */
export interface CardRatesTable {
  programme_code: number;
  months: number;
  rate: number;
  bonus_installments: Generated<number>;
  min_amount: Generated<number>;
}

export interface CollectionsTable {
  id: Generated<number>;
  customer_code: string;
  user_id: number;
  recorded_at: string;
  document_type: number;
  currency: string;
  amount: number;
  due_date: string;
  /**
   * From here to `description` the columns have defaults and are not nullable: a collection that
   * has no such detail leaves them out, and a reader gets a value rather than null.
   */
  cheque_no: Generated<string>;
  bank: Generated<string>;
  branch: Generated<string>;
  city: Generated<string>;
  debtor: Generated<string>;
  endorsed: Generated<number>;
  description: Generated<string>;
}

export interface CurrenciesTable {
  code: string;
  name: string;
  rate_tl: number;
  sort: number;
}

export interface CustomerAddressesTable {
  id: Generated<number>;
  customer_code: string;
  label: string;
  neighbourhood: string;
  postal_code: string;
  district: string;
  city: string;
  country: string;
  is_invoice: Generated<number>;
  address: string;
  consignee: string;
  full_address: string;
  /**
   * Coordinates are text and may be null, so check and convert them before any arithmetic.
   */
  latitude: string | null;
  longitude: string | null;
}

export interface CustomersTable {
  code: string;
  name: string;
  /**
   * Has no default, so an insert must supply it along with `name`. Nothing in the type keeps the
   * two in step when one is updated.
   */
  search_fold: string;
  currency: string;
  web_collection_currency: string;
  phone: string;
  email: string;
  price_list_code: string;
  tax_office: string;
  tax_no: string;
  may_ship_elsewhere: Generated<number>;
}

export interface IdempotentAnswersTable {
  user_id: number;
  key: string;
  path: string;
  answer: string;
  created_at: string;
  /**
   * The only column here that an insert may omit; a reader has to expect rows that hold just the
   * default.
   */
  request_hash: Generated<string>;
}

export interface InvoiceItemsTable {
  id: Generated<number>;
  invoice_id: number;
  line_no: number;
  product_code: string;
  /**
   * Stored on the line beside `product_code`, so reading an invoice's product names needs no join
   * to `products`.
   */
  product_name: string;
  quantity: number;
  unit_price: number;
  discount: Generated<number>;
  vat: Generated<number>;
  vat_rate: number;
  amount: number;
}

/**
 * Holds one serial a row: an invoice line with three serials takes three rows with the same
 * `item_id`.
 */
export interface InvoiceSerialsTable {
  item_id: number;
  serial_no: string;
}

export interface InvoicesTable {
  id: Generated<number>;
  section_code: number;
  customer_code: string;
  is_return: Generated<number>;
  doc_no: string;
  e_invoice_no: string;
  e_invoice_id: string;
  doc_date: string;
  due_date: string;
  recorded_at: string;
  shipped_at: string | null;
  currency: string;
  rate: number;
  rate_usd: number;
  rate_eur: number;
  ship_title: string;
  ship_address: string;
  invoice_address: string;
  recorded_by: string;
  prepared_by: string;
  representative: string;
  package_count: Generated<number>;
  transfer_type_code: number | null;
  cargo_code: number | null;
  payment_method_code: number;
  total: number;
}

/**
 * Counts by address alone, whereas `LoginFailuresTable` holds a name and an address together, so
 * the two tallies can differ for the same caller.
 */
export interface LoginAddressAttemptsTable {
  address: string;
  window_start: number;
  attempts: number;
}

export interface LoginFailuresTable {
  name_fold: string;
  address: string;
  failures: number;
  last_ms: number;
  /**
   * Has a default, so a failure can be recorded without stating a lock.
   */
  locked_until_ms: Generated<number>;
}

export interface LoginKnownAddressesTable {
  name_fold: string;
  address: string;
  last_ms: number;
}

export interface MainCategoriesTable {
  id: Generated<number>;
  name: string;
  sort: number;
}

export interface OrderCountersTable {
  /**
   * `Generated` lets an insert compile without the year. A counter meant for a particular year
   * must still name it, or the database picks the value.
   */
  year: Generated<number>;
  last: number;
}

export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  line_no: number;
  product_code: string;
  product_name: string;
  quantity: number;
  unit: string;
  unit_price: number;
  discount_rate: number;
  net_unit_price: number;
  discount_amount: number;
  note: Generated<string>;
  shipped: Generated<number>;
  /**
   * Required although `shipped` is not: whoever inserts a line has to state the remaining
   * quantity, as the type offers no default for it.
   */
  remaining: number;
  amount: number;
  vat_amount: number;
  vat_rate: number;
  subtotal_discount: Generated<number>;
}

export interface OrdersTable {
  id: Generated<number>;
  order_no: string;
  customer_code: string;
  basket_id: number | null;
  user_id: number | null;
  opened_by: string;
  order_date: string;
  /**
   * Approval time and approver are nullable separately from `approval_state`, so the type does not
   * force the three to agree; code that changes one has to mind the others.
   */
  approved_at: string | null;
  approved_by: string | null;
  approval_state: Generated<number>;
  note: Generated<string>;
  currency: string;
  exchange_rate: number;
  payment_method_code: number;
  transfer_type_code: number;
  ship_place: string;
  ship_title: Generated<string>;
  ship_address: Generated<string>;
  ship_note: Generated<string>;
  different_address: Generated<number>;
  opened_from: Generated<number>;
  total: number;
  vat_total: number;
  discount_total: number;
  discount_rate: Generated<number>;
  account_section_code: number | null;
  cash: Generated<number>;
}

export interface PaymentMethodsTable {
  code: Generated<number>;
  name: string;
}

export interface PriceListsTable {
  code: string;
  name: string;
  factor: number;
}

export interface ProductPicturesTable {
  product_code: string;
  position: number;
  file: string;
}

export interface ProductPropertiesTable {
  product_code: string;
  name: string;
  value: string;
  sort: number;
}

export interface ProductSpecsTable {
  product_code: string;
  position: number;
  name: string;
  value: string;
}

export interface ProductsTable {
  code: string;
  sys_category_code: number;
  name: string;
  search_fold: string;
  unit: string;
  pack_size: Generated<number>;
  barcode: string;
  description_html: string;
  vat_rate: number;
  vat_included: Generated<number>;
  currency: string;
  /**
   * Means little without `currency` and `vat_included` of the same row, which say what money it is
   * in and how VAT stands to it.
   */
  list_price: number;
  /**
   * May be fractional, such as 2.5; the seed test requires products like that, so do not treat it
   * as a whole number.
   */
  stock: number;
  colour: string;
}

export interface ReferenceVersionTable {
  id: Generated<number>;
  version: number;
}

export interface SchemaMigrationsTable {
  /**
   * `migrate` supplies this from the file name and compares it on the next run, so do not leave it
   * to the database.
   */
  version: Generated<number>;
  name: string;
  applied_at: string;
}

export interface SessionsTable {
  /**
   * There is a column for the hash and none for the token itself, so a lookup has to hash the
   * presented token first.
   */
  token_hash: string;
  refresh_hash: string;
  user_id: number;
  created_ms: number;
  expires_ms: number;
}

/**
 * Carries no currency column, so code that reads `price` must take the currency from another
 * table.
 */
export interface SpecialPricesTable {
  customer_code: string;
  product_code: string;
  price: number;
}

export interface SubCategoriesTable {
  id: Generated<number>;
  main_id: number;
  name: string;
  sort: number;
}

export interface SysCategoriesTable {
  code: Generated<number>;
  sub_id: number;
  name: string;
  sort: number;
}

/**
 * With neither `id` nor `code`, a place can be told from another only by its `name`.
 */
export interface TransferPlacesTable {
  name: string;
  sort: number;
}

export interface TransferTypesTable {
  code: Generated<number>;
  name: string;
  term_days: Generated<number>;
  special: Generated<number>;
  active: Generated<number>;
  sort: number;
}

export interface UsersTable {
  id: Generated<number>;
  user_name: string;
  display_name: string;
  password_hash: string;
  active: Generated<number>;
}

export interface VisitNotesTable {
  id: Generated<number>;
  customer_code: string;
  user_id: number;
  person: string;
  meeting_type: string;
  meeting_at: string;
  subject: string;
  note: string;
  plan_text: string;
  plan_at: string;
  plan: number;
  created_at: string;
}

/** The view of every credit a customer's account receives from this app (read only). */
export interface CustomerCollectionsView {
  /**
   * Being listed in `Database`, the view is also accepted as a table name by `InsertBatch.add`;
   * the compiler will not stop a write to it.
   */
  customer_code: string;
  movement_date: string;
  document_no: string;
  document_type: number;
  document_name: string;
  currency: string;
  amount: number;
  due_date: string;
  description: string;
}

/**
 * Keys must match the SQL names exactly: `InsertBatch` passes them on to `insertRows`, which on
 * PostgreSQL puts them into the statement text as they are.
 */
export interface Database {
  account_movements: AccountMovementsTable;
  account_sections: AccountSectionsTable;
  basket_items: BasketItemsTable;
  baskets: BasketsTable;
  card_payments: CardPaymentsTable;
  card_programmes: CardProgrammesTable;
  card_rate_discounts: CardRateDiscountsTable;
  card_rates: CardRatesTable;
  collections: CollectionsTable;
  currencies: CurrenciesTable;
  customer_addresses: CustomerAddressesTable;
  customer_collections: CustomerCollectionsView;
  customers: CustomersTable;
  idempotent_answers: IdempotentAnswersTable;
  invoice_items: InvoiceItemsTable;
  invoice_serials: InvoiceSerialsTable;
  invoices: InvoicesTable;
  login_address_attempts: LoginAddressAttemptsTable;
  login_failures: LoginFailuresTable;
  login_known_addresses: LoginKnownAddressesTable;
  main_categories: MainCategoriesTable;
  order_counters: OrderCountersTable;
  order_items: OrderItemsTable;
  orders: OrdersTable;
  payment_methods: PaymentMethodsTable;
  price_lists: PriceListsTable;
  product_pictures: ProductPicturesTable;
  product_properties: ProductPropertiesTable;
  product_specs: ProductSpecsTable;
  products: ProductsTable;
  reference_version: ReferenceVersionTable;
  schema_migrations: SchemaMigrationsTable;
  sessions: SessionsTable;
  special_prices: SpecialPricesTable;
  sub_categories: SubCategoriesTable;
  sys_categories: SysCategoriesTable;
  transfer_places: TransferPlacesTable;
  transfer_types: TransferTypesTable;
  users: UsersTable;
  visit_notes: VisitNotesTable;
}
