import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { member } from '../lib/auth'
import { fail, ok } from '../lib/envelope'
import { dramaById, episodeById, idParam } from '../lib/player'

// Likes per episode and following per drama. Doing either twice counts once; the counters on the
// drama and the episode move by exactly one with each change, in the same transaction.
export default function routes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx

  const addLike = db.transaction((me: number, episodeId: number, dramaId: number) => {
    const added = db.prepare('INSERT OR IGNORE INTO episode_like (member_id, episode_id) VALUES (?, ?)').run(me, episodeId).changes
    if (!added) return
    db.prepare('UPDATE episode SET like_number = like_number + 1 WHERE id = ?').run(episodeId)
    db.prepare('UPDATE drama SET like_number = like_number + 1 WHERE id = ?').run(dramaId)
  })
  const removeLike = db.transaction((me: number, episodeId: number, dramaId: number) => {
    const removed = db.prepare('DELETE FROM episode_like WHERE member_id = ? AND episode_id = ?').run(me, episodeId).changes
    if (!removed) return
    db.prepare('UPDATE episode SET like_number = MAX(like_number - 1, 0) WHERE id = ?').run(episodeId)
    db.prepare('UPDATE drama SET like_number = MAX(like_number - 1, 0) WHERE id = ?').run(dramaId)
  })
  const follow = db.transaction((me: number, dramaId: number, episodeId: number) => {
    const existing = db.prepare('SELECT 1 FROM drama_follow WHERE member_id = ? AND drama_id = ?').get(me, dramaId)
    if (existing) {
      db.prepare("UPDATE drama_follow SET episode_id = ?, updated_at = datetime('now', 'localtime') WHERE member_id = ? AND drama_id = ?").run(episodeId, me, dramaId)
      return
    }
    db.prepare('INSERT INTO drama_follow (member_id, drama_id, episode_id) VALUES (?, ?, ?)').run(me, dramaId, episodeId)
    db.prepare('UPDATE drama SET collect_number = collect_number + 1 WHERE id = ?').run(dramaId)
  })
  const unfollow = db.transaction((me: number, dramaIds: number[]) => {
    for (const dramaId of dramaIds) {
      const removed = db.prepare('DELETE FROM drama_follow WHERE member_id = ? AND drama_id = ?').run(me, dramaId).changes
      if (removed) db.prepare('UPDATE drama SET collect_number = MAX(collect_number - 1, 0) WHERE id = ?').run(dramaId)
    }
  })

  function episodeOf(raw: unknown) {
    const id = idParam(raw)
    return id ? episodeById(db, id) : undefined
  }

  app.get('/api/play/like/add/:id', async (req) => {
    const ep = episodeOf((req.params as { id: string }).id)
    if (!ep) return fail(404, '该剧集不存在或已下架')
    addLike(member(req), ep.id, ep.drama_id)
    return ok(null, '点赞成功')
  })

  app.get('/api/play/like/cancel/:id', async (req) => {
    const ep = episodeOf((req.params as { id: string }).id)
    if (!ep) return fail(404, '该剧集不存在或已下架')
    removeLike(member(req), ep.id, ep.drama_id)
    return ok(null, '已取消点赞')
  })

  app.get('/api/play/collection/add/:dramaId/:episodeId', async (req) => {
    const params = req.params as { dramaId: string; episodeId: string }
    const dramaId = idParam(params.dramaId)
    const drama = dramaId ? dramaById(db, dramaId) : undefined
    if (!drama) return fail(404, '该短剧不存在或已下架')
    const ep = episodeOf(params.episodeId)
    if (!ep || ep.drama_id !== drama.id) return fail(404, '该剧集不存在或不属于这部短剧')
    follow(member(req), drama.id, ep.id)
    return ok(null, '收藏成功')
  })

  app.get('/api/play/collection/cancel/:ids', async (req) => {
    const parts = String((req.params as { ids: string }).ids).split(',')
    const ids = parts.map(idParam)
    if (!parts.length || parts.length > 200 || ids.some((id) => id === null)) return fail(400, '短剧编号不正确')
    unfollow(member(req), [...new Set(ids as number[])])
    return ok(null, '已取消收藏')
  })
}
