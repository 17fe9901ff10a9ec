import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { member } from '../lib/auth'
import { fail, ok, rows } from '../lib/envelope'
import { mediaBase, playRecords, type DramaRow } from '../lib/records'

// Search by drama name and synopsis, and the member's recent searches. The text is matched as
// plain text (instr, never LIKE patterns), so quotes, slashes, "%", "_" and emoji find themselves.

export const MAX_SEARCH_CHARS = 50
export const MAX_RESULTS = 50
export const HISTORY_SIZE = 10

/** The searched text of a path such as "/api/play/play/search/<text>", decoded. */
function searchedText(req: FastifyRequest): string {
  // a wildcard keeps long texts (find-my-way limits named parameters) and encoded slashes whole
  return String((req.params as Record<string, string>)['*'] ?? '')
}

export default function routes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx

  const record = db.transaction((me: number, words: string, found: number[]) => {
    // a repeated search moves to the front: the newest row has the highest id
    db.prepare('DELETE FROM search_history WHERE member_id = ? AND words = ?').run(me, words)
    db.prepare('INSERT INTO search_history (member_id, words) VALUES (?, ?)').run(me, words)
    // keep only the member's latest searches
    db.prepare(
      `DELETE FROM search_history WHERE member_id = ? AND id NOT IN
         (SELECT id FROM search_history WHERE member_id = ? ORDER BY id DESC LIMIT ?)`
    ).run(me, me, HISTORY_SIZE * 5)
    const bump = db.prepare('UPDATE drama SET search_number = search_number + 1 WHERE id = ?')
    for (const id of found) bump.run(id)
  })

  app.get('/api/play/play/search/*', async (req) => {
    const words = searchedText(req).trim()
    if (!words) return ok([])
    if ([...words].length > MAX_SEARCH_CHARS) return fail(400, `搜索内容不能超过${MAX_SEARCH_CHARS}个字`)
    const found = db
      .prepare(
        `SELECT * FROM drama
         WHERE instr(lower(name), lower(?)) > 0 OR instr(lower(context), lower(?)) > 0
         ORDER BY instr(lower(name), lower(?)) = 0, search_number DESC, id
         LIMIT ?`
      )
      .all(words, words, words, MAX_RESULTS) as DramaRow[]
    const me = member(req)
    record(me, words, found.map((d) => d.id))
    return ok(playRecords(db, found, mediaBase(req, ctx.settings), me))
  })

  app.get('/api/play/search/history/list', async (req) => {
    const me = member(req)
    const list = db
      .prepare('SELECT id, words, searched_at AS createTime FROM search_history WHERE member_id = ? ORDER BY id DESC LIMIT ?')
      .all(me, HISTORY_SIZE)
    return rows(list, list.length)
  })
}
