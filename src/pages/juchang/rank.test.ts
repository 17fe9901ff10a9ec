/*
 * Answers the rankings page's requests by hand, so the test decides when a reply lands and can let
 * one come after its ranking was left.
 */
import { describe, expect, it } from 'vitest'
import { deferredKit, rowsOf, sent, tick } from '../../testing/pageKit'
import { createRankPage } from './rank'

describe('rankings page', () => {
  it('loads the hot ranking, reloads the chosen one from page 1 and pages it, dropping replies for another', async () => {
    const { page, calls } = deferredKit(createRankPage)
    page.onMount()
    page.change(1)
    // This hot-ranking reply lands after ranking 1 was chosen, so its rows must not show.
    calls[0]!.answer({ code: 200, rows: rowsOf(1, 10), total: 30 })
    calls[1]!.answer({ code: 200, rows: rowsOf(50, 10), total: 30 })
    await tick()
    expect(page.state.list[0]!.id).toBe(50)
    page.onReachBottom()
    calls[2]!.answer({ code: 200, rows: rowsOf(60, 10), total: 30 })
    await tick()
    page.change(1)
    expect(page.state.list).toEqual([])
    expect(sent(calls)).toEqual(['hotPlay?1', 'soar?1', 'soar?2', 'soar?1'])
  })
})
