-- how often each episode was started, and every share a member made
ALTER TABLE episode ADD COLUMN play_number INTEGER NOT NULL DEFAULT 0;

CREATE TABLE share_record (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  day TEXT NOT NULL DEFAULT (date('now', 'localtime')),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX share_record_member_day ON share_record(member_id, day);
CREATE INDEX watch_history_member ON watch_history(member_id, updated_at);
