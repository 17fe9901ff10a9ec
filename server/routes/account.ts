import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { issueToken, member, revokeTokens } from '../lib/auth'
import { ok } from '../lib/envelope'
import { memberById, memberByPhone, userProfile } from '../lib/members'
import { verifyPassword } from '../lib/password'
import { mediaBase } from '../lib/records'

const refused = (errMsg: string) => ok({ loginFlag: false, errMsg, token: '', user: null })

export default function routes(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx

  app.post('/api/play/login', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const username = String(body.username ?? '')
    const password = String(body.password ?? '')
    const m = memberByPhone(db, username)
    if (!m || !verifyPassword(password, m.password_hash)) return refused('账号或密码错误')
    const token = issueToken(db, m.id)
    return ok({ loginFlag: true, errMsg: '', token, user: userProfile(m, mediaBase(req, ctx.settings)) })
  })

  app.post('/api/play/logout', async (req) => {
    revokeTokens(db, member(req))
    return ok(null, '退出成功')
  })

  app.get('/api/play/member/info', async (req) => {
    const m = memberById(db, member(req))!
    return ok(userProfile(m, mediaBase(req, ctx.settings)))
  })
}
