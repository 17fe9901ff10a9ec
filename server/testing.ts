import { afterAll, beforeAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { testSettings, type Settings } from './config'
import type { ServerContext } from './context'

/**
 * A reference server on a fresh in-memory database for one test file, with the demo member signed
 * in. `get`/`post` take paths after /prod-api and carry the member's token unless told otherwise.
 */
export function useTestServer(overrides: Partial<Settings> = {}) {
  const settings = testSettings(overrides)
  const t = {
    settings,
    app: undefined as unknown as FastifyInstance,
    ctx: undefined as unknown as ServerContext,
    headers: {} as Record<string, string>,
    get db() {
      return t.ctx.db
    },
    async signIn(username = settings.demoPhone, password = settings.demoPassword): Promise<string> {
      const res = await t.app.inject({ method: 'POST', url: '/prod-api/api/play/login', payload: { username, password, code: '', provider: '' } })
      return res.json().data.token
    },
    get: (url: string, auth = true) => t.app.inject({ method: 'GET', url: '/prod-api' + url, headers: auth ? t.headers : {} }),
    post: (url: string, payload?: object, auth = true) => t.app.inject({ method: 'POST', url: '/prod-api' + url, headers: auth ? t.headers : {}, payload })
  }
  beforeAll(async () => {
    ;({ app: t.app, ctx: t.ctx } = await buildApp(settings))
    t.headers = { authorization: `Bearer ${await t.signIn()}` }
  })
  afterAll(() => t.app.close())
  return t
}
