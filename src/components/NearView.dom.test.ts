/*
 * Checks that a component holds back its content until an observer reports it near, and draws at
 * once where there is no observer. A fake observer replaces the global one before mounting,
 * records how it was set up and lets the test send the reports.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import NearView from './NearView.vue'

/** An IntersectionObserver stand-in: the test says when the watched box comes near. */
class FakeObserver {
  /**
   * The component creates the observer itself, so the test reaches it through this field.
   */
  static last: FakeObserver | undefined
  watched: Element[] = []
  disconnected = false
  constructor(
    readonly report: (entries: { isIntersecting: boolean }[]) => void,
    readonly options: IntersectionObserverInit
  ) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.watched.push(el)
  }
  disconnect() {
    this.disconnected = true
  }
}

/** The part inside a page's scrolling body, as the shell draws pages. */
const InPage = defineComponent(() => () => h('main', { class: 'page__body' }, [h(NearView, { margin: 150, height: 30 }, () => h('p', { class: 'end' }, '我是有底线的~'))]))

afterEach(() => {
  vi.unstubAllGlobals()
  // Keeps one test from reading the observer of the test before it.
  FakeObserver.last = undefined
})

describe('near view', () => {
  it('keeps an empty place until the place nears the page’s scrolled area, then draws its content once', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const wrapper = mount(InPage, { attachTo: document.body })
    const observer = FakeObserver.last!
    expect(wrapper.find('.end').exists()).toBe(false)
    expect(wrapper.find('.near').attributes('style')).toContain('height: 30px')
    // The margin widens only the root's own box, so the root has to be the element that scrolls.
    expect(observer.options.root).toBe(wrapper.find('.page__body').element)
    // The 150 applies above and below, not to the sides.
    expect(observer.options.rootMargin).toBe('150px 0px')
    // Real observers also report once at the start, near or not, so a report alone must not draw
    // the content.
    observer.report([{ isIntersecting: false }])
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.end').exists()).toBe(false)
    observer.report([{ isIntersecting: true }])
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.end').text()).toBe('我是有底线的~')
    expect(wrapper.find('.near').exists()).toBe(false)
    expect(observer.disconnected).toBe(true)
    wrapper.unmount()
  })

  it('draws its content at once where the browser cannot tell', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const wrapper = mount(InPage)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.end').exists()).toBe(true)
  })
})
