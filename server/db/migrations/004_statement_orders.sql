-- Customers' account sections with their movements and invoices (the account statement), and
-- what following an order needs beyond the order tables.

-- One section per customer and currency; its balance is the sum of its movements.
CREATE TABLE account_sections (
  code                     INTEGER PRIMARY KEY,
  customer_code            TEXT NOT NULL REFERENCES customers(code),
  name                     TEXT NOT NULL,
  currency                 TEXT NOT NULL REFERENCES currencies(code),
  link_code                INTEGER NOT NULL DEFAULT 0,
  cash                     INTEGER NOT NULL DEFAULT 0,
  is_default               INTEGER NOT NULL DEFAULT 0,
  web_collection_currency  TEXT NOT NULL REFERENCES currencies(code),
  sort                     INTEGER NOT NULL
);
CREATE INDEX account_sections_customer ON account_sections(customer_code, sort);

-- Sales and return invoices. Each line's discount and VAT are per unit, so a line comes to
-- quantity × (unit price − discount + VAT), and the invoice total is the sum of its lines.
CREATE TABLE invoices (
  id                   INTEGER PRIMARY KEY,
  section_code         INTEGER NOT NULL REFERENCES account_sections(code),
  customer_code        TEXT NOT NULL REFERENCES customers(code),
  is_return            INTEGER NOT NULL DEFAULT 0,
  doc_no               TEXT NOT NULL UNIQUE,
  e_invoice_no         TEXT NOT NULL,
  e_invoice_id         TEXT NOT NULL,
  doc_date             TEXT NOT NULL,
  due_date             TEXT NOT NULL,
  recorded_at          TEXT NOT NULL,
  shipped_at           TEXT,
  currency             TEXT NOT NULL REFERENCES currencies(code),
  rate                 REAL NOT NULL,
  rate_usd             REAL NOT NULL,
  rate_eur             REAL NOT NULL,
  ship_title           TEXT NOT NULL,
  ship_address         TEXT NOT NULL,
  invoice_address      TEXT NOT NULL,
  recorded_by          TEXT NOT NULL,
  prepared_by          TEXT NOT NULL,
  representative       TEXT NOT NULL,
  package_count        INTEGER NOT NULL DEFAULT 1,
  transfer_type_code   INTEGER REFERENCES transfer_types(code),
  cargo_code           INTEGER,
  payment_method_code  INTEGER NOT NULL REFERENCES payment_methods(code),
  total                REAL NOT NULL
);
CREATE INDEX invoices_customer ON invoices(customer_code, doc_date);

CREATE TABLE invoice_items (
  id            INTEGER PRIMARY KEY,
  invoice_id    INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
  line_no       INTEGER NOT NULL,
  product_code  TEXT NOT NULL REFERENCES products(code),
  product_name  TEXT NOT NULL,
  quantity      REAL NOT NULL,
  unit_price    REAL NOT NULL,
  discount      REAL NOT NULL DEFAULT 0,   -- per unit
  vat           REAL NOT NULL DEFAULT 0,   -- per unit
  vat_rate      REAL NOT NULL,
  amount        REAL NOT NULL              -- quantity × (unit price − discount), before VAT
);
CREATE INDEX invoice_items_invoice ON invoice_items(invoice_id, line_no);

CREATE TABLE invoice_serials (
  item_id    INTEGER NOT NULL REFERENCES invoice_items(id) ON DELETE CASCADE,
  serial_no  TEXT NOT NULL,
  PRIMARY KEY (item_id, serial_no)
);

-- Debits (invoices) and credits (returns, collections, cheques, notes) of a section.
CREATE TABLE account_movements (
  id             INTEGER PRIMARY KEY,
  section_code   INTEGER NOT NULL REFERENCES account_sections(code),
  movement_date  TEXT NOT NULL,
  due_date       TEXT,
  doc_no         TEXT NOT NULL,
  type_code      INTEGER NOT NULL,           -- 1 invoice, 2 return, 3 collection, 4 cheque, 5 note, 6 card
  type_name      TEXT NOT NULL,              -- 'Fatura', 'İade Faturası', 'Tahsilat', 'Çek', 'Senet', 'Kredi Kartı'
  debit          REAL NOT NULL DEFAULT 0 CHECK (debit >= 0),
  credit         REAL NOT NULL DEFAULT 0 CHECK (credit >= 0),
  description    TEXT NOT NULL DEFAULT '',
  payment_place  TEXT NOT NULL DEFAULT '',
  invoice_id     INTEGER REFERENCES invoices(id),
  user_id        INTEGER REFERENCES users(id)
);
CREATE INDEX account_movements_section_date ON account_movements(section_code, movement_date, id);

-- The discount on the order's subtotal that falls on each line (approval leaves it 0).
ALTER TABLE order_items ADD COLUMN subtotal_discount REAL NOT NULL DEFAULT 0;
