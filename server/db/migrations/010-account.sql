-- SMS codes: one live code per number, kept only as its hash
CREATE TABLE sms_code (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);

-- one-time proofs of a phone number handed out by the one-tap carrier and the WeChat/Douyin sign-in
CREATE TABLE phone_proof (
  proof_hash TEXT PRIMARY KEY,
  provider TEXT NOT NULL,
  openid TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

-- the number a cancelled account had: the number itself is freed for a new registration
CREATE TABLE member_cancellation (
  member_id INTEGER PRIMARY KEY REFERENCES member(id),
  phone TEXT NOT NULL,
  cancelled_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX member_cancellation_phone ON member_cancellation(phone);

-- the service's rich-text documents, by key
CREATE TABLE rich_document (
  code TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  context TEXT NOT NULL,
  updated_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- the demo SMS outbox: what a real gateway would have delivered (demo mode only)
CREATE TABLE sandbox_sms (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX sandbox_sms_phone ON sandbox_sms(phone, id);
