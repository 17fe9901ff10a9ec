import type { FastifyInstance, FastifyRequest } from 'fastify'
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { ServerContext } from '../context'
import type { MemberRow } from '../db/members'
import { bearer, issueToken, member } from '../lib/auth'
import { deny, fail, ok } from '../lib/envelope'
import { MOBILE_RULE, userProfile } from '../lib/members'
import { hashPassword, tokenHash, verifyPassword } from '../lib/password'
import { mediaBase } from '../lib/records'

// Sign-in, registration, recovery, password change, logout and cancellation. Every rule the
// forms check is checked again here; SMS codes and phone proofs are kept only as hashes.

const SMS_TTL_MS = 5 * 60 * 1000
const SMS_INTERVAL_MS = 60 * 1000
const SMS_MAX_WRONG = 5
/** wrong passwords per number before sign-in pauses, and for how long */
const LOGIN_MAX_WRONG = 10
const LOGIN_PAUSE_MS = 10 * 60 * 1000

type Body = Record<string, unknown>
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const length = (s: string) => [...s].length

/** The first reason a form fails, in the order the checks are given, or '' when none does. */
const firstWhy = (...checks: (() => string)[]) => checks.reduce((why, check) => why || check(), '')

const mobileWhy = (mobile: string) => (MOBILE_RULE.test(mobile) ? '' : '请输入正确的手机号')

/** The new password of a form and its confirmation; register and recover take 8–12 characters, the change 8–20. */
function newPasswordWhy(pwd: string, confirm: string, max: number): string {
  if (!pwd) return '请输入密码'
  if (length(pwd) < 8 || length(pwd) > max) return `请输入正确的密码（8~${max}位）`
  if (pwd !== confirm) return '两次密码输入不一致'
  return ''
}

const refused = (errMsg: string) => ok({ loginFlag: false, errMsg, token: '', user: null })
const smsHash = (phone: string, code: string) => createHash('sha256').update(`${phone}:${code}`).digest('hex')

export default function routes(app: FastifyInstance, ctx: ServerContext) {
  const { db, data, settings } = ctx
  const { members, smsCodes, tokens } = data
  const wrongLogins = new Map<string, { count: number; since: number }>()

  /** the member's profile with the membership state */
  function profile(req: FastifyRequest, m: MemberRow) {
    return { ...userProfile(m, mediaBase(req, settings)), ...data.membership.state(m.id, ctx.clock.now()) }
  }

  function signedIn(req: FastifyRequest, m: MemberRow) {
    const token = issueToken(data, m.id)
    return ok({ loginFlag: true, errMsg: '', token, user: profile(req, m) }, '登录成功')
  }

  /**
   * Checks the SMS code of a number; a wrong code counts against the code's five tries.
   * Answers why it fails, or '' when it is right (it is not used up until `smsCodes.use`).
   */
  function smsCodeWhy(phone: string, code: string): string {
    if (!code) return '请输入验证码'
    const row = smsCodes.get(phone)
    if (!row) return '请先获取验证码'
    if (row.used) return '验证码已失效，请重新获取'
    if (row.expires_at <= Date.now()) return '验证码已过期，请重新获取'
    if (row.wrong_tries >= SMS_MAX_WRONG) return '验证码错误次数过多，请重新获取'
    if (row.code_hash !== smsHash(phone, code)) {
      smsCodes.countWrong(phone)
      return row.wrong_tries + 1 >= SMS_MAX_WRONG ? '验证码错误次数过多，请重新获取' : '验证码错误'
    }
    return ''
  }

  /** True when the password opens an account of this number that has been cancelled. */
  const cancelledAccount = (phone: string, password: string) =>
    members.cancelledWith(phone).some((m) => verifyPassword(password, m.password_hash))

  app.post<{ Body: Body | undefined }>('/api/play/login', async (req) => {
    const body = req.body ?? {}
    const username = text(body.username).trim()
    const password = text(body.password)
    if (!username || !password) return refused('请输入账号和密码')
    const wrong = wrongLogins.get(username)
    if (wrong && Date.now() - wrong.since > LOGIN_PAUSE_MS) wrongLogins.delete(username)
    else if (wrong && wrong.count >= LOGIN_MAX_WRONG) return refused('密码错误次数过多，请10分钟后再试')
    const m = members.byPhone(username)
    if (!m || !verifyPassword(password, m.password_hash)) {
      if (!m && cancelledAccount(username, password)) return refused('该账号已注销，无法登录')
      const entry = wrongLogins.get(username) ?? { count: 0, since: Date.now() }
      entry.count++
      wrongLogins.set(username, entry)
      // the map holds only the last ten minutes' numbers
      if (wrongLogins.size > 10_000) for (const [k, v] of wrongLogins) if (Date.now() - v.since > LOGIN_PAUSE_MS) wrongLogins.delete(k)
      return refused('账号或密码错误')
    }
    wrongLogins.delete(username)
    return signedIn(req, m)
  })

  // phone-number sign-in: the proof of a provider, never a bare number
  app.post<{ Body: Body | undefined }>('/api/play/mobileBind', async (req) => {
    const body = req.body ?? {}
    const provider = text(body.provider)
    const phone =
      provider === 'phone'
        ? data.proofs.take(tokenHash(text(body.access_token)), 'phone', text(body.openid))
        : provider === 'weixin' || provider === 'douyin'
          ? data.proofs.take(tokenHash(text(body.code)), provider, '')
          : undefined
    if (!phone) return refused('授权已失效，请重新登录')
    let m = members.byPhone(phone)
    if (!m) {
      // a number new to the service opens an account; a password can be set through recovery
      const id = members.create({ phone, passwordHash: hashPassword(randomBytes(24).toString('base64url')), nickName: `Lumiva用户${phone.slice(-4)}` })
      m = members.byId(id)!
    }
    return signedIn(req, m)
  })

  app.post<{ Body: Body | undefined }>('/api/play/sendLoginSms', async (req, reply) => {
    const mobile = text(req.body?.mobile).trim()
    if (!MOBILE_RULE.test(mobile)) return fail(400, '请输入正确的手机号')
    const last = smsCodes.get(mobile)?.sent_at
    if (last !== undefined && Date.now() - last < SMS_INTERVAL_MS) return deny(reply, 429, '验证码发送过于频繁，请60秒后再试')
    if (!settings.demo) return deny(reply, 503, '短信服务暂不可用，请稍后再试')
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const now = Date.now()
    db.transaction(() => {
      smsCodes.put(mobile, smsHash(mobile, code), now, now + SMS_TTL_MS)
      // the demo SMS gateway: the message lands in the outbox that only loopback callers can read
      smsCodes.deliver(mobile, `【Lumiva】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略本短信。`, code, now)
    })()
    return ok(null, '发送成功')
  })

  app.post<{ Body: Body | undefined }>('/api/play/regist', async (req) => {
    const body = req.body ?? {}
    const mobile = text(body.mobile).trim()
    const password = text(body.password)
    const nickName = text(body.nickName).trim()
    const invitationCode = text(body.invitationCode).trim()
    let inviterId: number | undefined
    const why = firstWhy(
      () => mobileWhy(mobile),
      () => newPasswordWhy(password, text(body.confirmPwd), 12),
      () => (length(nickName) > 20 ? '昵称不能超过20个字' : ''),
      () => (members.byPhone(mobile) ? '该手机号已注册，请直接登录' : ''),
      () => {
        inviterId = invitationCode ? members.inviterOf(invitationCode) : undefined
        return invitationCode && !inviterId ? '邀请码不存在，请核对后重新填写' : ''
      },
      () => smsCodeWhy(mobile, text(body.code).trim())
    )
    if (why) return fail(400, why)
    db.transaction(() => {
      smsCodes.use(mobile)
      const id = members.create({ phone: mobile, passwordHash: hashPassword(password), nickName, inviterId: inviterId ?? null })
      // the newcomer period starts, and an invitation code's membership days go to both members
      data.team.joined(id, ctx.clock.now())
    })()
    return ok(null, '注册成功')
  })

  app.post<{ Body: Body | undefined }>('/api/play/forgetPwd', async (req) => {
    const body = req.body ?? {}
    const mobile = text(body.mobile).trim()
    const pwd = text(body.pwd)
    let m: MemberRow | undefined
    const why = firstWhy(
      () => mobileWhy(mobile),
      () => newPasswordWhy(pwd, text(body.confirmPwd), 12),
      () => ((m = members.byPhone(mobile)) ? '' : '该手机号尚未注册'),
      () => smsCodeWhy(mobile, text(body.code).trim())
    )
    if (why || !m) return fail(400, why)
    const id = m.id
    db.transaction(() => {
      smsCodes.use(mobile)
      members.setPassword(id, hashPassword(pwd))
      // a recovered account starts over: every earlier sign-in ends
      tokens.revokeAll(id)
    })()
    wrongLogins.delete(mobile)
    return ok(null, '修改成功')
  })

  app.post<{ Body: Body | undefined }>('/api/play/chgPwd', async (req) => {
    const body = req.body ?? {}
    const m = members.byId(member(req))!
    const mobile = text(body.mobile).trim()
    const pwd = text(body.pwd)
    const oldPwd = text(body.oldPwd)
    const why = firstWhy(
      () => newPasswordWhy(pwd, text(body.confirmPwd), 20),
      () => (oldPwd ? '' : '请输入原来密码'),
      () => (mobile === m.phone ? '' : '手机号与当前账号不一致'),
      () => smsCodeWhy(mobile, text(body.code).trim()),
      () => (verifyPassword(oldPwd, m.password_hash) ? '' : '原密码错误')
    )
    if (why) return fail(400, why)
    db.transaction(() => {
      smsCodes.use(mobile)
      members.setPassword(m.id, hashPassword(pwd))
      // this sign-in stays; sign-ins on other devices end
      tokens.revokeOthers(m.id, tokenHash(bearer(req)))
    })()
    return ok(null, '修改成功')
  })

  app.post('/api/play/logout', async (req) => {
    tokens.revokeAll(member(req))
    return ok(null, '退出成功')
  })

  app.post('/api/play/member/logOff', async (req) => {
    const m = members.byId(member(req))!
    db.transaction(() => {
      members.cancel(m)
      smsCodes.remove(m.phone)
      tokens.revokeAll(m.id)
      // what the cancellation notice promises to clear with the account
      data.history.forget(m.id)
      data.prefs.forget(m.id)
    })()
    return ok(null, '注销成功')
  })

  app.get('/api/play/member/info', async (req) => {
    const m = members.byId(member(req))!
    return ok(profile(req, m))
  })
}
