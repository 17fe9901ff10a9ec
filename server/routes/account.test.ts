/*
 * Drives the account, phone sign-in and document routes through injected HTTP requests, from SMS
 * code to registration, sign-in, recovery and cancellation. One app and its database serve the
 * whole run, so rows left by one test are there for the next, and tests stay apart by taking a new
 * phone number where they create an account. The usual path is to send a code, read it back from
 * the sandbox outbox, register with it, then sign in for a token. Waits and expiries are reached
 * by moving the clock handed to the app, not by sleeping. Answers are checked at two levels, the
 * HTTP status and the code inside the JSON body, because many refusals show only in the body.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app'
import { testSettings } from '../config'
import { Clock } from '../lib/clock'
import type { ServerContext } from '../context'
import { DOCUMENT_CODES } from './docs'

let app: FastifyInstance
/**
 * Gives tests the database behind the app, for facts the answers leave out, such as stored hashes
 * and the inviter's id.
 */
let ctx: ServerContext
const settings = testSettings()
const clock = new Clock()
/**
 * Counts up and never repeats within a run, so one test's SMS interval or wrong-password count
 * cannot hold up another. The fixed unregistered number 13911112222 lies over 11 million steps
 * ahead, far out of reach.
 */
let nextPhone = 13900000000

beforeAll(async () => {
  ;({ app, ctx } = await buildApp(settings, clock))
})
afterAll(() => app.close())
afterEach(() => clock.reset())

const freshPhone = () => String(nextPhone++)
const auth = (token: string) => ({ authorization: `Bearer ${token}` })

/**
 * Returns the HTTP status beside the parsed body because they can tell different things: a refused
 * sign-in has body code 200 with loginFlag false. The default payload means a JSON body is sent
 * even when the caller gives none.
 */
async function post(path: string, payload: object = {}, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: `/prod-api/api/play/${path}`, payload, headers })
  return { status: res.statusCode, body: res.json() }
}

/** The latest code the demo gateway delivered to a number, read as the tests and the demo do. */
async function outboxCode(mobile: string): Promise<string> {
  // Entry 0 is taken as the newest message; a number without messages gives undefined instead of
  // throwing.
  const res = await app.inject({ method: 'GET', url: `/sandbox/sms/outbox?mobile=${mobile}` })
  return res.json().data[0]?.code
}

/**
 * The number must not have been sent a code in the last 60 seconds, or the expectation here fails.
 * Tests that call this after register() therefore first move the clock by a minute.
 */
async function sendCode(mobile: string): Promise<string> {
  const res = await post('sendLoginSms', { mobile })
  expect(res.body.code).toBe(200)
  return outboxCode(mobile)
}

/**
 * Fields in extra are spread last and so win over the defaults. The answer is returned unchecked:
 * a caller that ignores it finds out about a failed registration only at its next sign-in.
 */
async function register(mobile: string, password = 'abcd1234', extra: object = {}) {
  const code = await sendCode(mobile)
  return post('regist', { mobile, code, nickName: '', invitationCode: '', password, confirmPwd: password, ...extra })
}

async function login(username: string, password: string) {
  return (await post('login', { username, password, code: '', provider: '' })).body
}

/** Moves the server's clock on. */
const later = (ms: number) => clock.advance(ms)

describe('login', () => {
  it('answers the complete LoginInfo for the demo member', async () => {
    const body = await login(settings.demoPhone, settings.demoPassword)
    expect(body.code).toBe(200)
    // toEqual also fails on an additional field in data, so this pins the whole shape the client
    // reads, including the key spelled avter.
    expect(body.data).toEqual({
      loginFlag: true,
      errMsg: '',
      token: expect.stringMatching(/^[\w-]{40,}$/),
      user: expect.objectContaining({ phone: settings.demoPhone, avter: expect.any(String), invitationCode: expect.stringMatching(/^[A-Z0-9]{6}$/) })
    })
  })

  it.each([
    ['a wrong password', settings.demoPhone, 'wrong-password', '账号或密码错误'],
    ['an unknown number', '13911112222', 'whatever1', '账号或密码错误'],
    ['empty fields', '', '', '请输入账号和密码']
  ])('refuses %s with loginFlag false and an errMsg', async (_name, username, password, errMsg) => {
    // An unknown number gets the same words as a wrong password, so the answer does not tell
    // whether an account exists. The single miss on the demo number stays within the free tries
    // and is cleared by its next good sign-in.
    const body = await login(username, password)
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ loginFlag: false, errMsg, token: '' })
  })

  it('makes each wrong password past the fifth from one client wait longer, and the wait passes', async () => {
    const phone = freshPhone()
    await register(phone, 'right-pass1')
    // The fifth miss already sets a hold: the count less the five free tries is 0, and 1000 ms
    // times 2 to the power 0 is one second.
    for (let i = 0; i < 5; i++) expect((await login(phone, `wrong-${i}xx`)).data.errMsg).toBe('账号或密码错误')
    // Even the right password is turned away during a hold, before it is compared, and this
    // refused try does not add to the count. The wait is rounded up, so a few milliseconds gone
    // still read as 1 second.
    expect((await login(phone, 'right-pass1')).data).toMatchObject({ loginFlag: false, errMsg: '密码错误次数过多，请1秒后再试' })
    later(1000)
    // This is miss six, one past the free tries, so the hold doubles to two seconds.
    expect((await login(phone, 'wrong-6xx')).data.errMsg).toBe('账号或密码错误')
    expect((await login(phone, 'right-pass1')).data.errMsg).toBe('密码错误次数过多，请2秒后再试')
    later(2000)
    expect((await login(phone, 'right-pass1')).data.loginFlag).toBe(true)
    // a right password starts the count over
    expect((await login(phone, 'wrong-7xx')).data.errMsg).toBe('账号或密码错误')
    // With the count cleared, the miss just before was number one and set no hold. Had the old
    // count stayed, this sign-in would have had to wait.
    expect((await login(phone, 'right-pass1')).data.loginFlag).toBe(true)
  })

  it('20 wrong passwords from one client do not stop the owner signing in from another', async () => {
    const phone = freshPhone()
    await register(phone, 'right-pass1')
    // Misses are counted under number and client address together, so the address must be set
    // here; post() sends every request from the same default one.
    const from = (remoteAddress: string, password: string) =>
      app.inject({ method: 'POST', url: '/prod-api/api/play/login', remoteAddress, payload: { username: phone, password } }).then((r) => r.json().data)
    for (let i = 0; i < 20; i++) {
      // Twenty minutes outlasts the longest hold of 15, so each wrong password is really compared
      // and counted. The twenty tries span 380 minutes, well inside the one-day window of the
      // count.
      later(20 * 60 * 1000)
      expect((await from('10.0.0.66', `wrong-${i}xx`)).errMsg).toBe('账号或密码错误')
    }
    // The clock has not moved since the twentieth miss. Its doubled wait would be 1000 ms times 2
    // to the power 15, about nine hours, but is capped at 15 minutes and still runs.
    expect((await from('10.0.0.66', 'right-pass1')).errMsg).toMatch(/^密码错误次数过多/)
    expect((await from('10.0.0.7', 'right-pass1')).loginFlag).toBe(true)
  })
})

describe('SMS codes', () => {
  // One digit short, one digit long, two wrong prefixes, a letter in last place, and nothing at
  // all.
  it.each(['1380013800', '138001380001', '12800138000', '23800138000', '1380013800a', ''])('refuses the number "%s"', async (mobile) => {
    const res = await post('sendLoginSms', { mobile })
    expect(res.body).toMatchObject({ code: 400, msg: '请输入正确的手机号' })
  })

  it('delivers a six-digit code to the outbox only, at most once a minute per number', async () => {
    const mobile = freshPhone()
    const first = await post('sendLoginSms', { mobile })
    expect(first.body).toEqual({ code: 200, msg: '发送成功', data: null })
    const code = await outboxCode(mobile)
    expect(code).toMatch(/^\d{6}$/)
    // The caller must learn the code from the message alone; an answer that echoed it would prove
    // nothing about who holds the phone.
    expect(JSON.stringify(first.body)).not.toContain(code)
    // the stored code is a hash, not the code
    const stored = ctx.db.prepare('SELECT code_hash FROM sms_code WHERE phone = ?').pluck().get(mobile) as string
    // The hash is taken over number and code together, so the same six digits sent to two numbers
    // are stored differently.
    expect(stored).not.toContain(code)

    const again = await post('sendLoginSms', { mobile })
    expect(again.status).toBe(429)
    expect(again.body.msg).toBe('验证码发送过于频繁，请60秒后再试')
    // another number is not held up
    expect((await post('sendLoginSms', { mobile: freshPhone() })).body.code).toBe(200)
    // Exactly 60 seconds is enough, since the route refuses only while less than the interval has
    // passed.
    later(60 * 1000)
    expect((await post('sendLoginSms', { mobile })).body.code).toBe(200)
  })

  it('keeps the outbox to loopback callers', async () => {
    const res = await app.inject({ method: 'GET', url: '/sandbox/sms/outbox', remoteAddress: '192.168.1.20' })
    expect(res.statusCode).toBe(403)
  })

  // Each row's function receives the real code, so the wrong one can be chosen to differ from it.
  // The optional fourth value false skips sending, leaving the number without a stored code.
  it.each([
    ['a wrong code', async (_m: string, c: string) => (c === '000000' ? '111111' : '000000'), '验证码错误'],
    ['no code sent', async () => '123456', '请先获取验证码', false],
    ['an empty code', async () => '', '请输入验证码']
  ])('refuses registration with %s', async (_name, codeFor, msg, send = true) => {
    const mobile = freshPhone()
    const real = send ? await sendCode(mobile) : ''
    const code = await codeFor(mobile, real)
    // The rest of the form is valid on purpose: the SMS code is checked last, so an earlier
    // mistake would hide the message under test.
    const res = await post('regist', { mobile, code, nickName: '', invitationCode: '', password: 'abcd1234', confirmPwd: 'abcd1234' })
    expect(res.body).toMatchObject({ code: 400, msg })
  })

  it('expires a code after five minutes', async () => {
    const mobile = freshPhone()
    const code = await sendCode(mobile)
    // One millisecond past the limit; the route already refuses at exactly five minutes.
    later(5 * 60 * 1000 + 1)
    const res = await post('regist', { mobile, code, nickName: '', invitationCode: '', password: 'abcd1234', confirmPwd: 'abcd1234' })
    expect(res.body).toMatchObject({ code: 400, msg: '验证码已过期，请重新获取' })
  })

  it('takes a code once', async () => {
    const mobile = freshPhone()
    const code = await sendCode(mobile)
    const form = { mobile, code, pwd: 'newpass12', confirmPwd: 'newpass12' }
    // Registration reads password while recovery reads pwd, so one form can serve both once the
    // later keys override confirmPwd.
    expect((await post('regist', { ...form, nickName: '', invitationCode: '', password: 'abcd1234', confirmPwd: 'abcd1234' })).body.code).toBe(200)
    // Recovery gets as far as the code check only because the number is now registered; otherwise
    // it would answer that the number is unknown.
    expect((await post('forgetPwd', form)).body).toMatchObject({ code: 400, msg: '验证码已失效，请重新获取' })
  })

  it('kills a code after five wrong tries, even for the right one', async () => {
    const mobile = freshPhone()
    const code = await sendCode(mobile)
    const wrong = code === '000000' ? '111111' : '000000'
    const form = { mobile, nickName: '', invitationCode: '', password: 'abcd1234', confirmPwd: 'abcd1234' }
    const answers: string[] = []
    // Sent one after another, since each answer depends on the misses stored before it: with four
    // on record, the fifth already gets the final message.
    for (let i = 0; i < 5; i++) answers.push((await post('regist', { ...form, code: wrong })).body.msg)
    expect(answers).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    // The stored count is tested before the hashes are compared, so the right code no longer helps
    // and a new one must be requested.
    expect((await post('regist', { ...form, code })).body.msg).toBe('验证码错误次数过多，请重新获取')
  })
})

describe('registration', () => {
  // Every change here trips a check that runs before the SMS code is looked at. The 7 and 21
  // character passwords sit just outside the allowed 8 to 20.
  it.each([
    ['a bad number', { mobile: '12345678901' }, '请输入正确的手机号'],
    ['no password', { password: '', confirmPwd: '' }, '请输入密码'],
    ['a 7-character password', { password: 'abc1234', confirmPwd: 'abc1234' }, '请输入正确的密码（8~20位）'],
    ['a 21-character password', { password: 'x'.repeat(21), confirmPwd: 'x'.repeat(21) }, '请输入正确的密码（8~20位）'],
    ['mismatched passwords', { confirmPwd: 'abcd12345' }, '两次密码输入不一致'],
    ['an unknown invitation code', { invitationCode: 'ZZZZZZ' }, '邀请码不存在，请核对后重新填写'],
    ['the demo number', { mobile: settings.demoPhone }, '该手机号已注册，请直接登录']
  ])('refuses %s and keeps the code', async (_name, change, msg) => {
    const mobile = freshPhone()
    const code = await sendCode(mobile)
    const form = { mobile, code, nickName: '', invitationCode: '', password: 'abcd1234', confirmPwd: 'abcd1234' }
    expect((await post('regist', { ...form, ...change })).body).toMatchObject({ code: 400, msg })
    // The untouched form goes through with the same code, which shows that the refusal neither
    // used it up nor replaced it.
    expect((await post('regist', form)).body.code).toBe(200)
  })

  it('takes a password of 20 characters, as the field invites, and signs in with it', async () => {
    const mobile = freshPhone()
    expect((await register(mobile, 'a-password-of-20-chr')).body.code).toBe(200)
    expect((await login(mobile, 'a-password-of-20-chr')).data.loginFlag).toBe(true)
  })

  it('links a new member to its inviter and signs it in with its password', async () => {
    const inviter = (await login(settings.demoPhone, settings.demoPassword)).data.user
    const mobile = freshPhone()
    // The invitation code is sent in lower case although it is issued in capitals, so the lookup
    // has to ignore case.
    const res = await register(mobile, 'twelve-chars', { nickName: '小鹿', invitationCode: inviter.invitationCode.toLowerCase() })
    expect(res.body).toMatchObject({ code: 200, msg: '注册成功' })
    const row = ctx.db.prepare('SELECT inviter_id, nick_name, password_hash FROM member WHERE phone = ?').get(mobile) as Record<string, unknown>
    expect(row).toMatchObject({ inviter_id: inviter.id, nick_name: '小鹿' })
    expect(row.password_hash).toMatch(/^scrypt\$/)
    expect((await login(mobile, 'twelve-chars')).data).toMatchObject({ loginFlag: true, user: { phone: mobile } })
  })
})

describe('recovery', () => {
  it('sets a new password that signs in, and ends the earlier sign-ins', async () => {
    const mobile = freshPhone()
    await register(mobile, 'first-pass')
    const old = (await login(mobile, 'first-pass')).data.token
    // register() has just used the number's SMS interval; without this minute sendCode() would be
    // refused.
    later(60 * 1000)
    const code = await sendCode(mobile)
    expect((await post('forgetPwd', { mobile, code, pwd: 'second-pass', confirmPwd: 'second-pass' })).body).toMatchObject({ code: 200 })
    expect((await login(mobile, 'first-pass')).data.loginFlag).toBe(false)
    expect((await login(mobile, 'second-pass')).data.loginFlag).toBe(true)
    // The first token was never logged out, so 401 here can only come from the recovery ending
    // earlier sign-ins.
    expect((await post('logout', {}, auth(old))).status).toBe(401)
  })

  it.each([
    ['an unregistered number', { mobile: '13722223333' }, '该手机号尚未注册'],
    ['a weak password', { pwd: 'short', confirmPwd: 'short' }, '请输入正确的密码（8~20位）'],
    ['a 21-character password', { pwd: 'y'.repeat(21), confirmPwd: 'y'.repeat(21) }, '请输入正确的密码（8~20位）'],
    ['mismatched passwords', { confirmPwd: 'other-pass' }, '两次密码输入不一致']
  ])('refuses %s', async (_name, change, msg) => {
    const mobile = freshPhone()
    // The account must exist, because recovery looks the number up before it checks the code; only
    // the unregistered case swaps in another number.
    await register(mobile)
    later(60 * 1000)
    const code = await sendCode(mobile)
    expect((await post('forgetPwd', { mobile, code, pwd: 'second-pass', confirmPwd: 'second-pass', ...change })).body).toMatchObject({ code: 400, msg })
  })
})

describe('password change', () => {
  // Registers and signs in a new member, leaving the clock a minute on so that the caller can
  // request the next SMS code at once.
  async function member(password = 'first-pass') {
    const mobile = freshPhone()
    await register(mobile, password)
    later(60 * 1000)
    const token = (await login(mobile, password)).data.token as string
    return { mobile, token }
  }

  it('needs a valid token', async () => {
    for (const headers of [{}, auth('stale-token')]) {
      // The form lacks its passwords and code, yet the answer is 401 and not 400: the token is
      // settled before the form is checked.
      const res = await post('chgPwd', { mobile: '13800138000' }, headers)
      expect(res.status).toBe(401)
      expect(res.body.code).toBe(401)
    }
  })

  it('changes the password with an SMS code and keeps this sign-in only', async () => {
    const { mobile, token } = await member()
    // A second sign-in made before the change, so that two live tokens exist and the test can tell
    // which one survives.
    const other = (await login(mobile, 'first-pass')).data.token
    const code = await sendCode(mobile)
    const res = await post('chgPwd', { mobile, code, oldPwd: 'first-pass', pwd: 'a-much-longer-pass20', confirmPwd: 'a-much-longer-pass20' }, auth(token))
    expect(res.body).toMatchObject({ code: 200, msg: '修改成功' })
    expect((await login(mobile, 'a-much-longer-pass20')).data.loginFlag).toBe(true)
    expect((await app.inject({ method: 'GET', url: '/prod-api/api/play/member/info', headers: auth(token) })).statusCode).toBe(200)
    // Only the token that carried the request is kept; the password change ends the member's other
    // one.
    expect((await app.inject({ method: 'GET', url: '/prod-api/api/play/member/info', headers: auth(other) })).statusCode).toBe(401)
  })

  it.each([
    ['a 21-character password', { pwd: 'x'.repeat(21), confirmPwd: 'x'.repeat(21) }, '请输入正确的密码（8~20位）'],
    ['mismatched passwords', { confirmPwd: 'other-pass' }, '两次密码输入不一致'],
    ['no old password', { oldPwd: '' }, '请输入原来密码'],
    ['a wrong old password', { oldPwd: 'not-the-one' }, '原密码错误'],
    ['another number', { mobile: '13800138000' }, '手机号与当前账号不一致'],
    ['an empty code', { code: '' }, '请输入验证码']
  ])('refuses %s', async (_name, change, msg) => {
    const { mobile, token } = await member()
    // A real code is needed even for the wrong old password, because that comparison runs last,
    // after the SMS code has passed.
    const code = await sendCode(mobile)
    const res = await post('chgPwd', { mobile, code, oldPwd: 'first-pass', pwd: 'second-pass', confirmPwd: 'second-pass', ...change }, auth(token))
    expect(res.body).toMatchObject({ code: 400, msg })
    // A refused change must leave the old password working.
    expect((await login(mobile, 'first-pass')).data.loginFlag).toBe(true)
  })
})

describe('logout and cancellation', () => {
  it('logout ends the token', async () => {
    const token = (await login(settings.demoPhone, settings.demoPassword)).data.token
    expect((await post('logout', {}, auth(token))).body.code).toBe(200)
    // A revoked token is refused outright, so signing out twice is not a silent success.
    expect((await post('logout', {}, auth(token))).status).toBe(401)
  })

  it('a cancelled account cannot sign in, its token ends, and its number can register anew', async () => {
    const mobile = freshPhone()
    await register(mobile, 'first-pass')
    const token = (await login(mobile, 'first-pass')).data.token
    expect((await post('member/logOff', {}, auth(token))).body).toMatchObject({ code: 200 })
    expect((await post('member/logOff', {}, auth(token))).status).toBe(401)
    // The cancelled account is mentioned only to someone who gives its right password; the next
    // line shows that another password gets the ordinary answer.
    expect((await login(mobile, 'first-pass')).data).toMatchObject({ loginFlag: false, errMsg: '该账号已注销，无法登录' })
    expect((await login(mobile, 'other-pass')).data).toMatchObject({ loginFlag: false, errMsg: '账号或密码错误' })
    later(60 * 1000)
    // A cancelled account no longer counts as the holder of its number, so registration does not
    // answer that the number is taken.
    expect((await register(mobile, 'fresh-pass')).body.code).toBe(200)
    const again = (await login(mobile, 'fresh-pass')).data
    expect(again.loginFlag).toBe(true)
  })
})

describe('phone-number sign-in', () => {
  async function sandbox(path: string, payload: object) {
    return (await app.inject({ method: 'POST', url: `/sandbox/${path}`, payload })).json()
  }

  it('one-tap: the carrier grant proves the number; the cloud function reads it; the grant is taken once', async () => {
    const grant = (await sandbox('carrier/authorize', { phone: settings.demoPhone })).data
    expect(grant).toEqual({ access_token: expect.any(String), openid: expect.any(String) })
    // Reading the number leaves the grant usable, so this has to come before mobileBind, which
    // uses it up. Afterwards both calls refuse it.
    expect((await sandbox('cloud/getPhoneNumber', grant)).data).toEqual({ phoneNumber: settings.demoPhone })
    const first = await post('mobileBind', { provider: 'phone', ...grant })
    expect(first.body.data).toMatchObject({ loginFlag: true, user: { phone: settings.demoPhone } })
    const reused = await post('mobileBind', { provider: 'phone', ...grant })
    expect(reused.body.data).toMatchObject({ loginFlag: false, errMsg: expect.any(String) })
    expect((await sandbox('cloud/getPhoneNumber', grant)).code).toBe(400)
  })

  it.each(['weixin', 'douyin'])('%s: a code for a new number opens an account and signs it in', async (provider) => {
    const phone = freshPhone()
    const { code } = (await sandbox(`oauth/${provider}/authorize`, { phone })).data
    // No account has this number yet, so the route creates one with a random password the member
    // never sees; recovery can set a known one.
    const res = await post('mobileBind', { provider, code })
    expect(res.body.data).toMatchObject({ loginFlag: true, user: { phone } })
    expect((await post('mobileBind', { provider, code })).body.data.loginFlag).toBe(false)
  })

  // The phone field in the first row is never read by the route, so claiming a number without
  // proof leads nowhere.
  it.each([
    ['a bare number', { provider: 'phone', phone: '13800138000' }],
    ['a made-up grant', { provider: 'phone', access_token: 'x', openid: 'y' }],
    ['a code of another provider', { provider: 'douyin', code: 'from-weixin' }],
    ['an unknown provider', { provider: 'qq', code: 'x' }]
  ])('refuses %s', async (_name, body) => {
    // The table is built before the app starts, so a placeholder stands in until a real weixin
    // code can be fetched. Sent as douyin, it must fail although the code itself is valid.
    if ('code' in body && body.code === 'from-weixin') body.code = (await sandbox('oauth/weixin/authorize', { phone: freshPhone() })).data.code
    const res = await post('mobileBind', body)
    expect(res.body.data).toMatchObject({ loginFlag: false, errMsg: '授权已失效，请重新登录' })
  })

  it('a grant expires after five minutes', async () => {
    const grant = (await sandbox('carrier/authorize', { phone: settings.demoPhone })).data
    later(5 * 60 * 1000 + 1)
    expect((await post('mobileBind', { provider: 'phone', ...grant })).body.data.loginFlag).toBe(false)
  })
})

describe('documents', () => {
  // Runs over the exported list, so a code added there is tested without a change here.
  it.each(DOCUMENT_CODES)('serves %s as a complete document', async (code) => {
    const res = await app.inject({ method: 'GET', url: `/prod-api/open/play/rich?code=${code}` })
    const body = res.json()
    expect(body.code).toBe(200)
    expect(body.data.context).toMatch(/^<h2>/)
    // The length keeps a bare heading or a stub from passing as a document.
    expect(body.data.context.length).toBeGreaterThan(400)
  })

  // A repeated parameter is parsed into an array, so the route must cope with a value that is not
  // a string.
  it.each([['nothing', ''], ['an unknown key', '?code=nope'], ['a list', '?code=a&code=b']])('refuses %s', async (_name, query) => {
    const body = (await app.inject({ method: 'GET', url: `/prod-api/open/play/rich${query}` })).json()
    expect(body.code).not.toBe(200)
  })
})

describe('bodiless posts', () => {
  it.each(['logout', 'member/logOff'])('%s accepts the JSON content type with no body, as the client sends it', async (path) => {
    const mobile = freshPhone()
    await register(mobile)
    const token = (await login(mobile, 'abcd1234')).data.token
    // post() is no use here because it would send an empty object. Fastify's own JSON parser
    // rejects an empty body under this content type, so the app has to allow it explicitly.
    const res = await app.inject({ method: 'POST', url: `/prod-api/api/play/${path}`, headers: { ...auth(token), 'content-type': 'application/json' } })
    expect(res.json().code).toBe(200)
  })
})
