-- A basket belongs to one customer and to the representative who fills it: each representative
-- keeps their own active basket per customer.

DROP INDEX baskets_one_active;
CREATE UNIQUE INDEX baskets_one_active ON baskets(customer_code, user_id) WHERE active = 1;
