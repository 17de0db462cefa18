-- Indexes on the foreign keys of the statement, payment and note tables, so a delete or update
-- of a referenced row never scans them.
CREATE INDEX IF NOT EXISTS account_sections_web_collection_currency ON account_sections (web_collection_currency);
CREATE INDEX IF NOT EXISTS account_sections_currency ON account_sections (currency);
CREATE INDEX IF NOT EXISTS invoices_payment_method_code ON invoices (payment_method_code);
CREATE INDEX IF NOT EXISTS invoices_transfer_type_code ON invoices (transfer_type_code);
CREATE INDEX IF NOT EXISTS invoices_currency ON invoices (currency);
CREATE INDEX IF NOT EXISTS invoices_section_code ON invoices (section_code);
CREATE INDEX IF NOT EXISTS invoice_items_product_code ON invoice_items (product_code);
CREATE INDEX IF NOT EXISTS account_movements_user_id ON account_movements (user_id);
CREATE INDEX IF NOT EXISTS account_movements_invoice_id ON account_movements (invoice_id);
CREATE INDEX IF NOT EXISTS card_payments_programme_code ON card_payments (programme_code);
CREATE INDEX IF NOT EXISTS card_payments_user_id ON card_payments (user_id);
CREATE INDEX IF NOT EXISTS collections_currency ON collections (currency);
CREATE INDEX IF NOT EXISTS collections_user_id ON collections (user_id);
CREATE INDEX IF NOT EXISTS visit_notes_user_id ON visit_notes (user_id);
