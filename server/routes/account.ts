import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { ServerContext } from '../context'
import type { Db } from '../db'
import { issueToken, member, revokeTokens } from '../lib/auth'
import { deny, fail, ok } from '../lib/envelope'
import { createMember, memberById, memberByPhone, userProfile, type MemberRow } from '../lib/members'
import { hashPassword, tokenHash, verifyPassword } from '../lib/password'
import { mediaBase } from '../lib/records'

// Sign-in, registration, recovery, password change, logout and cancellation. Every rule the
// forms check is checked again here; SMS codes and phone proofs are kept only as hashes.

/** 11 digits, a 1 and then 3–9. */
export const MOBILE_RULE = /^1[3-9]\d{9}$/
const SMS_TTL_MS = 5 * 60 * 1000
const SMS_INTERVAL_MS = 60 * 1000
const SMS_MAX_WRONG = 5
/** wrong passwords per number before sign-in pauses, and for how long */
const LOGIN_MAX_WRONG = 10
const LOGIN_PAUSE_MS = 10 * 60 * 1000

type Body = Record<string, unknown>
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const length = (s: string) => [...s].length
/** register and recover take 8–12 characters, the password change 8–20 */
const passwordOk = (pwd: string, max: number) => length(pwd) >= 8 && length(pwd) <= max

const refused = (errMsg: string) => ok({ loginFlag: false, errMsg, token: '', user: null })

function signedIn(db: Db, req: FastifyRequest, m: MemberRow, settings: ServerContext['settings']) {
  const token = issueToken(db, m.id)
  return ok({ loginFlag: true, errMsg: '', token, user: userProfile(m, mediaBase(req, settings)) }, '登录成功')
}

function bearerHash(req: FastifyRequest): string {
  const header = req.headers.authorization ?? ''
  return tokenHash(header.startsWith('Bearer ') ? header.slice(7).trim() : '')
}

const smsHash = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest('hex')

/** The demo SMS gateway: the message lands in the outbox that only loopback callers can read. */
function deliverSms(db: Db, phone: string, code: string): void {
  const message = `【Lumiva】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`
  db.prepare('INSERT INTO sandbox_sms (phone, text, code, sent_at) VALUES (?, ?, ?, ?)').run(phone, message, code, Date.now())
}

interface SmsRow {
  code_hash: string
  expires_at: number
  wrong_tries: number
  used: number
}

/**
 * Checks the SMS code of a number; a wrong code counts against the code's five tries.
 * Answers why it fails, or '' when it is right (it is not used up until `useSmsCode`).
 */
function checkSmsCode(db: Db, phone: string, code: string): string {
  if (!code) return '请输入验证码'
  const row = db.prepare('SELECT code_hash, expires_at, wrong_tries, used FROM sms_code WHERE phone = ?').get(phone) as SmsRow | undefined
  if (!row) return '请先获取验证码'
  if (row.used) return '验证码已失效，请重新获取'
  if (row.expires_at <= Date.now()) return '验证码已过期，请重新获取'
  if (row.wrong_tries >= SMS_MAX_WRONG) return '验证码错误次数过多，请重新获取'
  if (row.code_hash !== smsHash(phone, code)) {
    db.prepare('UPDATE sms_code SET wrong_tries = wrong_tries + 1 WHERE phone = ?').run(phone)
    return row.wrong_tries + 1 >= SMS_MAX_WRONG ? '验证码错误次数过多，请重新获取' : '验证码错误'
  }
  return ''
}

function useSmsCode(db: Db, phone: string): void {
  db.prepare('UPDATE sms_code SET used = 1 WHERE phone = ?').run(phone)
}

/** The inviter named by an invitation code, if it is a live member's. */
function inviterOf(db: Db, code: string): number | undefined {
  const row = db.prepare('SELECT id FROM member WHERE invitation_code = ? AND cancelled = 0').get(code.toUpperCase()) as { id: number } | undefined
  return row?.id
}

/** True when the password opens an account of this number that has been cancelled. */
function cancelledAccount(db: Db, phone: string, password: string): boolean {
  const ids = db.prepare('SELECT member_id FROM member_cancellation WHERE phone = ?').pluck().all(phone) as number[]
  return ids.some((id) => {
    const m = memberById(db, id)
    return !!m && verifyPassword(password, m.password_hash)
  })
}

/** Takes a one-time phone proof of a provider: the number it proves, or undefined. */
function takeProof(db: Db, provider: string, proof: string, openid: string): string | undefined {
  const row = db
    .prepare('SELECT phone FROM phone_proof WHERE proof_hash = ? AND provider = ? AND openid = ? AND used = 0 AND expires_at > ?')
    .get(tokenHash(proof), provider, openid, Date.now()) as { phone: string } | undefined
  if (!row) return undefined
  db.prepare('UPDATE phone_proof SET used = 1 WHERE proof_hash = ?').run(tokenHash(proof))
  return row.phone
}

export default function routes(app: FastifyInstance, ctx: ServerContext) {
  const { db, settings } = ctx
  const wrongLogins = new Map<string, { count: number; since: number }>()

  app.post('/api/play/login', async (req) => {
    const body = (req.body ?? {}) as Body
    const username = text(body.username).trim()
    const password = text(body.password)
    if (!username || !password) return refused('请输入账号和密码')
    const wrong = wrongLogins.get(username)
    if (wrong && Date.now() - wrong.since > LOGIN_PAUSE_MS) wrongLogins.delete(username)
    else if (wrong && wrong.count >= LOGIN_MAX_WRONG) return refused('密码错误次数过多，请10分钟后再试')
    const m = memberByPhone(db, username)
    if (!m || !verifyPassword(password, m.password_hash)) {
      if (!m && cancelledAccount(db, username, password)) return refused('该账号已注销，无法登录')
      const entry = wrongLogins.get(username) ?? { count: 0, since: Date.now() }
      entry.count++
      wrongLogins.set(username, entry)
      // the map holds only the last ten minutes' numbers
      if (wrongLogins.size > 10_000) for (const [k, v] of wrongLogins) if (Date.now() - v.since > LOGIN_PAUSE_MS) wrongLogins.delete(k)
      return refused('账号或密码错误')
    }
    wrongLogins.delete(username)
    return signedIn(db, req, m, settings)
  })

  // phone-number sign-in: the proof of a provider, never a bare number
  app.post('/api/play/mobileBind', async (req) => {
    const body = (req.body ?? {}) as Body
    const provider = text(body.provider)
    const phone =
      provider === 'phone'
        ? takeProof(db, 'phone', text(body.access_token), text(body.openid))
        : provider === 'weixin' || provider === 'douyin'
          ? takeProof(db, provider, text(body.code), '')
          : undefined
    if (!phone) return refused('授权已失效，请重新登录')
    let m = memberByPhone(db, phone)
    if (!m) {
      // a number new to the service opens an account; a password can be set through recovery
      const id = createMember(db, { phone, password: randomBytes(24).toString('base64url'), nickName: `Lumiva用户${phone.slice(-4)}` })
      m = memberById(db, id)!
    }
    return signedIn(db, req, m, settings)
  })

  app.post('/api/play/sendLoginSms', async (req, reply) => {
    const mobile = text(((req.body ?? {}) as Body).mobile).trim()
    if (!MOBILE_RULE.test(mobile)) return fail(400, '请输入正确的手机号')
    const last = db.prepare('SELECT sent_at FROM sms_code WHERE phone = ?').pluck().get(mobile) as number | undefined
    if (last !== undefined && Date.now() - last < SMS_INTERVAL_MS) return deny(reply, 429, '验证码发送过于频繁，请60秒后再试')
    if (!settings.demo) return deny(reply, 503, '短信服务暂不可用，请稍后再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const now = Date.now()
    db.transaction(() => {
      db.prepare(
        `INSERT INTO sms_code (phone, code_hash, sent_at, expires_at, wrong_tries, used) VALUES (?, ?, ?, ?, 0, 0)
         ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
           expires_at = excluded.expires_at, wrong_tries = 0, used = 0`
      ).run(mobile, smsHash(mobile, code), now, now + SMS_TTL_MS)
      deliverSms(db, mobile, code)
    })()
    return ok(null, '发送成功')
  })

  app.post('/api/play/regist', async (req) => {
    const body = (req.body ?? {}) as Body
    const mobile = text(body.mobile).trim()
    const password = text(body.password)
    const nickName = text(body.nickName).trim()
    const invitationCode = text(body.invitationCode).trim()
    if (!MOBILE_RULE.test(mobile)) return fail(400, '请输入正确的手机号')
    if (!password) return fail(400, '请输入密码')
    if (!passwordOk(password, 12)) return fail(400, '请输入正确的密码（8~12位）')
    if (password !== text(body.confirmPwd)) return fail(400, '两次密码输入不一致')
    if (length(nickName) > 20) return fail(400, '昵称不能超过20个字')
    if (memberByPhone(db, mobile)) return fail(400, '该手机号已注册，请直接登录')
    const inviterId = invitationCode ? inviterOf(db, invitationCode) : undefined
    if (invitationCode && !inviterId) return fail(400, '邀请码不存在，请核对后重新填写')
    const why = checkSmsCode(db, mobile, text(body.code).trim())
    if (why) return fail(400, why)
    db.transaction(() => {
      useSmsCode(db, mobile)
      createMember(db, { phone: mobile, password, nickName, inviterId: inviterId ?? null })
    })()
    return ok(null, '注册成功')
  })

  app.post('/api/play/forgetPwd', async (req) => {
    const body = (req.body ?? {}) as Body
    const mobile = text(body.mobile).trim()
    const pwd = text(body.pwd)
    if (!MOBILE_RULE.test(mobile)) return fail(400, '请输入正确的手机号')
    if (!pwd) return fail(400, '请输入密码')
    if (!passwordOk(pwd, 12)) return fail(400, '请输入正确的密码（8~12位）')
    if (pwd !== text(body.confirmPwd)) return fail(400, '两次密码输入不一致')
    const m = memberByPhone(db, mobile)
    if (!m) return fail(400, '该手机号尚未注册')
    const why = checkSmsCode(db, mobile, text(body.code).trim())
    if (why) return fail(400, why)
    db.transaction(() => {
      useSmsCode(db, mobile)
      db.prepare('UPDATE member SET password_hash = ? WHERE id = ?').run(hashPassword(pwd), m.id)
      // a recovered account starts over: every earlier sign-in ends
      revokeTokens(db, m.id)
    })()
    wrongLogins.delete(mobile)
    return ok(null, '修改成功')
  })

  app.post('/api/play/chgPwd', async (req) => {
    const body = (req.body ?? {}) as Body
    const m = memberById(db, member(req))!
    const mobile = text(body.mobile).trim()
    const pwd = text(body.pwd)
    const oldPwd = text(body.oldPwd)
    if (!pwd) return fail(400, '请输入密码')
    if (!passwordOk(pwd, 20)) return fail(400, '请输入正确的密码（8~20位）')
    if (pwd !== text(body.confirmPwd)) return fail(400, '两次密码输入不一致')
    if (!oldPwd) return fail(400, '请输入原来密码')
    if (mobile !== m.phone) return fail(400, '手机号与当前账号不一致')
    const why = checkSmsCode(db, mobile, text(body.code).trim())
    if (why) return fail(400, why)
    if (!verifyPassword(oldPwd, m.password_hash)) return fail(400, '原密码错误')
    db.transaction(() => {
      useSmsCode(db, mobile)
      db.prepare('UPDATE member SET password_hash = ? WHERE id = ?').run(hashPassword(pwd), m.id)
      // this sign-in stays; sign-ins on other devices end
      db.prepare('DELETE FROM member_token WHERE member_id = ? AND token_hash != ?').run(m.id, bearerHash(req))
    })()
    return ok(null, '修改成功')
  })

  app.post('/api/play/logout', async (req) => {
    revokeTokens(db, member(req))
    return ok(null, '退出成功')
  })

  app.post('/api/play/member/logOff', async (req) => {
    const m = memberById(db, member(req))!
    db.transaction(() => {
      // the number is freed for a new registration; the old account keeps a mark of it
      db.prepare('UPDATE member SET cancelled = 1, phone = ? WHERE id = ?').run(`${m.phone}#${m.id}`, m.id)
      db.prepare('INSERT OR REPLACE INTO member_cancellation (member_id, phone) VALUES (?, ?)').run(m.id, m.phone)
      db.prepare('DELETE FROM sms_code WHERE phone = ?').run(m.phone)
      revokeTokens(db, m.id)
    })()
    return ok(null, '注销成功')
  })

  app.get('/api/play/member/info', async (req) => {
    const m = memberById(db, member(req))!
    return ok(userProfile(m, mediaBase(req, settings)))
  })
}
