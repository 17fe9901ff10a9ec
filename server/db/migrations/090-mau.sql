-- viewing reports of the theater player (one per 300 seconds of playing position), per member and day
CREATE TABLE mau_report (
  member_id INTEGER NOT NULL REFERENCES member(id),
  day TEXT NOT NULL,
  reports INTEGER NOT NULL DEFAULT 0,
  -- when the last counted report arrived (ms since the epoch): reports closer together count once
  last_at INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, day)
);
