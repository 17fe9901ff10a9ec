import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPlayer } from './playerOpen'
import { FAILS, flush, pageTestKit } from '../testing/pageKit'
import { drama, ok } from '../testing/playerFixtures'
import { coverOf } from '../lib/coverCache'
import { parseUrl } from '../lib/query'
import { CALL_FAILED } from '../utils/records'
import { EARLY_CALL_KEEP_MS } from '../utils/earlyCalls'

const D = drama(41, 3)
const START = { id: 41, time: '', first: true, current: 0 }

/** The card's page and the player's page of one app: the first details reply is D, later ones another. */
function pages(first: unknown = ok(D)) {
  let n = 0
  const card = pageTestKit({ replies: { details: () => (n++ === 0 ? first : ok(drama(41, 9))) } })
  return { card, player: card.anotherPage() }
}

afterEach(() => vi.useRealTimers())

describe('details asked at the tap', () => {
  it('the tap asks for the details before the player exists, shows the cover and opens the player at the start', () => {
    const { card } = pages()
    openPlayer(card.ctx, START, 'http://m/covers/41.webp')
    expect(card.called('details')).toEqual([[41]])
    expect(coverOf(41)).toBe('http://m/covers/41.webp')
    expect(card.nav.calls.map(([op, url]) => [op, parseUrl(url!)])).toEqual([
      ['navigateTo', { path: 'subIndex/play1', query: { id: '41', time: '', first: 'true', current: '0' } }]
    ])
  })

  it('the player (its id read from the address) takes that reply once; a second opening asks afresh', async () => {
    const { card, player } = pages()
    openPlayer(card.ctx, START)
    expect(await player.api.details('41')).toEqual(ok(D))
    expect(card.called('details')).toHaveLength(1)
    expect(await player.api.details('41')).toEqual(ok(drama(41, 9)))
    expect(card.called('details')).toHaveLength(2)
  })

  it('the card\'s page closing under the player does not matter: the reply is the app\'s', async () => {
    const { card, player } = pages()
    openPlayer(card.ctx, START)
    card.ctx.close()
    expect(await player.api.details(41)).toEqual(ok(D))
    expect(card.called('details')).toHaveLength(1)
  })

  it.each([
    ['asked for another drama', () => {}, 42],
    ['asked too long ago', () => vi.advanceTimersByTime(EARLY_CALL_KEEP_MS + 1), 41]
  ])('a reply %s is not taken: the player asks itself', async (_, meanwhile, opened) => {
    vi.useFakeTimers()
    const { card, player } = pages()
    openPlayer(card.ctx, START)
    meanwhile()
    await player.api.details(opened)
    expect(card.called('details')).toEqual([[41], [opened]])
  })

  it('a failed early call reaches the player as the failure outcome, and is not sent again', async () => {
    const { card, player } = pages(FAILS)
    openPlayer(card.ctx, START)
    expect(await player.api.details(41)).toBe(CALL_FAILED)
    expect(card.called('details')).toHaveLength(1)
  })

  it('nothing reaches a player that closed while the early reply was on its way', async () => {
    const card = pageTestKit({ replies: {} })
    let answer: (r: unknown) => void = () => {}
    card.replies.details = () => new Promise((r) => (answer = r))
    const player = card.anotherPage()
    openPlayer(card.ctx, START)
    const seen = vi.fn()
    void player.api.details(41).then(seen)
    player.close()
    answer(ok(D))
    await flush()
    expect(seen).not.toHaveBeenCalled()
  })
})
