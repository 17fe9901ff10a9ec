import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

const t = useTestServer()

const report = (headers: Record<string, string>) =>
  t.app.inject({ method: 'POST', url: '/prod-api/api/play/member/mau/report', headers }).then((r) => r.json())

describe('viewing reports', () => {
  it('counts a report once however often it arrives at the same moment, and again after the gap', async () => {
    const m = await t.addMember('13300000001')
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => report(m.headers)))
    expect(answers.filter((a) => a.data.counted)).toHaveLength(1)
    expect(answers.every((a) => a.code === 200)).toBe(true)
    t.clock.advance(t.settings.mauReportGapSeconds * 1000)
    expect((await report(m.headers)).data).toMatchObject({ counted: true, reports: 2, seconds: 600 })
    expect((await t.get('/api/play/member/mau/detail', m.headers)).json().data).toMatchObject({ reports: 2, seconds: 600, totalReports: 2 })
  })

  it('is per member', async () => {
    const a = await t.addMember('13300000002')
    const b = await t.addMember('13300000003')
    await report(a.headers)
    expect((await t.get('/api/play/member/mau/detail', b.headers)).json().data).toMatchObject({ reports: 0, totalReports: 0 })
    expect((await t.post('/api/play/member/mau/report', undefined, false)).statusCode).toBe(401)
  })
})
