-- Representatives, their sessions, money and the dealer's customers and catalogue.
-- Business time stamps are the dealer's local time as 'YYYY-MM-DDTHH:MM:SS.mmm' text (sortable,
-- comparable with the local date texts the client sends); session instants are epoch milliseconds.

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  user_name     TEXT NOT NULL UNIQUE,      -- stored folded (lower case), matched folded
  display_name  TEXT NOT NULL,
  password_hash TEXT NOT NULL,             -- 'scrypt$N$r$p$salt$hash', never the password itself
  active        INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE sessions (
  token_hash    TEXT PRIMARY KEY,          -- sha256 of the bearer token
  refresh_hash  TEXT NOT NULL,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_ms    INTEGER NOT NULL,
  expires_ms    INTEGER NOT NULL
);
CREATE INDEX sessions_expiry ON sessions(expires_ms);

CREATE TABLE currencies (
  code     TEXT PRIMARY KEY,               -- 'TL', 'USD', 'EUR'
  name     TEXT NOT NULL,
  rate_tl  REAL NOT NULL,                  -- value of one unit in TL (fixed demo rates)
  sort     INTEGER NOT NULL
);

-- Customer prices: the list price times the factor of the customer's price list, unless a special
-- price for that customer and product exists.
CREATE TABLE price_lists (
  code    TEXT PRIMARY KEY,
  name    TEXT NOT NULL,
  factor  REAL NOT NULL
);

CREATE TABLE customers (
  code                    TEXT PRIMARY KEY,  -- account code, e.g. '120.34.001'
  name                    TEXT NOT NULL,
  search_fold             TEXT NOT NULL,     -- folded code and name, for case/letter-blind search
  currency                TEXT NOT NULL REFERENCES currencies(code),
  web_collection_currency TEXT NOT NULL REFERENCES currencies(code),
  phone                   TEXT NOT NULL,
  email                   TEXT NOT NULL,
  price_list_code         TEXT NOT NULL REFERENCES price_lists(code),
  tax_office              TEXT NOT NULL,
  tax_no                  TEXT NOT NULL,
  may_ship_elsewhere      INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE customer_addresses (
  id             INTEGER PRIMARY KEY,
  customer_code  TEXT NOT NULL REFERENCES customers(code) ON DELETE CASCADE,
  label          TEXT NOT NULL,             -- short description shown in address lists
  neighbourhood  TEXT NOT NULL,
  postal_code    TEXT NOT NULL,
  district       TEXT NOT NULL,
  city           TEXT NOT NULL,
  country        TEXT NOT NULL,
  is_invoice     INTEGER NOT NULL DEFAULT 0,
  address        TEXT NOT NULL,             -- street, district and city on one line
  consignee      TEXT NOT NULL,
  full_address   TEXT NOT NULL,
  latitude       TEXT,
  longitude      TEXT
);
CREATE INDEX customer_addresses_customer ON customer_addresses(customer_code, is_invoice DESC, id);

CREATE TABLE main_categories (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE,
  sort  INTEGER NOT NULL
);

CREATE TABLE sub_categories (
  id       INTEGER PRIMARY KEY,
  main_id  INTEGER NOT NULL REFERENCES main_categories(id),
  name     TEXT NOT NULL,
  sort     INTEGER NOT NULL,
  UNIQUE (main_id, name)
);

CREATE TABLE sys_categories (
  code    INTEGER PRIMARY KEY,
  sub_id  INTEGER NOT NULL REFERENCES sub_categories(id),
  name    TEXT NOT NULL,
  sort    INTEGER NOT NULL
);
CREATE INDEX sys_categories_sub ON sys_categories(sub_id, sort);

CREATE TABLE products (
  code              TEXT PRIMARY KEY,
  sys_category_code INTEGER NOT NULL REFERENCES sys_categories(code),
  name              TEXT NOT NULL,
  search_fold       TEXT NOT NULL,
  unit              TEXT NOT NULL,
  pack_size         INTEGER NOT NULL DEFAULT 1,
  barcode           TEXT NOT NULL,
  description_html  TEXT NOT NULL,
  vat_rate          REAL NOT NULL,
  vat_included      INTEGER NOT NULL DEFAULT 0,  -- 1: list price already includes VAT
  currency          TEXT NOT NULL REFERENCES currencies(code),
  list_price        REAL NOT NULL,
  stock             REAL NOT NULL,
  colour            TEXT NOT NULL                -- background of the generated picture
);
CREATE INDEX products_category ON products(sys_category_code);

CREATE TABLE product_properties (
  product_code  TEXT NOT NULL REFERENCES products(code) ON DELETE CASCADE,
  name          TEXT NOT NULL,
  value         TEXT NOT NULL,
  sort          INTEGER NOT NULL,
  PRIMARY KEY (product_code, name)
);
CREATE INDEX product_properties_value ON product_properties(name, value, product_code);

CREATE TABLE special_prices (
  customer_code  TEXT NOT NULL REFERENCES customers(code) ON DELETE CASCADE,
  product_code   TEXT NOT NULL REFERENCES products(code) ON DELETE CASCADE,
  price          REAL NOT NULL,
  PRIMARY KEY (customer_code, product_code)
);
