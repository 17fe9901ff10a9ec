import { describe, expect, it } from 'vitest'
import { deferredKit, rowsOf, sent, tick } from '../../testing/pageKit'
import { createTheaterPage } from './index'
import { parseUrl } from '../../lib/query'

describe('theater tab', () => {
  it('mounts on the recommended list with the categories, and shows the tab bar on show', async () => {
    const { page, calls, nav } = deferredKit(createTheaterPage)
    page.onMount()
    page.onShow()
    expect(calls.map((c) => c.op)).toEqual(['suggest', 'classTypeList'])
    calls[0]!.answer({ code: 200, rows: rowsOf(1, 10), total: 12 })
    calls[1]!.answer({ code: 200, data: [{ dictLabel: '都市', dictValue: '1' }, { dictLabel: '古装', dictValue: '2' }] })
    await tick()
    expect(page.state.list).toHaveLength(10)
    expect(page.state.classType).toHaveLength(2)
    expect(page.state.current).toBe(0)
    expect(nav.calls).toEqual([['showTabBar']])
  })

  it('pages the chosen category after a chip, and the recommended list again once the tab is selected anew', async () => {
    const { page, calls } = deferredKit(createTheaterPage)
    page.onMount()
    calls[1]!.answer({ code: 200, data: [{ dictLabel: '都市', dictValue: '1' }, { dictLabel: '古装', dictValue: '2' }] })
    await tick()
    page.changeChip(1)
    calls[2]!.answer({ code: 200, rows: rowsOf(1, 10), total: 15 })
    await tick()
    page.onReachBottom()
    calls[3]!.answer({ code: 200, rows: rowsOf(11, 5), total: 15 })
    await tick()
    expect(page.state.list.map((r) => r.id)).toEqual(rowsOf(1, 15).map((r) => r.id))
    page.onReachBottom()
    expect(page.state.text).toBe('我是有底线的~')
    page.changeTab(0)
    calls[4]!.answer({ code: 200, rows: rowsOf(1, 10), total: 30 })
    await tick()
    page.onReachBottom()
    expect(sent(calls)).toEqual(['suggest?1', 'classTypeList?undefined', 'classTypeSearch/2?1', 'classTypeSearch/2?2', 'suggest?1', 'suggest?2'])
  })

  it('drops a reply for a tab, chip or ranking no longer shown', async () => {
    const { page, calls } = deferredKit(createTheaterPage)
    page.onMount()
    page.changeTab(1) // newPlay
    page.changeTab(2) // hotPlay
    page.changeRank(3) // hotSearch
    calls[0]!.answer({ code: 200, rows: rowsOf(100, 10), total: 40 })
    calls[2]!.answer({ code: 200, rows: rowsOf(200, 10), total: 40 })
    calls[3]!.answer({ code: 200, rows: rowsOf(300, 10), total: 40 })
    await tick()
    expect(page.state.list).toEqual([])
    calls[4]!.answer({ code: 200, rows: rowsOf(400, 3), total: 3 })
    await tick()
    expect(page.state.list.map((r) => r.id)).toEqual([400, 401, 402])
    expect(page.state.on).toBe(3)
  })

  it('starts the ranking tab on its first ranking each time, and pages that one', async () => {
    const { page, calls } = deferredKit(createTheaterPage)
    page.onMount()
    page.changeTab(2)
    const key = page.state.rankKey
    page.changeRank(3)
    page.changeTab(1)
    page.changeTab(2)
    expect(page.state.on).toBe(0)
    expect(page.state.rankKey).toBe(key + 1)
    calls.at(-1)!.answer({ code: 200, rows: rowsOf(1, 10), total: 20 })
    await tick()
    page.onReachBottom()
    expect(sent(calls).slice(2)).toEqual(['hotPlay?1', 'hotSearch?1', 'newPlay?1', 'hotPlay?1', 'hotPlay?2'])
  })

  it('a failed answer changes nothing; the unfilled tabs load nothing, also at the bottom', async () => {
    const { page, calls } = deferredKit(createTheaterPage)
    page.onMount()
    calls[0]!.answer({ code: 500 })
    await tick()
    expect(page.state.list).toEqual([])
    page.changeTab(4)
    page.onReachBottom()
    page.changeTab(5)
    page.onReachBottom()
    expect(calls).toHaveLength(2)
    expect(page.state.text).toBe('我是有底线的~')
  })

  it('opens the player at the start of a drama card, its details asked for at the tap', () => {
    const { page, nav, calls } = deferredKit(createTheaterPage)
    page.goplay({ id: 7 } as never)
    expect(calls.map((c) => [c.op, ...c.args])).toEqual([['details', 7]])
    page.gosearch()
    page.gofuli()
    expect(nav.calls.map(([op, url]) => [op, parseUrl(url!)])).toEqual([
      ['navigateTo', { path: 'subIndex/play1', query: { id: '7', time: '', first: 'true', current: '0' } }],
      ['navigateTo', { path: 'pages/juchang/search', query: {} }],
      ['switchTab', { path: 'pages/fuli/index', query: {} }]
    ])
  })
})
