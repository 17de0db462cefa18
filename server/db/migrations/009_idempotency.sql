-- The first answer to each recording call that carried an idempotency key, per representative, so
-- that a resend of the same action (a client replaying its outbox) gets that answer again and
-- changes nothing.
CREATE TABLE idempotent_answers (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key        TEXT    NOT NULL,
  path       TEXT    NOT NULL,
  answer     TEXT    NOT NULL,
  created_at TEXT    NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotent_answers_created ON idempotent_answers (created_at);
