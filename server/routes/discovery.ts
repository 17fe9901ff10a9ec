import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerContext } from '../context'
import type { ListingName } from '../db/dramas'
import { member } from '../lib/auth'
import { ok } from '../lib/envelope'
import { paging } from '../lib/paging'
import { mediaBase, playListReply } from '../lib/records'

// The discovery lists: categories, the recommended and category grids, the four rankings and the
// VIP dramas. Each list is paged over the whole catalogue with its true total; ties fall back to
// the drama id so that pages never overlap or skip a row.

export default function routes(app: FastifyInstance, ctx: ServerContext) {
  const { dramas } = ctx.data

  function list(req: FastifyRequest, reply: FastifyReply, name: ListingName, params: unknown[] = []) {
    const page = paging(req.query)
    const found = dramas.listing(name, params, page.pageSize, page.offset)
    return playListReply(reply, dramas, found, mediaBase(req, ctx.settings), member(req))
  }

  app.get('/api/play/play/classTypeList', async () => ok(dramas.categories()))
  app.get<{ Params: { dictValue: string } }>('/api/play/play/classType/search/:dictValue', async (req, reply) => list(req, reply, 'category', [req.params.dictValue]))
  app.get('/api/play/play/suggest', async (req, reply) => list(req, reply, 'suggest'))
  app.get('/api/play/play/hotPlay', async (req, reply) => list(req, reply, 'hot'))
  app.get('/api/play/play/soar', async (req, reply) => list(req, reply, 'rising'))
  app.get('/api/play/play/new', async (req, reply) => list(req, reply, 'latest'))
  app.get('/api/play/play/hotSearch', async (req, reply) => list(req, reply, 'searched'))
  app.get('/api/play/play/vip', async (req, reply) => list(req, reply, 'vip'))
}
