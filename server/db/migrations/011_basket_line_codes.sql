-- A basket line's code is never given out twice. Without AUTOINCREMENT SQLite hands the highest
-- code to the next line once the line holding it is deleted, so a change queued on a device for
-- the deleted line would land on a different product added meanwhile from another device.
CREATE TABLE basket_items_new (
  id                 INTEGER PRIMARY KEY AUTOINCREMENT,
  basket_id          INTEGER NOT NULL REFERENCES baskets(id) ON DELETE CASCADE,
  product_code       TEXT NOT NULL REFERENCES products(code),
  quantity           REAL NOT NULL CHECK (quantity >= 1),
  discount_amount    REAL NOT NULL DEFAULT 0 CHECK (discount_amount >= 0),
  discount_currency  TEXT NOT NULL REFERENCES currencies(code),
  added_at           TEXT NOT NULL,
  UNIQUE (basket_id, product_code)
);
INSERT INTO basket_items_new (id, basket_id, product_code, quantity, discount_amount, discount_currency, added_at)
  SELECT id, basket_id, product_code, quantity, discount_amount, discount_currency, added_at FROM basket_items;
DROP TABLE basket_items;
ALTER TABLE basket_items_new RENAME TO basket_items;
CREATE INDEX basket_items_product ON basket_items(product_code);
CREATE INDEX basket_items_discount_currency ON basket_items(discount_currency);
