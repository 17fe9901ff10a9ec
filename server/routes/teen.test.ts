import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const t = useTestServer()

let phones = 0
/** a fresh member for each case, so one case's teen mode never leaks into another */
const fresh = () => t.addMember(`1370000${String(++phones).padStart(4, '0')}`)
const setPassword = (headers: Record<string, string>, password: unknown, confirmPassword: unknown = password) =>
  t.post('/api/play/member/teenage/setPassword', { password, confirmPassword }, headers).then((r) => r.json())
const switchOff = (headers: Record<string, string>, password: unknown) =>
  t.post('/api/play/member/teenage/logOff', { password }, headers).then((r) => r.json())
const isOn = (id: number) => t.db.prepare('SELECT teenage_mode FROM member WHERE id = ?').pluck().get(id)
const login = (phone: string, password = 'member-pass-1') =>
  t.app.inject({ method: 'POST', url: '/prod-api/api/play/login', payload: { username: phone, password } }).then((r) => r.json())

describe('switching teen mode on', () => {
  it.each([
    ['two different entries', '1234', '1243'],
    ['three digits', '123', '123'],
    ['five digits', '12345', '12345'],
    ['letters', 'abcd', 'abcd'],
    ['nothing', '', '']
  ])('refuses %s with a message and stays off', async (_name, password, confirm) => {
    const m = await fresh()
    const body = await setPassword(m.headers, password, confirm)
    expect(body.code).not.toBe(200)
    expect(body.msg).toEqual(expect.any(String))
    expect(isOn(m.id)).toBe(0)
  })

  it('switches on with two equal entries and keeps only a hash of the password', async () => {
    const m = await fresh()
    expect(await setPassword(m.headers, '2580')).toMatchObject({ code: 200, data: { teenageMode: true } })
    expect(isOn(m.id)).toBe(1)
    const stored = t.db.prepare('SELECT password_hash FROM teen_mode WHERE member_id = ?').pluck().get(m.id) as string
    expect(stored).toMatch(/^scrypt\$/)
    expect(stored).not.toContain('2580')
  })

  it('refuses a new password while the mode is on, so the first one still switches it off', async () => {
    const m = await fresh()
    await setPassword(m.headers, '1111')
    const again = await setPassword(m.headers, '2222')
    expect(again.code).not.toBe(200)
    expect(again.msg).toContain('已开启')
    expect((await switchOff(m.headers, '2222')).code).not.toBe(200)
    expect(isOn(m.id)).toBe(1)
    expect((await switchOff(m.headers, '1111')).code).toBe(200)
    expect(isOn(m.id)).toBe(0)
  })
})

describe('switching teen mode off', () => {
  it('keeps the mode on after a wrong password and locks after five wrong ones, also for the right one', async () => {
    const m = await fresh()
    await setPassword(m.headers, '4321')
    for (let i = 1; i <= 4; i++) {
      const body = await switchOff(m.headers, '0000')
      expect(body).toMatchObject({ code: 400, msg: `密码错误，还可尝试${5 - i}次` })
      expect(isOn(m.id)).toBe(1)
    }
    expect(await switchOff(m.headers, '0000')).toMatchObject({ code: 429, msg: '密码错误次数过多，请10分钟后再试' })
    expect(await switchOff(m.headers, '4321')).toMatchObject({ code: 429 })
    expect(isOn(m.id)).toBe(1)
    // once the lock has run out the right password works, and a new count starts
    t.clock.advance(9 * 60_000)
    expect(await switchOff(m.headers, '4321')).toMatchObject({ code: 429, msg: '密码错误次数过多，请1分钟后再试' })
    t.clock.advance(60_000)
    expect((await switchOff(m.headers, '0000')).msg).toBe('密码错误，还可尝试4次')
    expect(await switchOff(m.headers, '4321')).toMatchObject({ code: 200, data: { teenageMode: false } })
    expect(isOn(m.id)).toBe(0)
  })

  it('switching on again starts a fresh count', async () => {
    const m = await fresh()
    await setPassword(m.headers, '1357')
    for (let i = 0; i < 4; i++) await switchOff(m.headers, '0000')
    expect((await switchOff(m.headers, '1357')).code).toBe(200)
    await setPassword(m.headers, '1357')
    expect((await switchOff(m.headers, '0000')).msg).toBe('密码错误，还可尝试4次')
  })

  it('answers success when the mode is already off, and needs a sign-in', async () => {
    const m = await fresh()
    expect(await switchOff(m.headers, '1234')).toMatchObject({ code: 200, data: { teenageMode: false } })
    expect((await t.post('/api/play/member/teenage/logOff', { password: '1234' }, false)).statusCode).toBe(401)
  })
})

describe('the sign-in reply carries teen mode', () => {
  it('on every sign-in path, so a wiped phone store learns it again', async () => {
    const m = await fresh()
    const phone = t.db.prepare('SELECT phone FROM member WHERE id = ?').pluck().get(m.id) as string
    expect((await login(phone)).data.user.teenageMode).toBe(false)
    await setPassword(m.headers, '9876')
    expect((await login(phone)).data.user.teenageMode).toBe(true)
    expect((await t.get('/api/play/member/info', m.headers)).json().data.teenageMode).toBe(true)
    const grant = (await t.app.inject({ method: 'POST', url: '/sandbox/oauth/weixin/authorize', payload: { phone } })).json().data
    const bound = (await t.post('/api/play/mobileBind', { provider: 'weixin', code: grant.code }, false)).json()
    expect(bound.data).toMatchObject({ loginFlag: true, user: { teenageMode: true } })
    await switchOff(m.headers, '9876')
    expect((await login(phone)).data.user.teenageMode).toBe(false)
  })
})

describe('teenagePlay', () => {
  it('pages through the dramas marked suitable, and only those', async () => {
    const marked = t.db.prepare('SELECT id FROM drama WHERE teen_suitable = 1').pluck().all() as number[]
    const all = t.db.prepare('SELECT COUNT(*) FROM drama').pluck().get() as number
    expect(marked.length).toBeGreaterThanOrEqual(all / 4)
    expect(marked.length).toBeLessThan(all)
    const seen: number[] = []
    for (let n = 1; seen.length < marked.length && n < 10; n++) {
      const body = (await t.get(`/api/play/member/teenage/playList?pageNum=${n}&pageSize=5`)).json()
      expect(body).toMatchObject({ code: 200, total: marked.length })
      seen.push(...body.rows.map((r: { id: number }) => r.id))
    }
    expect(seen.sort((a, b) => a - b)).toEqual([...marked].sort((a, b) => a - b))
    expect((await t.get('/api/play/member/teenage/playList?pageNum=x')).statusCode).toBe(400)
  })
})
