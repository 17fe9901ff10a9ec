import { afterAll, beforeAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { testSettings, type Settings } from './config'
import type { ServerContext } from './context'
import { hashPassword } from './lib/password'

/** A 1×1 PNG. */
export const TEST_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5e1b7a60000000049454e44ae426082',
  'hex'
)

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
    get db(): ServerContext['db'] {
      return t.ctx.db
    },
    async signIn(username = settings.demoPhone, password = settings.demoPassword): Promise<string> {
      const res = await t.app.inject({ method: 'POST', url: '/prod-api/api/play/login', payload: { username, password, code: '', provider: '' } })
      return res.json().data.token
    },
    /** A second member, signed in: the headers that carry their token. */
    async addMember(phone: string, password = 'member-pass-1'): Promise<{ id: number; headers: Record<string, string> }> {
      const { members } = t.ctx.data
      const id = members.byPhone(phone)?.id ?? members.create({ phone, passwordHash: hashPassword(password) })
      return { id, headers: { authorization: `Bearer ${await t.signIn(phone, password)}` } }
    },
    /** Uploads a small PNG as the member of `headers` (the demo member by default); answers the address handed out. */
    async uploadPicture(headers?: Record<string, string>): Promise<string> {
      const boundary = '----lumiva-test'
      const payload = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
        TEST_PNG,
        Buffer.from(`\r\n--${boundary}--\r\n`)
      ])
      const res = await t.app.inject({
        method: 'POST',
        url: '/prod-api/open/play/upload',
        payload,
        headers: { ...(headers ?? t.headers), 'content-type': `multipart/form-data; boundary=${boundary}` }
      })
      return res.json().data.url
    },
    /** `auth`: false for no token, or the headers of another member */
    get: (url: string, auth: boolean | Record<string, string> = true) =>
      t.app.inject({ method: 'GET', url: '/prod-api' + url, headers: auth === true ? t.headers : auth || {} }),
    post: (url: string, payload?: object, auth: boolean | Record<string, string> = true) =>
      t.app.inject({ method: 'POST', url: '/prod-api' + url, headers: auth === true ? t.headers : auth || {}, payload })
  }
  beforeAll(async () => {
    ;({ app: t.app, ctx: t.ctx } = await buildApp(settings))
    t.headers = { authorization: `Bearer ${await t.signIn()}` }
  })
  afterAll(() => t.app.close())
  return t
}
