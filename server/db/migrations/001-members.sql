CREATE TABLE member (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nick_name TEXT NOT NULL DEFAULT '',
  avter TEXT NOT NULL DEFAULT '',
  invitation_code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER REFERENCES member(id),
  triple_speed TEXT NOT NULL DEFAULT '1',
  cancelled INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE member_token (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX member_token_member ON member_token(member_id);
