/*
 * Checks the HTTP behaviour of the server by injecting requests into the app built by buildApp,
 * without opening a port. Most blocks share the app that useTestServer provides and sign in as the
 * demo member to get a bearer token. The quota test and the block on compression and headers build
 * apps of their own, because they need other settings, a prepared client folder or an extra route.
 * Assertions look at the HTTP status and at the `code` in the JSON body separately, since the two
 * can differ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { buildApp } from './app'
import { testSettings } from './config'
import { useTestServer } from './testing'
import { UNOFFERED } from './routes/unoffered'

/**
 * Tests that build their own app still take the demo phone and password from these settings, so
 * testSettings has to give the same credentials there.
 */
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
    // An undefined value sends no header at all, while 'Bearer ' is a non-empty string and is
    // sent, so a missing header and an empty token stay two separate cases.
    const res = await t.app.inject({ method: 'GET', url: '/prod-api/api/play/member/info', headers: authorization ? { authorization } : {} })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ code: 401, msg: expect.any(String) })
  })

  it('lets a signed-in member in, and not after logout', async () => {
    const token = await signIn()
    // The same headers serve the calls before and after logout, so the 401 at the end shows that
    // the server dropped the token, not that the client stopped sending it.
    const headers = { authorization: `Bearer ${token}` }
    expect((await t.app.inject({ method: 'GET', url: '/prod-api/api/play/member/info', headers })).json()).toMatchObject({ code: 200, data: { phone: settings.demoPhone } })
    expect((await t.app.inject({ method: 'POST', url: '/prod-api/api/play/logout', headers })).json().code).toBe(200)
    expect((await t.app.inject({ method: 'GET', url: '/prod-api/api/play/member/info', headers })).statusCode).toBe(401)
  })

  it('keeps sign-in and the open operations public', async () => {
    // A wrong password is an ordinary answer: HTTP 200 with loginFlag false and a message, unlike
    // the 401 that a missing or bad token gets.
    const res = await t.app.inject({ method: 'POST', url: '/prod-api/api/play/login', payload: { username: settings.demoPhone, password: 'wrong' } })
    expect(res.statusCode).toBe(200)
    expect(res.json().data).toMatchObject({ loginFlag: false, errMsg: expect.any(String) })
  })
})

describe('operations not offered', () => {
  it('answer every one of them with a clear refusal', async () => {
    const token = await signIn()
    for (const [method, path] of UNOFFERED) {
      // Fills the first route parameter with 1, so a path ending in `/:id` is called as `/1`. The
      // pattern has no g flag, so a second parameter would stay as written.
      const res = await t.app.inject({ method, url: '/prod-api' + path.replace(/:\w+/, '1'), headers: { authorization: `Bearer ${token}` } })
      // The refusal travels in the body as code 501 while HTTP says 200. The path is passed as the
      // message so that a failure in the loop names its operation.
      expect(res.statusCode, path).toBe(200)
      expect(res.json(), path).toMatchObject({ code: 501, msg: '该功能暂未开放' })
    }
  })

  it('answers unknown paths with 404 and never a server error for odd input', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/prod-api/open/play/nothing-here' })
    expect(res.statusCode).toBe(404)
    expect(res.json().code).toBe(404)
    // The payload is a string with its content type set by hand, so it goes out unchanged and
    // fails in the server's JSON parsing rather than in the test.
    const bad = await t.app.inject({ method: 'POST', url: '/prod-api/api/play/login', headers: { 'content-type': 'application/json' }, payload: '{not json' })
    expect(bad.statusCode).toBe(400)
    expect(bad.json().code).toBe(400)
  })
})

describe('upload', () => {
  // a well-formed picture (uploads are decoded and written anew, so a broken one is refused)
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154089963f8cfc0f01f00050001ffabce36890000000049454e44ae426082', 'hex')

  // Builds a one-file multipart body by hand: part headers, a blank line, the bytes, then the
  // closing delimiter. It joins buffers because passing the picture through a string would damage
  // its bytes. Each delimiter is two dashes plus the boundary named in the content type, and the
  // line break before the last one belongs to the delimiter, not to the file.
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
    // The client's file name tries to climb out of the upload folder; the address pattern below
    // leaves room for no part of it, just digits, a hyphen, 16 hex digits and .png.
    const f = form('../../etc/passwd.png', png, 'image/png')
    const res = await t.app.inject({ method: 'POST', url: '/prod-api/open/play/upload', payload: f.payload, headers: { ...f.headers, authorization: `Bearer ${token}` } })
    expect(res.statusCode).toBe(200)
    const url: string = res.json().data.url
    expect(url).toMatch(/\/uploads\/\d+-[0-9a-f]{16}\.png$/)
    // The answered address is absolute, so its path is taken out to request the picture from the
    // same app.
    const served = await t.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(served.statusCode).toBe(200)
  })

  // Each row breaks one condition: the script is sent by a signed-in member, so 415 is about its
  // content, and the valid picture goes without a token, so 401 is about the sign-in.
  it.each([
    ['a file that is not a picture', form('x.png', Buffer.from('<script>alert(1)</script>'), 'image/png'), true, 415],
    ['no sign-in', form('a.png', png, 'image/png'), false, 401]
  ])('refuses %s', async (_name, f, signedIn, status) => {
    // Copied because the row's headers object is built once with the table; the token is added to
    // the copy. Signing in has to wait until the test runs, as the table is made before the server
    // is up.
    const headers: Record<string, string> = { ...f.headers }
    if (signedIn) headers.authorization = `Bearer ${await signIn()}`
    const res = await t.app.inject({ method: 'POST', url: '/prod-api/open/play/upload', payload: f.payload, headers })
    expect(res.statusCode).toBe(status)
    expect(res.json().code).toBe(status)
  })
})

describe('upload hardening', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000970485973000003e8000003e801b57b526b0000000d49444154089963f8cfc0f01f00050001ffabce36890000000049454e44ae426082', 'hex')
  // Sends any bytes under the same name and the declared type image/png, so the tests below differ
  // in content alone. Without a token it signs in anew.
  const upload = async (bytes: Buffer, token?: string) => {
    const boundary = '----lumiva'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`)
    ])
    const headers = { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token ?? (await signIn())}` }
    return t.app.inject({ method: 'POST', url: '/prod-api/open/play/upload', payload, headers })
  }

  it('serves a picture as a picture only: never sniffed, no scripts, inline under our name', async () => {
    const url: string = (await upload(png)).json().data.url
    const served = await t.app.inject({ method: 'GET', url: new URL(url).pathname })
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/)
    // The name offered to the browser is the last segment of the answered address, not the a.png
    // that was sent.
    expect(served.headers['content-disposition']).toBe(`inline; filename="${url.split('/').pop()}"`)
    expect(served.headers['content-type']).toBe('image/png')
  })

  it('writes a polyglot anew, without what it carried after the picture', async () => {
    // A PNG decoder stops at the end chunk, so a page appended after it still leaves a readable
    // picture. The upload is therefore accepted, and the checks look at what is served back.
    const page = Buffer.from('<html><script>alert(document.cookie)</script></html>')
    const res = await upload(Buffer.concat([png, page]))
    expect(res.json().code).toBe(200)
    const served = await t.app.inject({ method: 'GET', url: new URL(res.json().data.url).pathname })
    // Compares raw bytes, since decoding a picture as text could hide or alter a match.
    expect(served.rawPayload.includes(page)).toBe(false)
    expect(served.rawPayload.includes(Buffer.from('<script'))).toBe(false)
    // The first 8 bytes are the PNG signature, so the rewritten file is still a PNG and not merely
    // free of the page.
    expect(served.rawPayload.subarray(0, 8)).toEqual(png.subarray(0, 8))
  })

  it('refuses a file that only starts like a picture', async () => {
    // 16 bytes hold the 8-byte signature plus the length and type of the first chunk. That
    // satisfies a check of the opening bytes, but the picture cannot be decoded.
    const res = await upload(Buffer.concat([png.subarray(0, 16), Buffer.from('<html><script>alert(1)</script>')]))
    expect(res.statusCode).toBe(415)
  })

  it('keeps to the daily quota of a member', async () => {
    // A separate app with a quota of 2 keeps these uploads apart from those of the other tests,
    // and its ctx gives access to the counter checked below.
    const { app, ctx } = await buildApp(testSettings({ uploadsPerDay: 2 }))
    const token = (await app.inject({ method: 'POST', url: '/prod-api/api/play/login', payload: { username: settings.demoPhone, password: settings.demoPassword } })).json().data.token
    const boundary = '----q'
    // This part declares no content type, and the upload is still taken as a picture.
    const payload = Buffer.concat([Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`), png, Buffer.from(`\r\n--${boundary}--\r\n`)])
    const once = () =>
      app.inject({ method: 'POST', url: '/prod-api/open/play/upload', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: `Bearer ${token}` } })
    // The elements are evaluated from left to right and each await finishes before the next upload
    // starts, so it is surely the third that goes over the quota.
    expect([(await once()).statusCode, (await once()).statusCode, (await once()).statusCode]).toEqual([200, 200, 429])
    // Uploads are counted under the member's id. The count stays at 2 after three tries, so a
    // refused upload does not use up quota.
    expect(ctx.data.attempts.count(`upload:${ctx.data.members.byPhone(settings.demoPhone)!.id}`)).toBe(2)
    await app.close()
  })
})

describe('bytes on the wire', () => {
  // The process id keeps test processes that run at the same time out of each other's folder.
  const clientDir = join(tmpdir(), `lumiva-client-${process.pid}`)
  let app: FastifyInstance
  beforeAll(async () => {
    mkdirSync(join(clientDir, 'assets'), { recursive: true })
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>Lumiva</title><script type="module" src="/assets/index-abc123.js"></script>')
    // 200 lines of 23 bytes make 4600 bytes, well over the kilobyte below which replies stay
    // uncompressed. There is no .br or .gz beside this file, so the server has to compress it
    // itself.
    writeFileSync(join(clientDir, 'assets', 'index-abc123.js'), 'console.log("lumiva");\n'.repeat(200))
    writeFileSync(join(clientDir, 'logo.png'), png())
    // a file the build wrote compressed copies of: each copy says which it is, to tell it from one compressed here
    writeFileSync(join(clientDir, 'assets', 'app-def456.js'), 'console.log("plain");\n'.repeat(200))
    writeFileSync(join(clientDir, 'assets', 'app-def456.js.br'), brotliCompressSync('console.log("br");\n'.repeat(200)))
    writeFileSync(join(clientDir, 'assets', 'app-def456.js.gz'), gzipSync('console.log("gzip");\n'.repeat(200)))
    // The page gets a brotli copy with a title of its own, so a reply containing "Lumiva br" must
    // come from this file.
    writeFileSync(join(clientDir, 'index.html.br'), brotliCompressSync('<!doctype html><title>Lumiva br</title>'))
    ;({ app } = await buildApp(testSettings({ clientDir })))
    // Gives the table of replies below a handler that fails with an unexpected error. It has to be
    // added before the first inject, because Fastify takes no new routes once it is ready.
    app.get('/prod-api/open/play/boom', async () => {
      throw new Error('the disk went away')
    })
  })
  // app is still undefined if the setup failed; the optional call keeps that first error from
  // being followed by a second one.
  afterAll(() => app?.close())
  // Just the PNG signature: this file is served as it lies on disk and not decoded, so it need not
  // be a whole picture.
  function png() {
    return Buffer.from('89504e470d0a1a0a', 'hex')
  }

  it.each(['br', 'gzip'])('compresses text replies with %s', async (encoding) => {
    const token = (await app.inject({ method: 'POST', url: '/prod-api/api/play/login', payload: { username: settings.demoPhone, password: settings.demoPassword } })).json().data.token
    const res = await app.inject({ method: 'GET', url: '/prod-api/api/play/play/detail/8', headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding } })
    expect(res.headers['content-encoding']).toBe(encoding)
    // inject hands back the body still compressed, so the test unpacks it; parsing the result
    // shows that the content survived as well as the header.
    const text = (encoding === 'br' ? brotliDecompressSync(res.rawPayload) : gunzipSync(res.rawPayload)).toString()
    expect(JSON.parse(text).data.playList).toHaveLength(60)
    const asset = await app.inject({ method: 'GET', url: '/assets/index-abc123.js', headers: { 'accept-encoding': encoding } })
    expect(asset.headers['content-encoding']).toBe(encoding)
  })

  // The columns are the Accept-Encoding sent, the Content-Encoding expected and the word the body
  // must contain. With "br, gzip" the brotli copy wins, and an empty header gets the uncompressed
  // file.
  it.each([
    ['br, gzip', 'br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['', undefined, 'plain']
  ])('sends the copy the build compressed as it is (accepting "%s")', async (accept, encoding, text) => {
    const res = await app.inject({ method: 'GET', url: '/assets/app-def456.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // The type must follow the .js name that was asked for, not the .br or .gz file that supplied
    // the bytes.
    expect(res.headers['content-type']).toContain('javascript')
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Without Vary a shared cache could hand a compressed copy to a client that did not ask for
    // that encoding.
    if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i)
    const body = encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload
    expect(body.toString()).toBe(`console.log("${text}");\n`.repeat(200))
  })

  it('keeps the page’s policy and no-cache when it goes out as the compressed copy', async () => {
    const page = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } })
    expect(page.headers['content-encoding']).toBe('br')
    expect(page.headers['content-type']).toContain('text/html')
    expect(brotliDecompressSync(page.rawPayload).toString()).toContain('Lumiva br')
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(page.headers['x-frame-options']).toBe('DENY')
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'")
  })

  // a browser must never take a reply for another kind of file than it says, whichever way it was made
  it('marks every kind of reply not to be sniffed', async () => {
    const token = (await app.inject({ method: 'POST', url: '/prod-api/api/play/login', payload: { username: settings.demoPhone, password: settings.demoPassword } })).json().data.token
    const member = { authorization: `Bearer ${token}` }
    // Each row is a label, the call and the status it must get; a call without a method is a GET.
    // The rows reach replies made in different ways: handlers, authentication, parsing errors,
    // unknown routes, thrown errors and files. The broken escape ends in the incomplete `%A`, so
    // it cannot be decoded. The large body is 1,048,576 letters plus two quotes, two bytes over a
    // mebibyte. A new kind of reply belongs here as a new row.
    const calls: [string, InjectOptions, number][] = [
      ['a list read', { url: '/prod-api/api/play/play/suggest?pageNum=1&pageSize=10', headers: member }, 200],
      ['a list read, compressed', { url: '/prod-api/api/play/play/suggest?pageNum=1&pageSize=10', headers: { ...member, 'accept-encoding': 'gzip' } }, 200],
      ['a drama', { url: '/prod-api/api/play/play/detail/8', headers: member }, 200],
      ['an open operation', { url: '/prod-api/open/play/rich?code=about_us' }, 200],
      ['a sign-in', { method: 'POST', url: '/prod-api/api/play/login', payload: { username: settings.demoPhone, password: 'wrong-one' } }, 200],
      ['a member operation without a token', { url: '/prod-api/api/play/member/info' }, 401],
      ['a member operation with a bad page', { url: '/prod-api/api/play/play/suggest?pageNum=0', headers: member }, 400],
      ['an unknown operation', { url: '/prod-api/api/play/nothing-here', headers: member }, 404],
      ['an unknown address', { url: '/nothing-here' }, 404],
      ['a broken percent escape', { url: '/prod-api/api/play/play/detail/%E0%A4%A' }, 400],
      ['broken JSON', { method: 'POST', url: '/prod-api/api/play/login', headers: { 'content-type': 'application/json' }, payload: '{not json' }, 400],
      ['a failure', { url: '/prod-api/open/play/boom' }, 500],
      ['the sandbox refusing a proxied call', { url: '/sandbox/sms/outbox', headers: { 'x-forwarded-for': '203.0.113.9' } }, 403],
      ['the client page', { url: '/' }, 200],
      ['a client asset', { url: '/assets/index-abc123.js', headers: { 'accept-encoding': 'br' } }, 200],
      ['a fixed picture', { url: '/static/logo.png' }, 200],
      ['a cover', { url: '/media/covers/1.webp' }, 200],
      ['a HEAD of a list read', { method: 'HEAD', url: '/prod-api/api/play/play/suggest', headers: member }, 200],
      ['the sandbox', { url: '/sandbox/sms/outbox' }, 200],
      ['a missing cover', { url: '/media/covers/nothing.webp' }, 404],
      ['a missing upload', { url: '/uploads/nothing.png' }, 404],
      ['a body too large', { method: 'POST', url: '/prod-api/api/play/login', headers: { 'content-type': 'application/json' }, payload: `"${'x'.repeat(1024 * 1024)}"` }, 413],
      ['broken JSON to a member operation', { method: 'POST', url: '/prod-api/api/play/logout', headers: { ...member, 'content-type': 'application/json' }, payload: '{not json' }, 400]
    ]
    for (const [name, call, status] of calls) {
      const res = await app.inject(call)
      // The status is checked first so that a row that no longer reaches its intended kind of
      // reply fails, instead of passing on the header of another one.
      expect(res.statusCode, name).toBe(status)
      expect(res.headers['x-content-type-options'], name).toBe('nosniff')
    }
  })

  it('leaves replies under a kilobyte as they are, however the caller accepts them', async () => {
    // Leaving out `code` yields a short error reply. Both encodings are offered, so the missing
    // Content-Encoding comes from the size and not from the request.
    const res = await app.inject({ method: 'GET', url: '/prod-api/open/play/rich', headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.rawPayload.length).toBeLessThan(1024)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.json()).toMatchObject({ code: 400 })
  })

  it('serves hashed assets as immutable for a year and the page as no-cache, under a policy', async () => {
    const asset = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    // 31536000 seconds are 365 days. Caching that long works because the name carries a hash:
    // changed content gets a new name.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const page = await app.inject({ method: 'GET', url: '/' })
    expect(page.statusCode).toBe(200)
    // no-cache lets the browser keep the page but makes it ask again before using it, so a new
    // build's page, with its new asset names, is picked up.
    expect(page.headers['cache-control']).toBe('no-cache')
    expect(page.headers['x-frame-options']).toBe('DENY')
    const policy = String(page.headers['content-security-policy'])
    for (const part of ["script-src 'self'", "worker-src 'self' blob:", "media-src 'self' blob:", "frame-ancestors 'none'", "object-src 'none'"]) expect(policy).toContain(part)
    // The opening quote is part of the search text, so a directive with 'wasm-unsafe-eval' would
    // not trip this check.
    expect(policy).not.toContain("'unsafe-eval'")
    // This name carries no hash, so the same address may later hold another picture and must not
    // be marked immutable.
    expect((await app.inject({ method: 'GET', url: '/logo.png' })).headers['cache-control']).not.toContain('immutable')
  })
})

describe('request bodies', () => {
  it('takes a post with the JSON content type and no body as an empty record', async () => {
    const token = await signIn()
    // Fastify's default JSON parser refuses an empty body with 400 when this content type is set,
    // so the 200 here depends on the app treating such a body as an empty record.
    const res = await t.app.inject({ method: 'POST', url: '/prod-api/api/play/logout', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(200)
  })
})
