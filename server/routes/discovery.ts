import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import { member } from '../lib/auth'
import { deny, ok, rows } from '../lib/envelope'
import { parsePaging } from '../lib/paging'
import { mediaBase, playRecords, type DramaRow } from '../lib/records'

// The discovery lists: categories, the recommended and category grids, the four rankings and the
// VIP dramas. Each list is paged over the whole catalogue with its true total; ties fall back to
// the drama id so that pages never overlap or skip a row.

interface Listing {
  /** SQL condition on the drama table (bound parameters only) */
  where: string
  order: string
}

const listings = {
  suggest: { where: '1 = 1', order: 'like_number DESC' },
  category: { where: 'category = ?', order: 'collect_number DESC' },
  hot: { where: '1 = 1', order: 'play_number DESC' },
  rising: { where: '1 = 1', order: 'growth DESC' },
  latest: { where: '1 = 1', order: 'published_at DESC' },
  searched: { where: '1 = 1', order: 'search_number DESC' },
  vip: { where: 'is_vip = 1', order: 'play_number DESC' }
} satisfies Record<string, Listing>

export default function routes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx

  function page(listing: Listing, params: unknown[] = []) {
    return async (req: FastifyRequest, reply: FastifyReply) => {
      const paging = parsePaging(req.query)
      if (typeof paging === 'string') return deny(reply, 400, paging)
      const total = db.prepare(`SELECT COUNT(*) FROM drama WHERE ${listing.where}`).pluck().get(...params) as number
      const found = db
        .prepare(`SELECT * FROM drama WHERE ${listing.where} ORDER BY ${listing.order}, id LIMIT ? OFFSET ?`)
        .all(...params, paging.pageSize, paging.offset) as DramaRow[]
      return rows(playRecords(db, found, mediaBase(req, ctx.settings), member(req)), total)
    }
  }

  app.get('/api/play/play/classTypeList', async () => {
    const list = db.prepare('SELECT label AS dictLabel, value AS dictValue FROM category ORDER BY sort, value').all()
    return ok(list)
  })

  app.get('/api/play/play/classType/search/:dictValue', async (req, reply) => {
    const { dictValue } = req.params as { dictValue: string }
    return page(listings.category, [dictValue])(req, reply)
  })

  app.get('/api/play/play/suggest', page(listings.suggest))
  app.get('/api/play/play/hotPlay', page(listings.hot))
  app.get('/api/play/play/soar', page(listings.rising))
  app.get('/api/play/play/new', page(listings.latest))
  app.get('/api/play/play/hotSearch', page(listings.searched))
  app.get('/api/play/play/vip', page(listings.vip))
}
