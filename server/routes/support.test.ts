import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const t = useTestServer()

const send = (body: object, auth: boolean | Record<string, string> = true) => t.post('/api/play/feedback', body, auth).then((r) => r.json())
const report = (body: object, auth: boolean | Record<string, string> = true) => t.post('/api/play/tip/off', body, auth).then((r) => r.json())
const valid = { content: '第3集没有声音', imgs: '', contactNumber: '13912345678' }

describe('feedback', () => {
  it('keeps a feedback with two own pictures and lists it first, awaiting an answer', async () => {
    const pictures = [await t.uploadPicture(), await t.uploadPicture()]
    const sent = await send({ ...valid, imgs: pictures.join(',') })
    expect(sent.code).toBe(200)
    const list = (await t.get('/api/play/feedback/list')).json()
    expect(list).toMatchObject({ code: 200, total: expect.any(Number) })
    expect(list.rows[0]).toMatchObject({ id: sent.data.id, content: valid.content, contactNumber: valid.contactNumber, isReplay: 0, imgs: pictures.join(','), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect((await t.get(`/api/play/feedback/detail/${sent.data.id}`)).json().data).toMatchObject({ id: sent.data.id, imgs: pictures.join(','), isReplay: 0, replyContent: '' })
  })

  it.each<[string, object]>([
    ['201 characters', { ...valid, content: '问'.repeat(201) }],
    ['no description', { ...valid, content: '   ' }],
    ['no phone number', { ...valid, contactNumber: '' }],
    ...['12912345678', '1391234567', '139123456789', '+8613912345678', '139 1234 5678'].map((n): [string, object] => [`the number ${n}`, { ...valid, contactNumber: n }]),
    ['a picture somewhere else', { ...valid, imgs: 'https://elsewhere.example/a.png' }],
    ['an upload address never handed out', { ...valid, imgs: '/uploads/1700000000000-0123456789abcdef.png' }]
  ])('refuses %s', async (_name, body) => {
    const before = (await t.get('/api/play/feedback/list')).json().total
    const answer = await send(body)
    expect(answer.code).toBe(400)
    expect(answer.msg).toEqual(expect.any(String))
    expect((await t.get('/api/play/feedback/list')).json().total).toBe(before)
  })

  it('takes 200 characters, and counts characters rather than bytes', async () => {
    expect((await send({ ...valid, content: '😀'.repeat(200) })).code).toBe(200)
  })

  it('refuses five pictures and a picture uploaded by another member', async () => {
    const five = await Promise.all([1, 2, 3, 4, 5].map(() => t.uploadPicture()))
    expect(await send({ ...valid, imgs: five.join(',') })).toMatchObject({ code: 400, msg: '最多上传4张图片' })
    expect((await send({ ...valid, imgs: five.slice(0, 4).join(',') })).code).toBe(200)
    const other = await t.addMember('13500000001')
    const theirs = await t.uploadPicture(other.headers)
    expect((await send({ ...valid, imgs: [five[0], theirs].join(',') })).code).toBe(400)
  })

  it("answers another member's feedback with a refusal, as an unknown one", async () => {
    const other = await t.addMember('13500000002')
    const theirs = (await send({ ...valid, content: '别人的反馈' }, other.headers)).data.id
    for (const id of [theirs, 999999, 'x']) {
      const body = (await t.get(`/api/play/feedback/detail/${id}`)).json()
      expect(body).toMatchObject({ code: 404, data: null })
      expect(body.msg).toEqual(expect.any(String))
    }
    expect((await t.get('/api/play/feedback/list')).json().rows.map((r: { id: number }) => r.id)).not.toContain(theirs)
    expect((await t.get(`/api/play/feedback/detail/${theirs}`, other.headers)).json().data.content).toBe('别人的反馈')
  })

  it('shows the answer once the service has replied, through the sandbox or after the demo delay', async () => {
    const id = (await send(valid)).data.id
    const replied = await t.app.inject({ method: 'POST', url: `/sandbox/feedback/${id}/reply`, payload: { reply: '已修复，请更新后重试。' } })
    expect(replied.json().code).toBe(200)
    expect((await t.get(`/api/play/feedback/detail/${id}`)).json().data).toMatchObject({ isReplay: 1, replyContent: '已修复，请更新后重试。', replyTime: expect.any(String) })
    expect((await t.app.inject({ method: 'POST', url: '/sandbox/feedback/999999/reply', payload: {} })).json().code).toBe(404)

    const later = (await send(valid)).data.id
    expect((await t.get(`/api/play/feedback/detail/${later}`)).json().data.isReplay).toBe(0)
    t.clock.advance(t.settings.feedbackAutoReplySeconds * 1000)
    const row = (await t.get('/api/play/feedback/list')).json().rows.find((r: { id: number }) => r.id === later)
    expect(row).toMatchObject({ isReplay: 1, replyContent: expect.any(String) })
  })

  it('needs a sign-in', async () => {
    expect((await t.get('/api/play/feedback/list', false)).statusCode).toBe(401)
    expect((await t.post('/api/play/feedback', valid, false)).statusCode).toBe(401)
  })
})

describe('reports', () => {
  it('offers the reasons, keeps a report with a known reason and an own picture, and lists it without its label', async () => {
    const reasons = (await t.get('/open/play/dict/tipOffType', false)).json().data
    expect(reasons.length).toBeGreaterThan(3)
    expect(reasons[0]).toEqual({ dictValue: expect.any(String), dictLabel: expect.any(String) })
    const picture = await t.uploadPicture()
    const sent = await report({ feedBackType: reasons[1].dictValue, content: '画面血腥', imgs: picture })
    expect(sent.code).toBe(200)
    const row = (await t.get('/api/play/tip/off/list')).json().rows[0]
    expect(row).toEqual({ id: sent.data.id, feedBackType: reasons[1].dictValue, content: '画面血腥', imgs: picture, createTime: expect.any(String) })
    expect((await t.get(`/api/play/tip/off/${sent.data.id}`)).json().data).toEqual(row)
  })

  it.each([
    ['an unknown reason', { feedBackType: '99', content: 'x', imgs: '' }],
    ['no reason', { feedBackType: '', content: 'x', imgs: '' }],
    ['no description', { feedBackType: '1', content: '', imgs: '' }],
    ['a foreign picture', { feedBackType: '1', content: 'x', imgs: 'http://elsewhere.example/uploads/1700000000000-0123456789abcdef.png' }]
  ])('refuses %s', async (_name, body) => {
    expect((await report(body)).code).toBe(400)
  })

  it('refuses more than four pictures', async () => {
    const five = await Promise.all([1, 2, 3, 4, 5].map(() => t.uploadPicture()))
    expect((await report({ feedBackType: '1', content: 'x', imgs: five.join(',') })).code).toBe(400)
  })

  it("answers another member's report with a refusal", async () => {
    const other = await t.addMember('13500000003')
    const theirs = (await report({ feedBackType: '2', content: '别人的举报', imgs: '' }, other.headers)).data.id
    const body = (await t.get(`/api/play/tip/off/${theirs}`)).json()
    expect(body).toMatchObject({ code: 404, data: null, msg: expect.any(String) })
    expect((await t.get('/api/play/tip/off/list')).json().rows.map((r: { id: number }) => r.id)).not.toContain(theirs)
  })
})

describe('demo support history', () => {
  it('gives the demo member an answered feedback with a picture, one waiting, and a report', async () => {
    const headers = t.headers
    const seeded = t.db.prepare('SELECT id FROM feedback WHERE member_id = (SELECT id FROM member WHERE phone = ?) ORDER BY id LIMIT 2').pluck().all(t.settings.demoPhone) as number[]
    const [answered, waiting] = await Promise.all(seeded.map(async (id) => (await t.get(`/api/play/feedback/detail/${id}`, headers)).json().data))
    expect(answered).toMatchObject({ isReplay: 1, replyContent: expect.stringMatching(/.{10}/) })
    expect((await t.app.inject({ method: 'GET', url: new URL(answered.imgs).pathname })).statusCode).toBe(200)
    expect(waiting).toMatchObject({ isReplay: 0, replyContent: '' })
    const reports = t.db.prepare('SELECT COUNT(*) FROM tip_off WHERE member_id = (SELECT id FROM member WHERE phone = ?)').pluck().get(t.settings.demoPhone)
    expect(reports).toBeGreaterThan(0)
  })
})
