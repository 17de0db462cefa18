-- Baskets, the order form's lists and the orders a basket turns into.

CREATE TABLE transfer_types (
  code       INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  term_days  INTEGER NOT NULL DEFAULT 0,
  special    INTEGER NOT NULL DEFAULT 0,
  active     INTEGER NOT NULL DEFAULT 1,
  sort       INTEGER NOT NULL
);

CREATE TABLE transfer_places (
  name  TEXT PRIMARY KEY,
  sort  INTEGER NOT NULL
);

CREATE TABLE payment_methods (
  code  INTEGER PRIMARY KEY,
  name  TEXT NOT NULL
);

-- One active basket per customer; an approved basket stays, inactive, linked to its order.
CREATE TABLE baskets (
  id             INTEGER PRIMARY KEY,
  customer_code  TEXT NOT NULL REFERENCES customers(code),
  user_id        INTEGER REFERENCES users(id),
  user_name      TEXT NOT NULL,
  description    TEXT NOT NULL DEFAULT '',
  note           TEXT NOT NULL DEFAULT '',
  currency       TEXT NOT NULL REFERENCES currencies(code),  -- the currency it was last shown in
  created_at     TEXT NOT NULL,
  active         INTEGER NOT NULL DEFAULT 1,
  spot           INTEGER NOT NULL DEFAULT 0,
  order_id       INTEGER REFERENCES orders(id)
);
CREATE UNIQUE INDEX baskets_one_active ON baskets(customer_code) WHERE active = 1;

CREATE TABLE basket_items (
  id                 INTEGER PRIMARY KEY,
  basket_id          INTEGER NOT NULL REFERENCES baskets(id) ON DELETE CASCADE,
  product_code       TEXT NOT NULL REFERENCES products(code),
  quantity           REAL NOT NULL CHECK (quantity >= 1),
  discount_amount    REAL NOT NULL DEFAULT 0 CHECK (discount_amount >= 0),
  discount_currency  TEXT NOT NULL REFERENCES currencies(code),
  added_at           TEXT NOT NULL,
  UNIQUE (basket_id, product_code)
);

CREATE TABLE order_counters (
  year  INTEGER PRIMARY KEY,
  last  INTEGER NOT NULL
);

CREATE TABLE orders (
  id                   INTEGER PRIMARY KEY,
  order_no             TEXT NOT NULL UNIQUE,      -- year and a six-digit sequence: '2026000123'
  customer_code        TEXT NOT NULL REFERENCES customers(code),
  basket_id            INTEGER REFERENCES baskets(id),
  user_id              INTEGER REFERENCES users(id),
  opened_by            TEXT NOT NULL,
  order_date           TEXT NOT NULL,
  approved_at          TEXT,
  approved_by          TEXT,
  approval_state       INTEGER NOT NULL DEFAULT 0,  -- 0 waiting, 1 approved, 2 refused
  note                 TEXT NOT NULL DEFAULT '',
  currency             TEXT NOT NULL REFERENCES currencies(code),
  exchange_rate        REAL NOT NULL,
  payment_method_code  INTEGER NOT NULL REFERENCES payment_methods(code),
  transfer_type_code   INTEGER NOT NULL REFERENCES transfer_types(code),
  ship_place           TEXT NOT NULL,
  ship_title           TEXT NOT NULL DEFAULT '',
  ship_address         TEXT NOT NULL DEFAULT '',
  ship_note            TEXT NOT NULL DEFAULT '',
  different_address    INTEGER NOT NULL DEFAULT 0,
  opened_from          INTEGER NOT NULL DEFAULT 3,  -- 3: the field sales app
  total                REAL NOT NULL,               -- after discount, before VAT
  vat_total            REAL NOT NULL,
  discount_total       REAL NOT NULL,
  discount_rate        REAL NOT NULL DEFAULT 0,
  account_section_code INTEGER,
  cash                 INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_customer_date ON orders(customer_code, order_date);

CREATE TABLE order_items (
  id                 INTEGER PRIMARY KEY,
  order_id           INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  line_no            INTEGER NOT NULL,
  product_code       TEXT NOT NULL REFERENCES products(code),
  product_name       TEXT NOT NULL,
  quantity           REAL NOT NULL,
  unit               TEXT NOT NULL,
  unit_price         REAL NOT NULL,   -- in the order currency, before VAT and discount
  discount_rate      REAL NOT NULL,
  net_unit_price     REAL NOT NULL,
  discount_amount    REAL NOT NULL,
  note               TEXT NOT NULL DEFAULT '',
  shipped            REAL NOT NULL DEFAULT 0,
  remaining          REAL NOT NULL,
  amount             REAL NOT NULL,   -- after discount, before VAT
  vat_amount         REAL NOT NULL,
  vat_rate           REAL NOT NULL
);
CREATE INDEX order_items_order ON order_items(order_id, line_no);
