-- Visit notes a representative records for a customer, with an optional follow-up plan.
-- Meeting and plan moments are the representative's local time as sent, 'YYYY-MM-DDTHH:MM:SS.mmm'
-- with up to three more digits of microseconds.

CREATE TABLE visit_notes (
  id              INTEGER PRIMARY KEY,
  customer_code   TEXT NOT NULL REFERENCES customers(code) ON DELETE CASCADE,
  user_id         INTEGER NOT NULL REFERENCES users(id),
  person          TEXT NOT NULL,
  meeting_type    TEXT NOT NULL,
  meeting_at      TEXT NOT NULL,
  subject         TEXT NOT NULL,
  note            TEXT NOT NULL,
  plan_text       TEXT NOT NULL,
  plan_at         TEXT NOT NULL,
  plan            INTEGER NOT NULL,
  created_at      TEXT NOT NULL                -- the dealer's local time when it was received
);
CREATE INDEX visit_notes_customer ON visit_notes(customer_code, user_id, meeting_at);
