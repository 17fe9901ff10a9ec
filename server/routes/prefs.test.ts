import { describe, expect, it } from 'vitest'
import { readSettings } from '../config'
import { useTestServer } from '../testing'

const t = useTestServer()

const config = async (headers: Record<string, string> | true = true) => (await t.get('/api/play/member/preferenceConfig', headers)).json()
const save = async (body: object, headers: Record<string, string> | true = true) =>
  (await t.post('/api/play/member/preferenceConfig', body, headers)).json()

describe('viewing preferences', () => {
  it('offers the channel dictionary and starts with no choice', async () => {
    expect((await t.get('/open/play/dict/playChannel', false)).json()).toMatchObject({
      code: 200,
      data: [
        { dictValue: '1', dictLabel: expect.any(String) },
        { dictValue: '2', dictLabel: expect.any(String) }
      ]
    })
    const m = await t.addMember('13600000001')
    expect((await config(m.headers)).data).toEqual({ channelId: '', catIds: '' })
  })

  it('keeps a known channel and known categories in the order chosen, and gives them back', async () => {
    expect(await save({ channelId: '2', catIds: '5,3,5' })).toMatchObject({ code: 200, data: { channelId: '2', catIds: '5,3' } })
    expect((await config()).data).toEqual({ channelId: '2', catIds: '5,3' })
    // saving again unchanged keeps the same values; no category ticked is a choice too
    expect((await save({ channelId: 2, catIds: '5,3' })).data).toEqual({ channelId: '2', catIds: '5,3' })
    expect((await save({ channelId: '1', catIds: '' })).data).toEqual({ channelId: '1', catIds: '' })
  })

  it.each([
    ['no channel', { channelId: '', catIds: '3' }],
    ['an unknown channel', { channelId: '9', catIds: '3' }],
    ['an unknown category', { channelId: '1', catIds: '3,99' }],
    ['a category that is SQL', { channelId: '1', catIds: "3' OR '1'='1" }],
    ['a channel that is an object', { channelId: { a: 1 }, catIds: '3' }]
  ])('refuses %s and keeps the earlier choice', async (_name, body) => {
    await save({ channelId: '2', catIds: '6' })
    const answer = await save(body)
    expect(answer.code).toBe(400)
    expect(answer.msg).toEqual(expect.any(String))
    expect((await config()).data).toEqual({ channelId: '2', catIds: '6' })
  })

  it('puts the preferred dramas first in the home playlists and the recommendation pool', async () => {
    const m = await t.addMember('13600000002')
    const score = (d: { category: string; channel: string }) => (d.category === '4' ? 1 : 0) + (d.channel === '1' ? 1 : 0)
    const dramaOf = t.db.prepare('SELECT category, channel FROM drama WHERE id = ?')
    const scores = async () => {
      const sections = (await t.get('/api/play/cat/label/list?pageNum=1&pageSize=20', m.headers)).json().rows
      return sections.map((s: { playList: { playId: number }[] }) => s.playList.map((p) => score(dramaOf.get(p.playId) as never)))
    }
    const before = await scores()
    await save({ channelId: '1', catIds: '4' }, m.headers)
    const after = await scores()
    for (const row of after) expect(row).toEqual([...row].sort((a: number, b: number) => b - a))
    expect(after).not.toEqual(before)
    const pool = t.ctx.data.dramas.recommendable(m.id)
    expect(pool.slice(0, 3).every((d) => d.category === '4')).toBe(true)
  })
})

describe('appVersion', () => {
  it('answers the configured version per platform with an http(s) installer address', async () => {
    for (const platform of ['Android', 'IOS']) {
      const body = (await t.get(`/open/play/appVersion/latest/member/${platform}`, false)).json()
      expect(body).toMatchObject({ code: 200, data: { appVersion: '1.0.0', downloadUrl: expect.stringMatching(/^https?:\/\//), platform } })
      const page = await t.app.inject({ method: 'GET', url: new URL(body.data.downloadUrl).pathname })
      expect(page.statusCode).toBe(200)
      expect(page.body).toContain('Lumiva 1.0.0')
    }
  })

  it('offers the newest published release of the platform', async () => {
    const publish = (body: object) => t.app.inject({ method: 'POST', url: '/sandbox/app-version', payload: body }).then((r) => r.json())
    expect((await publish({ platform: 'Android', appVersion: '1.0.1', downloadUrl: 'https://downloads.example/lumiva-1.0.1.apk' })).code).toBe(200)
    expect((await t.get('/open/play/appVersion/latest/member/Android', false)).json().data).toMatchObject({
      appVersion: '1.0.1',
      downloadUrl: 'https://downloads.example/lumiva-1.0.1.apk'
    })
    expect((await t.get('/open/play/appVersion/latest/member/IOS', false)).json().data.appVersion).toBe('1.0.0')
    expect((await publish({ platform: 'IOS', appVersion: '2.0', downloadUrl: 'javascript:alert(1)' })).code).toBe(400)
    expect((await publish({ platform: 'IOS', appVersion: '<b>' })).code).toBe(400)
    await t.app.inject({ method: 'POST', url: '/sandbox/app-version/reset' })
    expect((await t.get('/open/play/appVersion/latest/member/Android', false)).json().data.appVersion).toBe('1.0.0')
  })

  it.each(['/open/play/appVersion/latest/admin/Android', '/open/play/appVersion/latest/member/Windows'])('refuses %s', async (url) => {
    expect((await t.get(url, false)).json().code).toBe(404)
  })

  it('takes only an http(s) installer address from the settings', () => {
    expect(readSettings({ LUMIVA_APP_DOWNLOAD_ANDROID: 'javascript:alert(1)' }).appDownloadAndroid).toBe('')
    expect(readSettings({ LUMIVA_APP_DOWNLOAD_IOS: 'https://apps.example/lumiva' }).appDownloadIos).toBe('https://apps.example/lumiva')
  })
})
