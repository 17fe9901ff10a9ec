import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import PagedView from './PagedView.vue'

const eps = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }))

function view(props: { items: { id: number }[]; index: number; prev?: { id: number } | null; next?: { id: number } | null }) {
  return mount(PagedView, {
    props,
    slots: {
      default: ({ item }: { item: { id: string | number } }) => h('div', { class: 'live', 'data-id': item.id }),
      placeholder: ({ item }: { item: { id: string | number } }) => h('div', { class: 'poster', 'data-id': item.id })
    },
    attachTo: document.body
  })
}

async function drag(wrapper: ReturnType<typeof view>, dy: number) {
  const el = wrapper.element as HTMLElement
  Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
  const fire = (type: string, y: number) => el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: 100, clientY: y, bubbles: true, pointerType: 'touch' }))
  fire('pointerdown', 400)
  for (let i = 1; i <= 4; i++) fire('pointermove', 400 + (dy * i) / 4)
  fire('pointerup', 400 + dy)
  await nextTick()
}

describe('the paged view', () => {
  it('a long drag up asks for the next page, down for the previous; a short one snaps back', async () => {
    const w = view({ items: eps(1, 3), index: 1, prev: { id: 1 }, next: { id: 3 } })
    await drag(w, -300)
    await drag(w, 300)
    await drag(w, -20)
    expect(w.emitted('change')).toEqual([
      [2, 1],
      [0, -1]
    ])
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
    expect(w.findAll('.poster')).toHaveLength(0)
  })

  it('keeps the old window drawn while the playing page slides in, and never more than four live pages', async () => {
    const w = view({ items: eps(1, 3), index: 1, prev: { id: 1 }, next: { id: 3 } })
    // the window moved on: episode 3 plays from page 0 of 3–6
    await w.setProps({ items: eps(3, 6), index: 0, prev: { id: 2 }, next: { id: 4 } })
    expect(w.findAll('.live').map((e) => e.attributes('data-id'))).toEqual(['1', '2', '3', '4'])
    await new Promise((r) => setTimeout(r, 400))
    await nextTick()
    expect(w.findAll('.live').map((e) => e.attributes('data-id'))).toEqual(['3', '4', '5', '6'])
  })
})
