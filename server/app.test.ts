import { describe, expect, it } from 'vitest'
import { useTestServer } from './testing'
import { UNOFFERED } from './routes/unoffered'

const t = useTestServer()
const { settings } = t
const signIn = () => t.signIn()

describe('member operations need a valid token', () => {
  it.each([
    ['no header', undefined],
    ['an empty token', 'Bearer '],
    ['an unknown token', 'Bearer not-a-token'],
    ['another scheme', 'Basic abc']
  ])('answers HTTP 401 with code 401 for %s', async (_name, authorization) => {
    const res = await t.app.inject({ method: 'GET', url: '/prod-api/api/play/member/info', headers: authorization ? { authorization } : {} })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ code: 401, msg: expect.any(String) })
  })

  it('lets a signed-in member in, and not after logout', async () => {
    const token = await signIn()
    const headers = { authorization: `Bearer ${token}` }
    expect((await t.app.inject({ method: 'GET', url: '/prod-api/api/play/member/info', headers })).json()).toMatchObject({ code: 200, data: { phone: settings.demoPhone } })
    expect((await t.app.inject({ method: 'POST', url: '/prod-api/api/play/logout', headers })).json().code).toBe(200)
    expect((await t.app.inject({ method: 'GET', url: '/prod-api/api/play/member/info', headers })).statusCode).toBe(401)
  })

  it('keeps sign-in and the open operations public', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/prod-api/api/play/login', payload: { username: settings.demoPhone, password: 'wrong' } })
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toMatchObject({ loginFlag: false, errMsg: expect.any(String) })
  })
})

describe('operations not offered', () => {
  it('answer every one of them with a clear refusal', async () => {
    const token = await signIn()
    for (const [method, path] of UNOFFERED) {
      const res = await t.app.inject({ method, url: '/prod-api' + path.replace(/:\w+/, '1'), headers: { authorization: `Bearer ${token}` } })
      expect(res.statusCode, path).toBe(200)
      expect(res.json(), path).toMatchObject({ code: 501, msg: '该功能暂未开放' })
    }
  })

  it('answers unknown paths with 404 and never a server error for odd input', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/prod-api/open/play/nothing-here' })
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe(404)
    const bad = await t.app.inject({ method: 'POST', url: '/prod-api/api/play/login', headers: { 'content-type': 'application/json' }, payload: '{not json' })
    expect(bad.statusCode).toBe(400)
    expect(bad.json().code).toBe(400)
  })
})

describe('upload', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5e1b7a60000000049454e44ae426082', 'hex')

  function form(name: string, bytes: Buffer, type: string) {
    const boundary = '----lumiva'
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`)
    ])
    return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }

  it('stores a picture under a name of its own choosing and answers its address', async () => {
    const token = await signIn()
    const f = form('../../etc/passwd.png', png, 'image/png')
    const res = await t.app.inject({ method: 'POST', url: '/prod-api/open/play/upload', payload: f.payload, headers: { ...f.headers, authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(200)
    const url: string = res.json().data.url
    expect(url).toMatch(/\/uploads\/\d+-[0-9a-f]{16}\.png$/)
    const served = await t.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(served.statusCode).toBe(200)
  })

  it.each([
    ['a file that is not a picture', form('x.png', Buffer.from('<script>alert(1)</script>'), 'image/png'), true, 415],
    ['no sign-in', form('a.png', png, 'image/png'), false, 401]
  ])('refuses %s', async (_name, f, signedIn, status) => {
    const headers: Record<string, string> = { ...f.headers }
    if (signedIn) headers.authorization = `Bearer ${await signIn()}`
    const res = await t.app.inject({ method: 'POST', url: '/prod-api/open/play/upload', payload: f.payload, headers })
    expect(res.statusCode).toBe(status)
    expect(res.json().code).toBe(status)
  })
})

describe('request bodies', () => {
  it('takes a post with the JSON content type and no body as an empty record', async () => {
    const token = await signIn()
    const res = await t.app.inject({ method: 'POST', url: '/prod-api/api/play/logout', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(200)
  })
})
