import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, nextTick, ref } from 'vue'
import VideoView from './VideoView.vue'
import { createVideoRegistry } from '../platform/videoRegistry'
import { PAGE_ACTIVE } from '../shell/page'

// The video view's own rules, over a <video> whose playback the test decides.
let refuseSound = false
let plays = 0
beforeEach(() => {
  plays = 0
  refuseSound = false
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays++
    if (refuseSound && !this.muted) return Promise.reject(new DOMException('no sound without a gesture', 'NotAllowedError'))
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event('pause'))
  })
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

function view(props: Record<string, unknown>, active = ref(true)) {
  const videos = createVideoRegistry()
  const wrapper = mount(VideoView, {
    props: { id: 7, src: 'http://m/clips/7.mp4', ...props },
    global: { provide: { videos, [PAGE_ACTIVE as symbol]: computed(() => active.value) } },
    attachTo: document.body
  })
  return { wrapper, videos, video: () => wrapper.find('video').element as HTMLVideoElement }
}

describe('the video view', () => {
  it('plays muted with an unmute control when the browser refuses sound; the control turns the sound on', async () => {
    refuseSound = true
    const { wrapper, video } = view({ autoplay: true })
    await flushPromises()
    expect(video().muted).toBe(true)
    expect(plays).toBe(2)
    const unmute = wrapper.find('.video-view__unmute')
    expect(unmute.exists()).toBe(true)
    // the tap is a gesture: the browser now allows sound
    refuseSound = false
    await unmute.trigger('click')
    await flushPromises()
    expect(video().muted).toBe(false)
    expect(wrapper.find('.video-view__unmute').exists()).toBe(false)
    wrapper.unmount()
  })

  it('a video the browser lets play with sound shows no unmute control', async () => {
    const { wrapper, video } = view({ autoplay: true })
    await flushPromises()
    expect([video().muted, wrapper.find('.video-view__unmute').exists()]).toEqual([false, false])
    wrapper.unmount()
  })

  it('lets go of its source when its page leaves the front, takes it up again at the same second, and on removal', async () => {
    const active = ref(true)
    const { wrapper, video } = view({}, active)
    await flushPromises()
    const el = video()
    expect(el.getAttribute('src')).toBe('http://m/clips/7.mp4')
    el.currentTime = 12
    active.value = false
    await nextTick()
    expect(el.hasAttribute('src')).toBe(false)
    active.value = true
    await flushPromises()
    expect(el.getAttribute('src')).toBe('http://m/clips/7.mp4')
    Object.defineProperty(el, 'duration', { value: 60, configurable: true })
    el.currentTime = 0
    el.dispatchEvent(new Event('loadedmetadata'))
    expect(el.currentTime).toBe(12)
    wrapper.unmount()
    expect(el.hasAttribute('src')).toBe(false)
  })

  it('a view that starts playing stops the one that played', async () => {
    const videos = createVideoRegistry()
    const mountOne = (id: number) =>
      mount(VideoView, { props: { id, src: `http://m/${id}.mp4` }, global: { provide: { videos } }, attachTo: document.body })
    const a = mountOne(1)
    const b = mountOne(2)
    await flushPromises()
    const paused: string[] = []
    a.find('video').element.addEventListener('pause', () => paused.push('a'))
    b.find('video').element.addEventListener('pause', () => paused.push('b'))
    videos.video('1').play()
    videos.video('2').play()
    await flushPromises()
    expect(paused).toEqual(['a'])
    a.unmount()
    b.unmount()
  })
})
