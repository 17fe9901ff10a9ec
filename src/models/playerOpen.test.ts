import { afterEach, describe, expect, it, vi } from 'vitest'
import { askDetailsAhead, dramaDetails, openPlayer } from './playerOpen'
import { FAILS, flush, pageTestKit } from '../testing/pageKit'
import { drama, ok } from '../testing/playerFixtures'
import { coverOf } from '../lib/coverCache'
import { parseUrl } from '../lib/query'
import { CALL_FAILED } from '../utils/records'

const D = drama(41, 3)

/** The card's page (the asker) and the player's page (the taker), each with its own context. */
function pages(details: unknown = ok(D)) {
  const card = pageTestKit({ replies: { details } })
  const player = pageTestKit({ replies: { details: ok(drama(41, 9)) } })
  return { card, player }
}

afterEach(() => vi.useRealTimers())

describe('details asked at the tap', () => {
  it('the tap asks for the details before the player exists, shows the cover and opens the player at the start', () => {
    const { card } = pages()
    openPlayer(card.ctx, { id: 41, time: '', first: true, current: 0 }, 'http://m/covers/41.webp')
    expect(card.called('details')).toEqual([[41]])
    expect(coverOf(41)).toBe('http://m/covers/41.webp')
    expect(card.nav.calls.map(([op, url]) => [op, parseUrl(url!)])).toEqual([
      ['navigateTo', { path: 'subIndex/play1', query: { id: '41', time: '', first: 'true', current: '0' } }]
    ])
  })

  it('the player takes that reply once and sends nothing itself; a second opening asks afresh', async () => {
    const { card, player } = pages()
    askDetailsAhead(card.ctx, 41)
    expect(await dramaDetails(player.ctx, '41')).toEqual(ok(D))
    expect(player.called('details')).toEqual([])
    const again = await dramaDetails(player.ctx, 41)
    expect(again).toEqual(ok(drama(41, 9)))
    expect(player.called('details')).toEqual([[41]])
  })

  it.each([
    ['asked for another drama', () => {}, 42],
    ['asked too long ago', () => vi.advanceTimersByTime(10_001), 41],
    ['whose asking page has closed', (card: ReturnType<typeof pages>['card']) => card.ctx.close(), 41]
  ])('a reply %s is not taken: the player asks itself', async (_, meanwhile, opened) => {
    vi.useFakeTimers()
    const { card, player } = pages()
    askDetailsAhead(card.ctx, 41)
    meanwhile(card)
    await dramaDetails(player.ctx, opened)
    expect(player.called('details')).toEqual([[opened]])
  })

  it('a failed early call reaches the player as the failure outcome, told once', async () => {
    const { card, player } = pages(FAILS)
    askDetailsAhead(card.ctx, 41)
    expect(await dramaDetails(player.ctx, 41)).toBe(CALL_FAILED)
    expect(player.called('details')).toEqual([])
  })

  it('nothing reaches a player that closed while the early reply was on its way', async () => {
    const card = pageTestKit({ replies: {} })
    let answer: (r: unknown) => void = () => {}
    card.replies.details = () => new Promise((r) => (answer = r))
    const player = pageTestKit({ replies: {} })
    askDetailsAhead(card.ctx, 41)
    const seen = vi.fn()
    void dramaDetails(player.ctx, 41).then(seen)
    player.ctx.close()
    answer(ok(D))
    await flush()
    expect(seen).not.toHaveBeenCalled()
  })
})
