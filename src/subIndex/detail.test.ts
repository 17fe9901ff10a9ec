/*
 * Drives the drama detail page model against a fake page context and checks its state, the calls
 * it sends and the addresses it opens. The local `open` helper loads a query, mounts the page and
 * lets the replies land, so a test starts from a settled page. Tests then act through the page's
 * methods and read back either `s` or the last navigation. A tap that sends a request needs
 * another flush or an awaited call before its effect can be read.
 */
import { describe, expect, it } from 'vitest'
import { createDetailPage } from './detail'
import { flush, pageTestKit, type Replies } from '../testing/pageKit'
import { drama, ok } from '../testing/playerFixtures'
import type { Play } from '../utils/records'

const recs = (count: number, from = 100): Play[] => Array.from({ length: count }, (_, i) => ({ ...drama(from + i, 1).play }))
const rows = (list: Play[]) => ({ code: 200, msg: 'ok', rows: list, total: 31 })

/**
 * `replies` is spread last, so a test can replace the drama or the recommendations. `onLoad` has
 * to come before `onMount`: it stores the drama id that both requests of `onMount` send.
 */
async function open(query: Record<string, string>, data = drama(4, 45), replies: Replies = {}) {
  const kit = pageTestKit({ replies: { details: ok(data), recommendByPlay: rows(recs(9)), ...replies } })
  const page = createDetailPage(kit.ctx)
  page.onLoad(query)
  page.onMount()
  await flush()
  return { ...kit, page, s: page.state }
}

const nums = (s: { numarr: { num: number }[] }) => s.numarr.map((e) => e.num)
/**
 * Both ends are included: range(31, 45) gives fifteen numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i)

describe('episodes in ranges', () => {
  // Tabs come from the announced number, buttons from the episodes held. With 80 announced and 60
  // held, the tab 61-80 exists, but `buttons(61, 80)` stops at min(80, 60) = 60 and yields an
  // empty list.
  it.each([
    ['25 episodes', drama(1, 25), ['1-30'], [[0, range(1, 25)]]],
    ['45 episodes', drama(4, 45), ['1-30', '31-45'], [[1, range(31, 45)], [0, range(1, 30)]]],
    ['150 episodes', drama(5, 150), ['1-30', '31-60', '61-90', '91-150'], [[3, range(91, 150)]]],
    ['80 announced, 60 held', drama(8, 60, { number: 80 }), ['1-30', '31-60', '61-80'], [[2, []], [1, range(31, 60)]]]
  ] as const)('%s', async (_name, data, tabs, picks) => {
    const { page, s } = await open({ palyId: String(data.play.id), id: '1', current: '0' }, data)
    expect(s.num).toEqual(tabs)
    // Before a tab is chosen, the buttons cover every held episode, not just the first range.
    expect(nums(s)).toEqual(range(1, data.playList.length))
    for (const [index, shown] of picks) {
      page.choose(s.num[index]!, index)
      expect([s.active, nums(s)]).toEqual([index, shown])
    }
  })

  it('button 33 opens the player at episode 33 from 0; button 1 with first "true"', async () => {
    const { page, s, nav } = await open({ palyId: '4', id: '4001', current: '4', time: '9', first: 'false' })
    page.choose('31-45', 1)
    // The query's time 9 must not leak into the address: a button starts its episode at 0, and
    // `first` is true just for number 1. The index is the number less one, so 33 gives 32.
    page.play(s.numarr.find((e) => e.num === 33)!)
    expect(nav.calls.at(-1)).toEqual(['navigateTo', '/subIndex/play1?id=4&time=0&first=false&current=32'])
    expect(s.current).toBe(32)
    page.choose('1-30', 0)
    page.play(s.numarr[0]!)
    expect(nav.calls.at(-1)).toEqual(['navigateTo', '/subIndex/play1?id=4&time=0&first=true&current=0'])
  })

  it('"继续观看" opens the player with the starting point received', async () => {
    const { page, nav } = await open({ palyId: '4', id: '4007', current: '6', time: '31', first: 'false' })
    page.godetail('4')
    expect(nav.calls.at(-1)).toEqual(['navigateTo', '/subIndex/play1?id=4&time=31&first=false&current=6'])
  })
})

describe('recommendations', () => {
  it('asks page after page; a page of other than nine hides "换一换"', async () => {
    let pageNo = 0
    const { page, s, called } = await open({ palyId: '4', id: '4001' }, drama(4, 45), {
      recommendByPlay: (_id: unknown, form: { pageNum: number }) => ((pageNo = form.pageNum), rows(recs(pageNo === 2 ? 4 : 9, pageNo * 10)))
    })
    expect(s.list).toHaveLength(9)
    page.change()
    await flush()
    // The first recorded form still reads page 1 because `getLi` sends a copy of `state.form`; the
    // live object would show 2 in both entries.
    expect(called('recommendByPlay')).toEqual([['4', { pageNum: 1, pageSize: 10 }], ['4', { pageNum: 2, pageSize: 10 }]])
    expect(s.list).toHaveLength(4)
  })

  it('a refused page keeps what the list held', async () => {
    const { page, s, replies } = await open({ palyId: '4', id: '4001' })
    // Changed after the first page arrived, so just the second request is refused. The list is
    // replaced by an ok reply with rows and by nothing else.
    replies.recommendByPlay = { code: 500, msg: 'x' }
    page.change()
    await flush()
    expect(s.list).toHaveLength(9)
  })
})

describe('controls that look tappable', () => {
  it('a recommended drama opens the player at its start; the synopsis arrow opens and folds the text', async () => {
    const { page, s, nav } = await open({ palyId: '4', id: '4001' })
    page.openRecommended(s.list[2]!)
    expect(nav.calls.at(-1)).toEqual(['navigateTo', '/subIndex/play1?id=102&time=&first=true&current=0'])
    expect(s.synopsisOpen).toBe(false)
    page.toggleSynopsis()
    expect(s.synopsisOpen).toBe(true)
    page.toggleSynopsis()
    expect(s.synopsisOpen).toBe(false)
  })
})

describe('follow', () => {
  it('"加入追剧" follows once, then reads "已追剧" and sends nothing more', async () => {
    const { page, s, called, ui } = await open({ palyId: '4', id: '4003' }, drama(4, 45), { collection: ok(null) })
    // Awaited, because `followed` turns true after the reply; the second call then returns before
    // sending.
    await page.collect(s.id, s.ids)
    await page.collect(s.id, s.ids)
    expect(called('collection')).toEqual([['4', '4003']])
    expect(ui.toasts.map((t) => t.title)).toEqual(['收藏成功'])
    expect(s.followed).toBe(true)
  })

  it('a drama already followed reads "已追剧" from the start; a failed details still lets the buttons work', async () => {
    expect((await open({ palyId: '4', id: '4001' }, drama(4, 5, { collect: true }))).s.followed).toBe(true)
    const { page, s, nav } = await open({ palyId: '4', id: '4001', current: '2', time: '3', first: 'false' }, drama(4, 5), { details: { code: 500, msg: 'x' } })
    // `godetail` needs nothing from the failed record: id, time, first and current were all stored
    // from the query.
    expect([s.find, s.num, s.numarr]).toEqual([null, [], []])
    page.godetail(s.id)
    expect(nav.calls.at(-1)).toEqual(['navigateTo', '/subIndex/play1?id=4&time=3&first=false&current=2'])
  })
})
