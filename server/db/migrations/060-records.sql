-- the order in which a member last watched each drama: watching moves a drama to the front
ALTER TABLE watch_history ADD COLUMN seen_seq INTEGER NOT NULL DEFAULT 0;
CREATE INDEX watch_history_member_seen ON watch_history(member_id, seen_seq);

-- every file the upload route stored, with the member it was handed to: only they may use its address
CREATE TABLE member_upload (
  name TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES member(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX member_upload_member ON member_upload(member_id);
CREATE INDEX episode_like_member ON episode_like(member_id, created_at);
