import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { fail, ok } from '../lib/envelope'
import { tokenHash } from '../lib/password'
import { MOBILE_RULE } from './account'

// Demo stand-ins for the outside world of sign-in: the SMS gateway's outbox, the carrier of
// one-tap sign-in with its cloud function, and the WeChat/Douyin phone-number sign-in.
// Registered only in demo mode and only for loopback callers (see app.ts).

/** Proofs live as long as a real provider's: a few minutes, used once. */
const PROOF_TTL_MS = 5 * 60 * 1000
const PROVIDERS = new Set(['weixin', 'douyin'])

function issueProof(db: Db, provider: string, phone: string, openid = ''): string {
  const proof = randomBytes(24).toString('base64url')
  db.prepare('INSERT INTO phone_proof (proof_hash, provider, openid, phone, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    tokenHash(proof),
    provider,
    openid,
    phone,
    Date.now() + PROOF_TTL_MS
  )
  return proof
}

/** The number behind a live carrier grant, without using it up (the cloud function only reads). */
function carrierNumber(db: Db, accessToken: string, openid: string): string | undefined {
  const row = db
    .prepare("SELECT phone FROM phone_proof WHERE proof_hash = ? AND provider = 'phone' AND openid = ? AND used = 0 AND expires_at > ?")
    .get(tokenHash(accessToken), openid, Date.now()) as { phone: string } | undefined
  return row?.phone
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export function sandbox(app: FastifyInstance, ctx: ServerContext) {
  const { db, settings } = ctx

  // the SMS outbox, newest first; ?mobile= narrows it to one number
  app.get('/sms/outbox', async (req) => {
    const mobile = text((req.query as Record<string, unknown>).mobile)
    const list = mobile
      ? db.prepare('SELECT phone, text, code, sent_at AS sentAt FROM sandbox_sms WHERE phone = ? ORDER BY id DESC LIMIT 20').all(mobile)
      : db.prepare('SELECT phone, text, code, sent_at AS sentAt FROM sandbox_sms ORDER BY id DESC LIMIT 20').all()
    return ok(list)
  })

  // lets demo time pass for a number: its code counts as sent five minutes ago (it expires, and
  // the once-a-minute limit no longer holds), so journeys can ask for a second code at once
  app.post('/sms/age', async (req) => {
    const mobile = text((req.body as Record<string, unknown> | undefined)?.mobile)
    const past = Date.now() - 5 * 60 * 1000
    db.prepare('UPDATE sms_code SET sent_at = ?, expires_at = MIN(expires_at, ?) WHERE phone = ?').run(past, past, mobile)
    return ok(null)
  })

  // one-tap carrier: pre-login answers which number the SIM reports (the demo member's)
  app.get('/carrier/prelogin', async () => ok({ phone: settings.demoPhone }))

  // the member confirmed a number in the authorisation view: the carrier grants access to it
  app.post('/carrier/authorize', async (req) => {
    const phone = text((req.body as Record<string, unknown> | undefined)?.phone)
    if (!MOBILE_RULE.test(phone)) return fail(400, '请输入正确的手机号')
    const openid = `op-${randomBytes(9).toString('base64url')}`
    return ok({ access_token: issueProof(db, 'phone', phone, openid), openid })
  })

  // the cloud function "getPhoneNumber": the number of a carrier grant
  app.post('/cloud/getPhoneNumber', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const phone = carrierNumber(db, text(body.access_token), text(body.openid))
    if (!phone) return fail(400, '授权已失效，请重新登录')
    return ok({ phoneNumber: phone })
  })

  // WeChat/Douyin: the member allowed the app to read a number; the platform hands out a code for it
  app.post('/oauth/:provider/authorize', async (req) => {
    const provider = (req.params as { provider: string }).provider
    if (!PROVIDERS.has(provider)) return fail(404, '不支持的登录方式')
    const phone = text((req.body as Record<string, unknown> | undefined)?.phone)
    if (!MOBILE_RULE.test(phone)) return fail(400, '请输入正确的手机号')
    return ok({ code: issueProof(db, provider, phone) })
  })
}
