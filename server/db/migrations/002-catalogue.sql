CREATE TABLE category (
  value TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE drama (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cover TEXT NOT NULL,
  context TEXT NOT NULL DEFAULT '',
  type_desp TEXT NOT NULL DEFAULT '',
  category TEXT REFERENCES category(value),
  number INTEGER NOT NULL,
  is_new INTEGER NOT NULL DEFAULT 0,
  is_vip INTEGER NOT NULL DEFAULT 0,
  has_finish INTEGER NOT NULL DEFAULT 0,
  play_number INTEGER NOT NULL DEFAULT 0,
  like_number INTEGER NOT NULL DEFAULT 0,
  collect_number INTEGER NOT NULL DEFAULT 0,
  search_number INTEGER NOT NULL DEFAULT 0,
  growth INTEGER NOT NULL DEFAULT 0,
  published_at TEXT NOT NULL
);

CREATE TABLE episode (
  id INTEGER PRIMARY KEY,
  drama_id INTEGER NOT NULL REFERENCES drama(id),
  order_number INTEGER NOT NULL,
  url TEXT NOT NULL,
  context TEXT NOT NULL DEFAULT '',
  is_free INTEGER NOT NULL DEFAULT 1,
  is_lock INTEGER NOT NULL DEFAULT 0,
  like_number INTEGER NOT NULL DEFAULT 0,
  UNIQUE (drama_id, order_number)
);

CREATE TABLE cat_label (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  short_desp TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE cat_label_play (
  label_id INTEGER NOT NULL REFERENCES cat_label(id),
  drama_id INTEGER NOT NULL REFERENCES drama(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (label_id, drama_id)
);

CREATE TABLE news (
  news_id INTEGER PRIMARY KEY,
  list_no INTEGER NOT NULL DEFAULT 1,
  thumbnail TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE hot_word (
  id INTEGER PRIMARY KEY,
  word TEXT NOT NULL,
  label TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
