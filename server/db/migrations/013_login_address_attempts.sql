-- Login attempts per client address, whatever the name, counted in fixed windows. They live in
-- the database, so that every instance on one database counts the same attempts.
CREATE TABLE login_address_attempts (
  address       TEXT    PRIMARY KEY,
  window_start  INTEGER NOT NULL,
  attempts      INTEGER NOT NULL
);
CREATE INDEX login_address_attempts_window ON login_address_attempts(window_start);
