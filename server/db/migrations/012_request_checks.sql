-- The request each idempotency key was first used with (a hash of its method, address, query and
-- body), so that the key sent with another request is refused instead of answered with the
-- first request's answer. Rows from before carry '' and are compared by their path alone.
ALTER TABLE idempotent_answers ADD COLUMN request_hash TEXT NOT NULL DEFAULT '';

-- Failed logins per folded user name and client address, and the addresses each name has signed
-- in from: one address's guesses lock the name for that address only, and never for an address
-- the representative has signed in from before.
DROP TABLE login_failures;
CREATE TABLE login_failures (
  name_fold        TEXT    NOT NULL,
  address          TEXT    NOT NULL,
  failures         INTEGER NOT NULL,
  last_ms          INTEGER NOT NULL,
  locked_until_ms  INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (name_fold, address)
);
CREATE INDEX login_failures_last ON login_failures(last_ms);

CREATE TABLE login_known_addresses (
  name_fold   TEXT    NOT NULL,
  address     TEXT    NOT NULL,
  last_ms     INTEGER NOT NULL,
  PRIMARY KEY (name_fold, address)
);
CREATE INDEX login_known_addresses_last ON login_known_addresses(last_ms);
