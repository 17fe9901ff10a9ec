import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { member } from '../lib/auth'
import { dayText } from '../lib/clock'
import { ok } from '../lib/envelope'

// The theater player's viewing reports: counted by the server per member and day.
export default function routes(app: FastifyInstance, ctx: ServerContext) {
  const { mau } = ctx.data
  const { settings, clock } = ctx

  app.post('/api/play/member/mau/report', async (req) => {
    const me = member(req)
    const now = clock.now()
    const day = dayText(now, settings.timeZone)
    const counted = mau.report(me, day, now, settings.mauReportGapSeconds * 1000)
    return ok({ counted, ...mau.detail(me, day) })
  })

  app.get('/api/play/member/mau/detail', async (req) => ok(mau.detail(member(req), dayText(clock.now(), settings.timeZone))))
}
