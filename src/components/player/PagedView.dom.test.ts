/*
 * Drives the paged view with synthetic touches and checks which page it shows and what it tells
 * its parent. `finger` plays a touch with its own clock, `drag` is one whole quick gesture, and
 * `slideEnded` waits out the slide in real time. For a live neighbour the order is `turning` while
 * the finger is down, then the slide, then `change` once it has ended or is cut short; `staying`
 * takes a `turning` back. The parent answers by setting new props, which most tests leave out on
 * purpose.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PagedView from './PagedView.vue'

/**
 * Both ends are included: `eps(3, 6)` gives the four pages 3, 4, 5 and 6.
 */
const eps = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))

function view(props: { items: { id: number }[]; index: number; prev?: { id: number } | null; next?: { id: number } | null }) {
  return mount(PagedView, {
    props,
    slots: {
      // The slots write id and `near` into attributes, so the tests can read from the DOM which
      // pages are live and which may load ahead.
      default: ({ item, near }: { item: { id: string | number }; near: boolean }) => h('div', { class: 'live', 'data-id': item.id, 'data-near': String(near) }),
      placeholder: ({ item }: { item: { id: string | number } }) => h('div', { class: 'poster', 'data-id': item.id })
    },
    attachTo: document.body
  })
}

/** A finger on the view: `to` moves it in four steps over `ms` to dy from where it landed, `up` lifts it. */
function finger(wrapper: ReturnType<typeof view>) {
  const el = wrapper.element as HTMLElement
  // Gives the view a fixed height, since a test DOM does no layout. A fifth of 800 is 160 px,
  // which is why a slow 100 px drag springs back and a slow 300 px one turns.
  Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
  let now = 1000
  const fire = (type: string, y: number) => {
    const event = new PointerEvent(type, { pointerId: 1, clientX: 100, clientY: y, bubbles: true, pointerType: 'touch' })
    // An event's time stamp cannot be passed to its constructor, so an own property covers it.
    // Through `now` the test decides how fast the finger moves.
    Object.defineProperty(event, 'timeStamp', { value: now })
    el.dispatchEvent(event)
  }
  let at = 0
  fire('pointerdown', 400)
  return {
    // `dy` is measured from the landing point, not from the last position. A first `to(-300)`
    // sends y 325, 250, 175 and 100, 16 ms apart; a following `to(-100)` starts from -300.
    to(dy: number, ms = 64) {
      for (let i = 1; i <= 4; i++) {
        now += ms / 4
        fire('pointermove', 400 + at + ((dy - at) * i) / 4)
      }
      at = dy
    },
    async up() {
      // Lifts at the place and time of the last move, so no standstill comes between the two.
      fire('pointerup', 400 + at)
      await nextTick()
    }
  }
}

/**
 * Reads the page on show, which runs ahead of the `index` prop while a slide is under way.
 */
const currentId = (wrapper: ReturnType<typeof view>) => wrapper.find('.paged__page--current > *').attributes('data-id')
const slideEnded = async () => {
  // Uses the real clock, so the 400 ms must stay longer than the slide.
  await new Promise((r) => setTimeout(r, 400))
  await nextTick()
}

async function drag(wrapper: ReturnType<typeof view>, dy: number) {
  const f = finger(wrapper)
  f.to(dy)
  await f.up()
}

describe('the paged view', () => {
  it('a long drag up asks for the next page, down for the previous; a short one snaps back', async () => {
    const w = view({ items: eps(1, 3), index: 1, prev: { id: 1 }, next: { id: 3 } })
    await drag(w, -300)
    await drag(w, 300)
    await drag(w, -20)
    // No wait lies between the drags: the next finger landing ends the slide before it and brings
    // out its `change`. The props never follow, so both count from index 1: 1 + 1 = 2 and 1 - 1 =
    // 0, each with its direction.
    expect(w.emitted('change')).toEqual([
      [2, 1],
      [0, -1]
    ])
  })

  it('once letting go would turn the page it says `turning` with that page, before the finger lifts', async () => {
    const w = view({ items: eps(1, 3), index: 1, prev: { id: 1 }, next: { id: 3 } })
    const f = finger(w)
    // slow and short of a fifth of the height: letting go here springs back
    f.to(-100, 600)
    expect(w.emitted('turning')).toBeUndefined()
    f.to(-300, 600)
    // `turning` carries the neighbour's item, whereas `change` carries a page index; the direction
    // comes second in both.
    expect(w.emitted('turning')).toEqual([[{ id: 3 }, 1]])
    expect(w.emitted('change')).toBeUndefined()
    await f.up()
    await slideEnded()
    expect(w.emitted('change')).toEqual([[2, 1]])
    expect(w.emitted('staying')).toBeUndefined()
    // and down: the previous page
    const g = finger(w)
    g.to(300)
    await g.up()
    expect(w.emitted('turning')?.at(-1)).toEqual([{ id: 1 }, -1])
  })

  it('a release onto the page started under the finger slides to it at once and tells the page when the slide has ended', async () => {
    const w = view({ items: eps(1, 3), index: 1, prev: { id: 1 }, next: { id: 3 } })
    await drag(w, -300)
    expect(currentId(w)).toBe('3')
    expect(w.emitted('change')).toBeUndefined()
    await slideEnded()
    expect(w.emitted('change')).toEqual([[2, 1]])
    // the page follows: the landed page stays, and nothing is said twice
    await w.setProps({ index: 2, prev: { id: 2 }, next: null })
    expect(currentId(w)).toBe('3')
    await slideEnded()
    expect(w.emitted('change')).toHaveLength(1)
  })

  it.each([
    ['a touch anywhere', () => document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 2 }))],
    ['a key', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'Enter' }))],
    ['the wheel', (w: ReturnType<typeof view>) => w.element.dispatchEvent(new WheelEvent('wheel', { deltaY: 100, bubbles: true }))]
  ])('%s during the slide tells the page of it first, once', async (_, act) => {
    const w = view({ items: eps(1, 3), index: 1, prev: { id: 1 }, next: { id: 3 } })
    await drag(w, -300)
    act(w)
    // The report of the slide has to come before anything the act itself sets off. The filter
    // below counts page 2 alone, which leaves room for a further `change` from the act.
    expect(w.emitted('change')?.[0]).toEqual([2, 1])
    await slideEnded()
    expect(w.emitted('change')?.filter(([page]) => page === 2)).toHaveLength(1)
  })

  it('a page that does not follow the slide gets its own page back; a view that goes away tells nothing', async () => {
    const w = view({ items: eps(1, 3), index: 1, prev: { id: 1 }, next: { id: 3 } })
    await drag(w, -300)
    await slideEnded()
    expect(w.emitted('change')).toEqual([[2, 1]])
    expect(currentId(w)).toBe('2')
    const gone = view({ items: eps(1, 3), index: 1, prev: { id: 1 }, next: { id: 3 } })
    await drag(gone, -300)
    gone.unmount()
    await slideEnded()
    expect(gone.emitted('change')).toBeUndefined()
  })

  it('the finger moves the track alone; letting go slides the track back to rest', async () => {
    const w = view({ items: eps(1, 3), index: 1, prev: { id: 1 }, next: { id: 3 } })
    const track = w.find('.paged__track').element as HTMLElement
    // The pages' own transforms are compared before, during and after, so a change that moves
    // pages instead of the track fails here.
    const pages = () => w.findAll('.paged__page').map((p) => (p.element as HTMLElement).style.transform)
    const before = pages()
    const f = finger(w)
    f.to(-100, 600)
    await nextTick()
    expect(track.style.transform).toBe('translate3d(0, -100px, 0)')
    // Without a transition the track stays exactly under the finger; the release has to bring the
    // transition back, or the track would jump to rest.
    expect(track.style.transition).toBe('none')
    expect(pages()).toEqual(before)
    await f.up()
    expect(track.style.transform).toBe('translate3d(0, 0px, 0)')
    expect(track.style.transition).toContain('transform')
    expect(pages()).toEqual(before)
  })

  it('a finger that comes back, or a drag that springs back, says `staying` once', async () => {
    const w = view({ items: eps(1, 3), index: 1, prev: { id: 1 }, next: { id: 3 } })
    const back = finger(w)
    back.to(-300)
    back.to(-10)
    // Said while the finger is still down; the lift that follows must not repeat it.
    expect(w.emitted('staying')).toHaveLength(1)
    await back.up()
    expect(w.emitted('staying')).toHaveLength(1)
    // pulled far, then flicked back short of the turning point: it springs back
    const flickBack = finger(w)
    flickBack.to(-300)
    flickBack.to(-100)
    // Unlike the return to -10, a quick move back to -100 does not yet take the turn back, so the
    // count rises only at the lift.
    expect(w.emitted('staying')).toHaveLength(1)
    await flickBack.up()
    expect(w.emitted('staying')).toHaveLength(2)
    // pulled far, then slowly back and held: it springs back too
    const slowBack = finger(w)
    slowBack.to(-300)
    slowBack.to(-100, 1000)
    await slowBack.up()
    expect(w.emitted('staying')).toHaveLength(3)
    // Three fingers each announced one turn, and each was answered by one `staying`.
    expect(w.emitted('turning')).toHaveLength(3)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('a neighbour drawn as its poster is not started under the finger, but the page still turns to it', async () => {
    const w = view({ items: eps(3, 6), index: 0, prev: { id: 2 }, next: { id: 4 } })
    await drag(w, 300)
    expect(w.emitted('turning')).toBeUndefined()
    // Episode 2 is outside the window 3–6, so there is no slide to wait for and `change` comes
    // right at the release. One step back from index 0 is reported as 3, the last of the four
    // indexes, with -1 as the direction.
    expect(w.emitted('change')).toEqual([[3, -1]])
  })

  it('the pages near load ahead; a new neighbour waits until the page sliding in has come to rest', async () => {
    const w = view({ items: eps(1, 3), index: 1, prev: { id: 1 }, next: { id: 3 } })
    const near = () => Object.fromEntries(w.findAll('.live').map((e) => [e.attributes('data-id'), e.attributes('data-near')]))
    expect(near()).toEqual({ 1: 'true', 2: 'true', 3: 'true' })
    // episode 3 plays from page 0 of 3–6: 4 is its new neighbour
    await w.setProps({ items: eps(3, 6), index: 0, prev: { id: 2 }, next: { id: 4 } })
    expect(near()).toEqual({ 1: 'true', 2: 'true', 3: 'true', 4: 'false' })
    await new Promise((r) => setTimeout(r, 400))
    await nextTick()
    // Once at rest, 4 may load as the neighbour of 3, while 5 and 6 are drawn but too far away to
    // load.
    expect(near()).toEqual({ 3: 'true', 4: 'true', 5: 'false', 6: 'false' })
  })

  it('at the ends of the drama a drag asks for nothing', async () => {
    const w = view({ items: eps(1, 3), index: 0, prev: null, next: { id: 2 } })
    await drag(w, 300)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('draws a neighbour outside the window as a live page while fewer than four are live, else as its poster', async () => {
    const w = view({ items: eps(3, 6), index: 0, prev: { id: 2 }, next: { id: 4 } })
    expect(w.findAll('.live').map((e) => e.attributes('data-id'))).toEqual(['3', '4', '5', '6'])
    expect(w.findAll('.poster').map((e) => e.attributes('data-id'))).toEqual(['2'])
    await w.setProps({ items: eps(1, 3), index: 1, prev: { id: 1 }, next: { id: 3 } })
    // In the window 1–3 both neighbours of episode 2 are pages already, so no poster is needed.
    expect(w.findAll('.poster')).toHaveLength(0)
  })

  it('keeps the old window drawn while the playing page slides in, and never more than four live pages', async () => {
    const w = view({ items: eps(1, 3), index: 1, prev: { id: 1 }, next: { id: 3 } })
    // the window moved on: episode 3 plays from page 0 of 3–6
    await w.setProps({ items: eps(3, 6), index: 0, prev: { id: 2 }, next: { id: 4 } })
    // The old pages 1–3 and the new neighbour 4 fill the four places; 5 and 6 appear once 1 and 2
    // are let go after the slide.
    expect(w.findAll('.live').map((e) => e.attributes('data-id'))).toEqual(['1', '2', '3', '4'])
    await new Promise((r) => setTimeout(r, 400))
    await nextTick()
    expect(w.findAll('.live').map((e) => e.attributes('data-id'))).toEqual(['3', '4', '5', '6'])
  })
})
