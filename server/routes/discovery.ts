import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { ListingName } from '../db/dramas'
import { member } from '../lib/auth'
import { ok, rows } from '../lib/envelope'
import { paging } from '../lib/paging'
import { mediaBase, PLAY_LIST_ROUTE, playRecords } from '../lib/records'

// The discovery lists: categories, the recommended and category grids, the four rankings and the
// VIP dramas. Each list is paged over the whole catalogue with its true total; ties fall back to
// the drama id so that pages never overlap or skip a row.

export default function routes(app: FastifyInstance, ctx: ServerContext) {
  const { dramas } = ctx.data

  function list(req: FastifyRequest, name: ListingName, params: unknown[] = []) {
    const page = paging(req.query)
    const found = dramas.listing(name, params, page.pageSize, page.offset)
    return rows(playRecords(dramas, found.rows, mediaBase(req, ctx.settings), member(req)), found.total)
  }

  app.get('/api/play/play/classTypeList', async () => ok(dramas.categories()))
  app.get<{ Params: { dictValue: string } }>('/api/play/play/classType/search/:dictValue', PLAY_LIST_ROUTE, async (req) => list(req, 'category', [req.params.dictValue]))
  app.get('/api/play/play/suggest', PLAY_LIST_ROUTE, async (req) => list(req, 'suggest'))
  app.get('/api/play/play/hotPlay', PLAY_LIST_ROUTE, async (req) => list(req, 'hot'))
  app.get('/api/play/play/soar', PLAY_LIST_ROUTE, async (req) => list(req, 'rising'))
  app.get('/api/play/play/new', PLAY_LIST_ROUTE, async (req) => list(req, 'latest'))
  app.get('/api/play/play/hotSearch', PLAY_LIST_ROUTE, async (req) => list(req, 'searched'))
  app.get('/api/play/play/vip', PLAY_LIST_ROUTE, async (req) => list(req, 'vip'))
}
