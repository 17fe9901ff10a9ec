-- what each member does with the catalogue
CREATE TABLE episode_like (
  member_id INTEGER NOT NULL REFERENCES member(id),
  episode_id INTEGER NOT NULL REFERENCES episode(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (member_id, episode_id)
);

CREATE TABLE drama_follow (
  member_id INTEGER NOT NULL REFERENCES member(id),
  drama_id INTEGER NOT NULL REFERENCES drama(id),
  episode_id INTEGER REFERENCES episode(id),
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  PRIMARY KEY (member_id, drama_id)
);

-- one row per member and drama: the furthest point of watching
CREATE TABLE watch_history (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  drama_id INTEGER NOT NULL REFERENCES drama(id),
  episode_id INTEGER NOT NULL REFERENCES episode(id),
  order_number INTEGER NOT NULL,
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (member_id, drama_id)
);
