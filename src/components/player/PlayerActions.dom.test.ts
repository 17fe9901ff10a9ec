/*
 * Mounts the action column with and without a loaded detail and checks how counts are worded and
 * which taps are passed on as events.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PlayerActions from './PlayerActions.vue'
import { drama } from '../../testing/playerFixtures'

const D = drama(5, 3)

describe("the players' action column", () => {
  it.each([
    [9, 5, '9', '5'],
    [14733, 655200, '1.4万', '65.5万'],
    [20000, 10000, '2万', '1万']
  ])('a like count %i and a follow count %i read %s and %s', (likes, follows, likeText, followText) => {
    const w = mount(PlayerActions, { props: { episode: { ...D.playList[0]!, likeNumber: likes, like: true }, play: { ...D.play, collectNumber: follows } } })
    // From 10000 on these counts are given in 万 with at most one decimal: 14733 is 1.4733 and
    // reads 1.4, 655200 reads 65.5, and 20000 drops the zero.
    expect(w.find('[data-action="like"] span').text()).toBe(likeText)
    expect(w.find('[data-action="collect"] span').text()).toBe(followText)
    // The attribute keeps the exact number that the shortened text loses.
    expect(w.find('[data-action="like"]').attributes('data-count')).toBe(String(likes))
    expect(w.find('[data-action="like"] img').attributes('src')).toMatch(/heart1\.png$/)
  })

  it('before the first detail the counters are empty and the heart and star send nothing', async () => {
    const w = mount(PlayerActions, { props: { episode: null, play: null } })
    expect(w.findAll('span').map((s) => s.text())).toEqual(['', '', '分享'])
    await w.find('[data-action="like"]').trigger('click')
    await w.find('[data-action="collect"]').trigger('click')
    await w.find('[data-action="share"]').trigger('click')
    expect([w.emitted('like'), w.emitted('collect')]).toEqual([undefined, undefined])
    // Sharing works without a detail, unlike the other two.
    expect(w.emitted('share')).toHaveLength(1)
  })
})
