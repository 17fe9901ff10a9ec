-- a sign-in lives a set time after its last use (ms since the epoch); tokens already out start now
ALTER TABLE member_token ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE member_token SET last_used_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;

-- counted attempts (wrong passwords, SMS sends, wrong codes, uploads), each key in a window of its
-- own; `held_until` makes the next attempt of a key wait
CREATE TABLE attempt (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_ends INTEGER NOT NULL,
  held_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX attempt_window ON attempt(window_ends);

-- when a member's play or search last counted towards a drama's counters
CREATE TABLE count_mark (
  kind TEXT NOT NULL,
  member_id INTEGER NOT NULL REFERENCES member(id),
  drama_id INTEGER NOT NULL REFERENCES drama(id),
  counted_at INTEGER NOT NULL,
  PRIMARY KEY (kind, member_id, drama_id)
);
