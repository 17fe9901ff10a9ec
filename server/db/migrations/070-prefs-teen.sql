-- the viewing channels of the preferences page, and which channel each drama belongs to
CREATE TABLE play_channel (
  value TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO play_channel (value, label, sort) VALUES ('1', '男频', 1), ('2', '女频', 2);
ALTER TABLE drama ADD COLUMN channel TEXT;
-- dramas offered on the teen list
ALTER TABLE drama ADD COLUMN teen_suitable INTEGER NOT NULL DEFAULT 0;
CREATE INDEX drama_teen ON drama(teen_suitable, collect_number);

-- a member's viewing preferences: one channel and any number of categories, in the order chosen
CREATE TABLE member_preference (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  channel TEXT NOT NULL REFERENCES play_channel(value),
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE TABLE member_preference_category (
  member_id INTEGER NOT NULL REFERENCES member(id),
  category TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, category)
);

-- teen mode is the member's state: on or off, with the password that switches it off (hashed)
-- and the wrong tries that lock it for a while
ALTER TABLE member ADD COLUMN teenage_mode INTEGER NOT NULL DEFAULT 0;
CREATE TABLE teen_mode (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  password_hash TEXT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0,
  switched_on_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- released versions of the app per platform; the newest one is offered by the version check
CREATE TABLE app_release (
  id INTEGER PRIMARY KEY,
  app_kind TEXT NOT NULL,
  platform TEXT NOT NULL,
  version TEXT NOT NULL,
  download_url TEXT NOT NULL,
  released_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX app_release_platform ON app_release(app_kind, platform, id);
