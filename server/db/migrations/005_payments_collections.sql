-- Card programmes and their installment rates, card payments started through the simulated
-- 3-D Secure page, and the collections (cash, cheque, promissory note) taken on customer visits.
-- No card number, security code or card holder is ever stored: a payment keeps the last four
-- digits only.

CREATE TABLE card_programmes (
  code           INTEGER PRIMARY KEY,       -- nKodKrediKartlari
  name           TEXT NOT NULL UNIQUE,      -- the programme's name shown to the user: 'Bonus'
  bank           TEXT NOT NULL,
  bank_class     TEXT NOT NULL,             -- the bank integration the POS account uses
  pos_account    INTEGER NOT NULL UNIQUE,   -- nKodPosHesaplari: the POS account that charges the card
  merchant_code  INTEGER NOT NULL,          -- nEstKod: the bank's merchant-system code
  three_d        INTEGER NOT NULL DEFAULT 1,
  sort           INTEGER NOT NULL
);

CREATE TABLE card_rates (
  programme_code      INTEGER NOT NULL REFERENCES card_programmes(code),
  months              INTEGER NOT NULL CHECK (months >= 1),
  rate                REAL NOT NULL CHECK (rate >= 0),   -- per cent added to the amount
  -- Installments the bank adds on top: months includes them, the bank charges months - bonus.
  bonus_installments  INTEGER NOT NULL DEFAULT 0 CHECK (bonus_installments >= 0 AND bonus_installments < months),
  min_amount          REAL NOT NULL DEFAULT 0,           -- smallest amount (TL) the offer is made for
  PRIMARY KEY (programme_code, months)
);

-- Customers of some price lists pay a lower commission: rate points taken off every offer.
CREATE TABLE card_rate_discounts (
  price_list_code  TEXT PRIMARY KEY REFERENCES price_lists(code),
  rate_off         REAL NOT NULL CHECK (rate_off >= 0)
);

CREATE TABLE card_payments (
  id                  INTEGER PRIMARY KEY,
  page_key_hash       TEXT NOT NULL UNIQUE,   -- sha256 of the one-time key in the bank page's address
  customer_code       TEXT NOT NULL REFERENCES customers(code),
  user_id             INTEGER NOT NULL REFERENCES users(id),
  card_last_four      TEXT NOT NULL CHECK (length(card_last_four) = 4),
  programme_code      INTEGER NOT NULL REFERENCES card_programmes(code),
  installments        INTEGER NOT NULL,
  bonus_installments  INTEGER NOT NULL,
  amount              REAL NOT NULL CHECK (amount > 0),   -- the amount asked, TL
  charged_amount      REAL NOT NULL,                      -- with the offer's rate, TL
  started_at          TEXT NOT NULL,
  expires_ms          INTEGER NOT NULL,
  state               TEXT NOT NULL DEFAULT 'waiting' CHECK (state IN ('waiting', 'approved', 'cancelled')),
  finished_at         TEXT
);
CREATE INDEX card_payments_customer ON card_payments(customer_code, started_at);

CREATE TABLE collections (
  id             INTEGER PRIMARY KEY,
  customer_code  TEXT NOT NULL REFERENCES customers(code),
  user_id        INTEGER NOT NULL REFERENCES users(id),
  recorded_at    TEXT NOT NULL,   -- when it was saved, dealer's local time
  document_type  INTEGER NOT NULL CHECK (document_type IN (22, 38, 66)),  -- 22 cheque, 38 promissory note, 66 cash
  currency       TEXT NOT NULL REFERENCES currencies(code),
  amount         REAL NOT NULL CHECK (amount > 0),
  due_date       TEXT NOT NULL,   -- local date-time; for cash the moment of saving
  cheque_no      TEXT NOT NULL DEFAULT '',
  bank           TEXT NOT NULL DEFAULT '',
  branch         TEXT NOT NULL DEFAULT '',
  city           TEXT NOT NULL DEFAULT '',
  debtor         TEXT NOT NULL DEFAULT '',
  endorsed       INTEGER NOT NULL DEFAULT 0 CHECK (endorsed IN (0, 1)),  -- 1: an endorsed document
  description    TEXT NOT NULL DEFAULT ''
);
CREATE INDEX collections_customer ON collections(customer_code, recorded_at);

-- Every credit a customer's account receives from this app: collections and approved card
-- payments, one row each, for the account statement.
CREATE VIEW customer_collections AS
  SELECT customer_code,
         recorded_at AS movement_date,
         'TH' || printf('%06d', id) AS document_no,
         document_type,
         CASE document_type WHEN 22 THEN 'Çek' WHEN 38 THEN 'Senet' ELSE 'Nakit' END AS document_name,
         currency,
         amount,
         due_date,
         description
    FROM collections
  UNION ALL
  SELECT p.customer_code,
         p.finished_at,
         'KK' || printf('%06d', p.id),
         0,
         'Kredi Kartı (' || c.name || ', ' || p.installments || ' Taksit, **** ' || p.card_last_four || ')',
         'TL',
         p.amount,
         p.finished_at,
         ''
    FROM card_payments p JOIN card_programmes c ON c.code = p.programme_code
   WHERE p.state = 'approved';
