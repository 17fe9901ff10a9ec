import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { member } from '../lib/auth'
import { deny, fail, ok, rows } from '../lib/envelope'
import { parsePaging } from '../lib/paging'
import { episodeRecord, mediaBase, playRecord, playRecords, type DramaRow, type EpisodeRow } from '../lib/records'
import { dramaById, episodeById, idParam, isFollowing, likesEpisode, noteWatched } from '../lib/player'

// The player's operations: a drama with its episodes, one episode with the member's state,
// play counts and watch history, recommendations, the member's speed and shares.

/** Recommendations come in pages of at most nine: a grid of three rows of three. */
export const RECOMMEND_PAGE = 9
export const SPEEDS = ['0.5', '0.8', '1', '1.25', '1.5', '2']

export default function routes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx

  app.get('/api/play/play/detail/:id', async (req) => {
    const id = idParam((req.params as { id: string }).id)
    const drama = id ? dramaById(db, id) : undefined
    if (!drama) return fail(404, '该短剧不存在或已下架')
    const me = member(req)
    const base = mediaBase(req, ctx.settings)
    const collect = isFollowing(db, me, drama.id)
    const liked = new Set(
      db.prepare('SELECT l.episode_id FROM episode_like l JOIN episode e ON e.id = l.episode_id WHERE l.member_id = ? AND e.drama_id = ?')
        .pluck()
        .all(me, drama.id) as number[]
    )
    const episodes = db.prepare('SELECT * FROM episode WHERE drama_id = ? ORDER BY order_number').all(drama.id) as EpisodeRow[]
    return ok({
      play: playRecord(drama, base, collect),
      playList: episodes.map((e) => episodeRecord(e, base, { like: liked.has(e.id), collect }))
    })
  })

  app.get('/api/play/playlist/detail/:id', async (req) => {
    const id = idParam((req.params as { id: string }).id)
    const ep = id ? episodeById(db, id) : undefined
    const drama = ep ? dramaById(db, ep.drama_id) : undefined
    if (!ep || !drama) return fail(404, '该剧集不存在或已下架')
    const me = member(req)
    noteWatched(db, me, ep)
    const base = mediaBase(req, ctx.settings)
    const collect = isFollowing(db, me, drama.id)
    return ok({ play: playRecord(drama, base, collect), episode: episodeRecord(ep, base, { like: likesEpisode(db, me, ep.id), collect }) })
  })

  app.get('/api/play/playlist/play/:id', async (req) => {
    const id = idParam((req.params as { id: string }).id)
    const ep = id ? episodeById(db, id) : undefined
    if (!ep) return fail(404, '该剧集不存在或已下架')
    const me = member(req)
    db.transaction(() => {
      db.prepare('UPDATE episode SET play_number = play_number + 1 WHERE id = ?').run(ep.id)
      db.prepare('UPDATE drama SET play_number = play_number + 1 WHERE id = ?').run(ep.drama_id)
      noteWatched(db, me, ep)
    })()
    return ok(null)
  })

  app.get('/api/play/play/recommendByPlay/:id', async (req, reply) => {
    const paging = parsePaging(req.query)
    if (typeof paging === 'string') return deny(reply, 400, paging)
    const id = idParam((req.params as { id: string }).id)
    const drama = id ? dramaById(db, id) : undefined
    if (!drama) return fail(404, '该短剧不存在或已下架')
    const size = Math.min(paging.pageSize, RECOMMEND_PAGE)
    const total = db.prepare('SELECT COUNT(*) FROM drama WHERE id != ?').pluck().get(drama.id) as number
    // the same category first, then the most watched
    const list = db
      .prepare(
        `SELECT * FROM drama WHERE id != ? ORDER BY (category IS ?) DESC, play_number DESC, id LIMIT ? OFFSET ?`
      )
      .all(drama.id, drama.category, size, (paging.pageNum - 1) * size) as DramaRow[]
    return rows(playRecords(db, list, mediaBase(req, ctx.settings), member(req)), total)
  })

  app.post('/api/play/member/setTripleSpeed', async (req) => {
    const speed = String(((req.body ?? {}) as Record<string, unknown>).tripleSpeed ?? '')
    if (!SPEEDS.includes(speed)) return fail(400, '不支持的播放倍数')
    db.prepare('UPDATE member SET triple_speed = ? WHERE id = ?').run(speed, member(req))
    return ok(null, '设置成功')
  })

  app.post('/api/play/share', async (req) => {
    db.prepare('INSERT INTO share_record (member_id) VALUES (?)').run(member(req))
    return ok(null, '分享成功')
  })
}

