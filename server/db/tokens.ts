import type { Db } from '.'

/** Sign-in tokens, kept only as their hash. */
export function tokens(db: Db) {
  const insert = db.prepare('INSERT INTO member_token (token_hash, member_id) VALUES (?, ?)')
  const memberOf = db.prepare<[string], number>(
    'SELECT m.id FROM member_token t JOIN member m ON m.id = t.member_id WHERE t.token_hash = ? AND m.cancelled = 0'
  ).pluck()
  const revokeAll = db.prepare('DELETE FROM member_token WHERE member_id = ?')
  const revokeOthers = db.prepare('DELETE FROM member_token WHERE member_id = ? AND token_hash != ?')

  return {
    add: (hash: string, memberId: number) => void insert.run(hash, memberId),
    memberOf: (hash: string) => memberOf.get(hash),
    revokeAll: (memberId: number) => void revokeAll.run(memberId),
    /** every sign-in of the member except the one of this token */
    revokeOthers: (memberId: number, keepHash: string) => void revokeOthers.run(memberId, keepHash)
  }
}
