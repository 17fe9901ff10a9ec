-- the reasons a member can report something for
CREATE TABLE tip_off_type (
  value TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
INSERT INTO tip_off_type (value, label, sort) VALUES
  ('1', '色情低俗', 1),
  ('2', '违法违规', 2),
  ('3', '血腥暴力', 3),
  ('4', '侵犯版权', 4),
  ('5', '虚假宣传', 5),
  ('6', '诈骗信息', 6),
  ('7', '不适宜未成年人观看', 7),
  ('8', '其他问题', 8);

-- feedback with the service's answer; pictures are paths of the member's own uploads, joined with ","
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  content TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '',
  contact_number TEXT NOT NULL,
  is_replay INTEGER NOT NULL DEFAULT 0,
  reply_content TEXT NOT NULL DEFAULT '',
  reply_time TEXT NOT NULL DEFAULT '',
  -- demo mode answers by itself from this moment (ms since the epoch); NULL waits for a person
  auto_reply_at INTEGER,
  created_ms INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX feedback_member ON feedback(member_id, id);

CREATE TABLE tip_off (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  type TEXT NOT NULL REFERENCES tip_off_type(value),
  content TEXT NOT NULL,
  imgs TEXT NOT NULL DEFAULT '',
  created_ms INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE INDEX tip_off_member ON tip_off(member_id, id);
