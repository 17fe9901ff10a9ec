import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { member } from '../lib/auth'
import { deny, fail, ok, rows } from '../lib/envelope'
import { parsePaging } from '../lib/paging'
import { absolute, episodeRecord, mediaBase, playRecord, playRecords, type DramaRow, type EpisodeRow } from '../lib/records'
import { dramaById, idParam, isFollowing, likesEpisode } from '../lib/player'

// The home feed: news for the banner and the news page, the member's following list, the
// recommended episode with its viewing report, the curated category rows and their dramas.

/** Reports of one member and drama closer together than this count as one minute. */
export const REPORT_GAP_MS = 50_000
/** How many dramas a category row of the home page carries. */
export const SECTION_DRAMAS = 6

interface NewsRow {
  news_id: number
  thumbnail: string
  title: string
  content: string
  create_time: string
}

interface LabelRow {
  id: number
  name: string
  short_desp: string
}

/** Local calendar day of a moment, "YYYY-MM-DD". */
function localDay(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export default function routes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const base = (req: FastifyRequest) => mediaBase(req, ctx.settings)

  function newsRecord(row: NewsRow, mediaRoot: string, withContent: boolean) {
    return {
      newsId: row.news_id,
      thumbnail: absolute(mediaRoot, row.thumbnail),
      title: row.title,
      // article pictures are stored with media paths; the reader gets complete addresses
      content: withContent ? row.content.replace(/(<img\b[^>]*?\bsrc=")(\/media\/)/gi, `$1${mediaRoot}$2`) : '',
      createTime: row.create_time
    }
  }

  app.get('/open/play/cms/news/list/:listNo', async (req) => {
    const listNo = idParam((req.params as { listNo: string }).listNo)
    if (!listNo) return rows([], 0)
    const found = db.prepare('SELECT * FROM news WHERE list_no = ? ORDER BY create_time DESC, news_id DESC').all(listNo) as NewsRow[]
    return rows(found.map((n) => newsRecord(n, base(req), false)), found.length)
  })

  app.get('/open/play/cms/news/:id', async (req) => {
    const id = idParam((req.params as { id: string }).id)
    const found = id ? (db.prepare('SELECT * FROM news WHERE news_id = ?').get(id) as NewsRow | undefined) : undefined
    if (!found) return fail(404, '该资讯不存在或已下线')
    return ok(newsRecord(found, base(req), true))
  })

  // the member's following list, most recently followed first
  app.get('/api/play/collection/list', async (req, reply) => {
    const paging = parsePaging(req.query)
    if (typeof paging === 'string') return deny(reply, 400, paging)
    const me = member(req)
    const total = db.prepare('SELECT COUNT(*) FROM drama_follow WHERE member_id = ?').pluck().get(me) as number
    const found = db
      .prepare(
        `SELECT d.id AS playId, d.name AS playName, d.cover, d.number,
           COALESCE(w.order_number, e.order_number, 1) AS orderNumber
         FROM drama_follow f
         JOIN drama d ON d.id = f.drama_id
         LEFT JOIN episode e ON e.id = f.episode_id
         LEFT JOIN watch_history w ON w.member_id = f.member_id AND w.drama_id = f.drama_id
         WHERE f.member_id = ?
         ORDER BY f.updated_at DESC, f.rowid DESC
         LIMIT ? OFFSET ?`
      )
      .all(me, paging.pageSize, paging.offset) as { cover: string }[]
    return rows(found.map((r) => ({ ...r, cover: absolute(base(req), r.cover) })), total)
  })

  // the first episode of a drama the member has not started yet (any drama once all are started),
  // drawn from the most liked, so that the episode's end can lead on to episode 2
  app.get('/api/play/playlist/recommend', async (req) => {
    const me = member(req)
    const candidates = (unwatchedOnly: boolean) =>
      db
        .prepare(
          `SELECT d.* FROM drama d
           WHERE (SELECT COUNT(*) FROM episode e WHERE e.drama_id = d.id) >= 2
             ${unwatchedOnly ? 'AND NOT EXISTS (SELECT 1 FROM watch_history w WHERE w.member_id = ? AND w.drama_id = d.id)' : ''}
           ORDER BY d.like_number DESC, d.id LIMIT 8`
        )
        .all(...(unwatchedOnly ? [me] : [])) as DramaRow[]
    const pool = candidates(true).length ? candidates(true) : candidates(false)
    const drama = pool[Math.floor(Math.random() * pool.length)]
    if (!drama) return fail(404, '暂无推荐内容')
    const episode = db.prepare('SELECT * FROM episode WHERE drama_id = ? ORDER BY order_number LIMIT 1').get(drama.id) as EpisodeRow
    const collect = isFollowing(db, me, drama.id)
    return ok({
      play: playRecord(drama, base(req), collect),
      episode: episodeRecord(episode, base(req), { like: likesEpisode(db, me, episode.id), collect })
    })
  })

  // one minute of viewing of a drama; it counts towards the rising ranking
  const countMinute = db.transaction((me: number, dramaId: number, now: number) => {
    const day = localDay(now)
    const row = db.prepare('SELECT last_at FROM view_minutes WHERE member_id = ? AND drama_id = ? AND day = ?').get(me, dramaId, day) as
      | { last_at: number }
      | undefined
    if (row && now - row.last_at < REPORT_GAP_MS) return false
    db.prepare(
      `INSERT INTO view_minutes (member_id, drama_id, day, minutes, last_at) VALUES (?, ?, ?, 1, ?)
       ON CONFLICT (member_id, drama_id, day) DO UPDATE SET minutes = minutes + 1, last_at = excluded.last_at`
    ).run(me, dramaId, day, now)
    db.prepare('UPDATE drama SET growth = growth + 1 WHERE id = ?').run(dramaId)
    return true
  })

  app.post('/api/play/show/times/report/:id', async (req) => {
    const id = idParam((req.params as { id: string }).id)
    const drama = id ? dramaById(db, id) : undefined
    if (!drama) return fail(404, '该短剧不存在或已下架')
    countMinute(member(req), drama.id, Date.now())
    return ok(null)
  })

  // the curated category rows; their success code is 0, as the home page expects
  app.get('/api/play/cat/label/list', async (req, reply) => {
    const paging = parsePaging(req.query)
    if (typeof paging === 'string') return deny(reply, 400, paging)
    const total = db.prepare('SELECT COUNT(*) FROM cat_label').pluck().get() as number
    const labels = db.prepare('SELECT * FROM cat_label ORDER BY sort, id LIMIT ? OFFSET ?').all(paging.pageSize, paging.offset) as LabelRow[]
    const dramasOf = db.prepare(
      `SELECT d.* FROM cat_label_play lp JOIN drama d ON d.id = lp.drama_id WHERE lp.label_id = ? ORDER BY lp.sort, d.id LIMIT ?`
    )
    const sections = labels.map((l) => ({
      catLabel: { id: l.id, name: l.name, shortDesp: l.short_desp },
      playList: (dramasOf.all(l.id, SECTION_DRAMAS) as DramaRow[]).map((d) => ({
        playId: d.id,
        name: d.name,
        cover: absolute(base(req), d.cover),
        number: d.number,
        context: d.context,
        typeDesp: d.type_desp
      }))
    }))
    return { ...rows(sections, total), code: 0 }
  })

  app.get('/api/play/cat/label/playList/:id', async (req, reply) => {
    const paging = parsePaging(req.query)
    if (typeof paging === 'string') return deny(reply, 400, paging)
    const id = idParam((req.params as { id: string }).id)
    if (!id || !db.prepare('SELECT 1 FROM cat_label WHERE id = ?').get(id)) return fail(404, '该分类不存在')
    const total = db.prepare('SELECT COUNT(*) FROM cat_label_play WHERE label_id = ?').pluck().get(id) as number
    const found = db
      .prepare(`SELECT d.* FROM cat_label_play lp JOIN drama d ON d.id = lp.drama_id WHERE lp.label_id = ? ORDER BY lp.sort, d.id LIMIT ? OFFSET ?`)
      .all(id, paging.pageSize, paging.offset) as DramaRow[]
    return rows(playRecords(db, found, base(req), member(req)), total)
  })

  // the words everybody is searching for, in their curated order
  app.get('/api/play/hot/words/list', async () => {
    return ok(db.prepare('SELECT word AS words, label FROM hot_word ORDER BY sort, id').all())
  })
}
