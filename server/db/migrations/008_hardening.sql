-- Failed logins per user name, indexes on the foreign keys, and a version number of the catalogue
-- and customer data that changes with every write to it.

-- One row per folded user name that failed lately, whether or not such a user exists, so that a
-- lock says nothing about the name. A successful login removes the row.
CREATE TABLE login_failures (
  name_fold        TEXT PRIMARY KEY,
  failures         INTEGER NOT NULL,
  last_ms          INTEGER NOT NULL,
  locked_until_ms  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX login_failures_last ON login_failures(last_ms);

-- Foreign keys that no primary key, unique constraint or index starts with yet: deleting or
-- changing the referenced row would otherwise scan the whole referencing table.
CREATE INDEX sessions_user ON sessions(user_id);
CREATE INDEX customers_currency ON customers(currency);
CREATE INDEX customers_web_collection_currency ON customers(web_collection_currency);
CREATE INDEX customers_price_list ON customers(price_list_code);
CREATE INDEX products_currency ON products(currency);
CREATE INDEX special_prices_product ON special_prices(product_code);
CREATE INDEX baskets_customer ON baskets(customer_code);
CREATE INDEX baskets_user ON baskets(user_id);
CREATE INDEX baskets_currency ON baskets(currency);
CREATE INDEX baskets_order ON baskets(order_id);
CREATE INDEX basket_items_product ON basket_items(product_code);
CREATE INDEX basket_items_discount_currency ON basket_items(discount_currency);
CREATE INDEX orders_basket ON orders(basket_id);
CREATE INDEX orders_user ON orders(user_id);
CREATE INDEX orders_currency ON orders(currency);
CREATE INDEX orders_payment_method ON orders(payment_method_code);
CREATE INDEX orders_transfer_type ON orders(transfer_type_code);
CREATE INDEX order_items_product ON order_items(product_code);

-- Answers built only from the catalogue and the customers (product, category and customer lists)
-- are kept, serialised, until this number changes; every write to those tables bumps it.
CREATE TABLE reference_version (
  id       INTEGER PRIMARY KEY CHECK (id = 1),
  version  INTEGER NOT NULL
);
INSERT INTO reference_version (id, version) VALUES (1, 1);

CREATE TRIGGER products_changed_i AFTER INSERT ON products
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER products_changed_u AFTER UPDATE ON products
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER products_changed_d AFTER DELETE ON products
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER product_properties_changed_i AFTER INSERT ON product_properties
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER product_properties_changed_u AFTER UPDATE ON product_properties
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER product_properties_changed_d AFTER DELETE ON product_properties
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER special_prices_changed_i AFTER INSERT ON special_prices
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER special_prices_changed_u AFTER UPDATE ON special_prices
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER special_prices_changed_d AFTER DELETE ON special_prices
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER price_lists_changed_i AFTER INSERT ON price_lists
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER price_lists_changed_u AFTER UPDATE ON price_lists
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER price_lists_changed_d AFTER DELETE ON price_lists
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER main_categories_changed_i AFTER INSERT ON main_categories
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER main_categories_changed_u AFTER UPDATE ON main_categories
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER main_categories_changed_d AFTER DELETE ON main_categories
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER sub_categories_changed_i AFTER INSERT ON sub_categories
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER sub_categories_changed_u AFTER UPDATE ON sub_categories
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER sub_categories_changed_d AFTER DELETE ON sub_categories
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER sys_categories_changed_i AFTER INSERT ON sys_categories
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER sys_categories_changed_u AFTER UPDATE ON sys_categories
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER sys_categories_changed_d AFTER DELETE ON sys_categories
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER customers_changed_i AFTER INSERT ON customers
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER customers_changed_u AFTER UPDATE ON customers
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER customers_changed_d AFTER DELETE ON customers
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER customer_addresses_changed_i AFTER INSERT ON customer_addresses
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER customer_addresses_changed_u AFTER UPDATE ON customer_addresses
  BEGIN UPDATE reference_version SET version = version + 1; END;
CREATE TRIGGER customer_addresses_changed_d AFTER DELETE ON customer_addresses
  BEGIN UPDATE reference_version SET version = version + 1; END;
