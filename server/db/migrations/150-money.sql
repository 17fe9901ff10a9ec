-- Membership orders. The public order number is what the member and the payment provider see.
CREATE TABLE recharge_order (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES member(id),
  ops_code TEXT NOT NULL,
  title TEXT NOT NULL,
  days INTEGER NOT NULL,
  -- cents
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL DEFAULT 'unpaid' CHECK (status IN ('unpaid', 'paid')),
  -- the channel of the last payment parameters handed out, and the WeChat prepay id
  channel TEXT,
  prepay_id TEXT UNIQUE,
  -- the provider's transaction number once paid
  trade_no TEXT UNIQUE,
  created_ms INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  paid_ms INTEGER,
  paid_at TEXT
);
CREATE INDEX recharge_order_member ON recharge_order(member_id, created_ms);

-- every notification that passed its signature check; its nonce is accepted once
CREATE TABLE pay_notice (
  nonce TEXT PRIMARY KEY,
  order_no TEXT NOT NULL,
  trade_no TEXT NOT NULL,
  outcome TEXT NOT NULL,
  received_ms INTEGER NOT NULL
);

-- membership time: each paid order or invitation reward adds its days after what is left
CREATE TABLE vip_grant (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  source TEXT NOT NULL,
  ref TEXT NOT NULL,
  days INTEGER NOT NULL,
  start_ms INTEGER NOT NULL,
  end_ms INTEGER NOT NULL,
  created_ms INTEGER NOT NULL,
  UNIQUE (member_id, source, ref)
);
CREATE INDEX vip_grant_member ON vip_grant(member_id, end_ms);

-- withdrawal requests; the amount left the cash balance when the request was made
CREATE TABLE withdrawal (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  status TEXT NOT NULL DEFAULT 'pending',
  created_ms INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX withdrawal_member ON withdrawal(member_id, created_ms);

-- commissions on paid membership orders: the payer's inviter (level 1) and that member's inviter (level 2)
CREATE TABLE commission (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  from_member_id INTEGER NOT NULL REFERENCES member(id),
  order_id INTEGER NOT NULL REFERENCES recharge_order(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2)),
  biz_amount INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  created_ms INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (order_id, level)
);
CREATE INDEX commission_member ON commission(member_id, created_ms);
