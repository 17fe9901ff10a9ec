-- what members searched for: one row per member and text, moved to the front by each new search
CREATE TABLE search_history (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  words TEXT NOT NULL,
  searched_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (member_id, words)
);
CREATE INDEX search_history_member ON search_history(member_id, searched_at);

-- minutes of viewing reported by the home page's recommended video, per member, drama and day
CREATE TABLE view_minutes (
  member_id INTEGER NOT NULL REFERENCES member(id),
  drama_id INTEGER NOT NULL REFERENCES drama(id),
  day TEXT NOT NULL,
  minutes INTEGER NOT NULL DEFAULT 0,
  -- when the last counted minute arrived (ms since the epoch): reports closer together count once
  last_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, drama_id, day)
);
