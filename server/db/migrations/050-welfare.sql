-- Each member's balances: coins, and cash in cents. Every change of them is a row of the ledger,
-- written in the same transaction; the sum of a member's ledger rows of an asset is its balance.
CREATE TABLE wallet (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  coin INTEGER NOT NULL DEFAULT 0 CHECK (coin >= 0),
  cash INTEGER NOT NULL DEFAULT 0 CHECK (cash >= 0),
  -- the member's registration (ms since the epoch): the newcomer period runs from it
  joined_ms INTEGER NOT NULL,
  -- the last local day whose coin exchange has run ('' never)
  settled_day TEXT NOT NULL DEFAULT ''
);

CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  asset TEXT NOT NULL CHECK (asset IN ('coin', 'cash')),
  -- coins or cents; positive in, negative out
  amount INTEGER NOT NULL CHECK (amount != 0),
  -- what moved it and which occasion: one movement per member, asset, kind and occasion
  kind TEXT NOT NULL,
  ref TEXT NOT NULL,
  biz_type TEXT NOT NULL,
  -- 'done', or 'pending' for a withdrawal under review
  status TEXT NOT NULL DEFAULT 'done',
  created_ms INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (member_id, asset, kind, ref)
);
CREATE INDEX ledger_member ON ledger(member_id, asset, created_ms);

-- one sign-in per member and local day, with its place in the streak
CREATE TABLE sign_record (
  member_id INTEGER NOT NULL REFERENCES member(id),
  day TEXT NOT NULL,
  streak_day INTEGER NOT NULL,
  coin INTEGER NOT NULL,
  created_ms INTEGER NOT NULL,
  PRIMARY KEY (member_id, day)
);

-- the last moment the server heard of a member watching, and of which drama
CREATE TABLE watch_cursor (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  drama_id INTEGER,
  at_ms INTEGER NOT NULL
);

-- seconds watched per member, local day and drama
CREATE TABLE watch_day (
  member_id INTEGER NOT NULL REFERENCES member(id),
  day TEXT NOT NULL,
  drama_id INTEGER NOT NULL,
  seconds INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, day, drama_id)
);

-- every treasure-box opening, with the moment its lock ends
CREATE TABLE box_open (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  day TEXT NOT NULL,
  opened_ms INTEGER NOT NULL,
  locked_until_ms INTEGER NOT NULL,
  coin INTEGER NOT NULL
);
CREATE INDEX box_open_member ON box_open(member_id, opened_ms);

-- achievement tasks done (home-screen shortcut, customer-service contact)
CREATE TABLE member_task (
  member_id INTEGER NOT NULL REFERENCES member(id),
  task TEXT NOT NULL,
  done_ms INTEGER NOT NULL,
  PRIMARY KEY (member_id, task)
);
