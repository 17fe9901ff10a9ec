/*
 * Plays pointer events on a mounted progress line and checks its fill, its time label and its
 * `seek` event. `line` mounts it for both cases and returns the helpers they share. A press and a
 * move only preview a position; the release is what emits.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SeekLine from './SeekLine.vue'

// The progress line over a 200 px wide box: a drag seeks to the second under the finger at release.
function line(current: number, duration: number) {
  const w = mount(SeekLine, { props: { current, duration } })
  const el = w.element as HTMLElement
  // The box is fixed by hand so positions map to known ratios: clientX 150 of 200 px is 0.75,
  // which is second 15 of 20.
  el.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 32, right: 200, bottom: 32, x: 0, y: 0, toJSON: () => ({}) })
  const fire = (type: string, clientX: number) => el.dispatchEvent(new PointerEvent(type, { clientX, bubbles: true, pointerId: 1 }))
  const fill = () => w.find('.seekline__fill').attributes('style')
  return { w, fire, fill }
}

describe('the progress line', () => {
  it('follows playback, and seeks once, at release, to where the finger is (clamped to the clip)', async () => {
    const { w, fire, fill } = line(5, 20)
    expect(fill()).toContain('scaleX(0.25)')
    fire('pointerdown', 20)
    fire('pointermove', 150)
    await w.vm.$nextTick()
    expect(fill()).toContain('scaleX(0.75)')
    expect(w.find('.seekline__time').text()).toBe('00:15 / 00:20')
    expect(w.emitted('seek')).toBeUndefined()
    // 260 lies past the right edge, so the ratio stops at 1 and the seek goes to 20, not 26.
    fire('pointerup', 260)
    await w.vm.$nextTick()
    expect(w.emitted('seek')).toEqual([[20]])
    expect(w.find('.seekline__time').exists()).toBe(false)
  })

  it('an unknown length draws nothing and seeks nowhere', async () => {
    const { w, fire, fill } = line(3, Number.NaN)
    expect(fill()).toContain('scaleX(0)')
    fire('pointerdown', 100)
    fire('pointerup', 100)
    expect(w.emitted('seek')).toBeUndefined()
  })
})
