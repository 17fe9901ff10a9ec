import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, nextTick, ref } from 'vue'
import VideoView from './VideoView.vue'
import { createVideoRegistry } from '../platform/videoRegistry'
import { PAGE_ACTIVE } from '../shell/page'
import { fakeMediaPlayback } from '../testing/mediaPlayback'

// The video view's own rules, over a <video> whose playback the test decides.
let refuseSound = false
let media = { plays: 0 }
beforeEach(() => {
  refuseSound = false
  media = fakeMediaPlayback((el) => (refuseSound && !el.muted ? new DOMException('no sound without a gesture', 'NotAllowedError') : undefined))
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

/** Two views (episodes 1 and 2) under one registry, each pause recorded under its name. */
async function twoViews(...names: [string, string]) {
  const videos = createVideoRegistry()
  const paused: string[] = []
  const views = names.map((name, i) => {
    const wrapper = mount(VideoView, { props: { id: i + 1, src: `http://m/${i + 1}.mp4` }, global: { provide: { videos } }, attachTo: document.body })
    wrapper.find('video').element.addEventListener('pause', () => paused.push(name))
    return wrapper
  })
  await flushPromises()
  return { videos, paused, views }
}

describe('the video view', () => {
  it('plays muted with an unmute control when the browser refuses sound; the control turns the sound on', async () => {
    refuseSound = true
    const { wrapper, video } = view({ autoplay: true })
    await flushPromises()
    expect(video().muted).toBe(true)
    expect(media.plays).toBe(2)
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

  it('a held view fetches nothing until it is let go, or until it is asked to play', async () => {
    const { wrapper, video } = view({ hold: true })
    await flushPromises()
    expect(video().hasAttribute('src')).toBe(false)
    await wrapper.setProps({ hold: false })
    await flushPromises()
    expect(video().getAttribute('src')).toBe('http://m/clips/7.mp4')
    wrapper.unmount()

    const asked = view({ id: 8, src: 'http://m/clips/8.mp4', hold: true })
    await flushPromises()
    asked.videos.video('8').play()
    await flushPromises()
    expect(asked.video().getAttribute('src')).toBe('http://m/clips/8.mp4')
    expect(media.plays).toBe(1)
    asked.wrapper.unmount()
  })

  it('a view that starts playing stops the one that played', async () => {
    const { videos, paused, views: [a, b] } = await twoViews('a', 'b')
    videos.video('1').play()
    videos.video('2').play()
    await flushPromises()
    expect(paused).toEqual(['a'])
    a.unmount()
    b.unmount()
  })

  it('reports the end of every pass; a looping video starts its next pass, one that does not loop stays at its end', async () => {
    for (const loop of [true, false]) {
      const { wrapper, video } = view({ autoplay: true, loop })
      await flushPromises()
      const el = video()
      expect(el.loop).toBe(false) // the end of a pass reaches the page
      const before = media.plays
      el.currentTime = 30
      el.dispatchEvent(new Event('ended'))
      el.dispatchEvent(new Event('ended'))
      expect(wrapper.emitted('ended')).toHaveLength(2)
      expect([media.plays - before, el.currentTime]).toEqual(loop ? [2, 0] : [0, 30])
      wrapper.unmount()
    }
  })

  it('a play nobody asked for is undone on that video and leaves the one that plays alone', async () => {
    const { videos, paused, views: [asked, neighbour] } = await twoViews('asked', 'neighbour')
    videos.video('1').play()
    await flushPromises()
    // e.g. a streaming library re-attaching the neighbour calls play() on it
    neighbour.find('video').element.dispatchEvent(new Event('play'))
    expect(paused).toEqual(['neighbour'])
    expect(neighbour.emitted('play')).toBeUndefined()
    asked.unmount()
    neighbour.unmount()
  })

  it('a tap on the picture pauses the video and the next one resumes it', async () => {
    const { wrapper, video } = view({ autoplay: true })
    await flushPromises()
    const el = video()
    let paused = false
    el.addEventListener('pause', () => (paused = true))
    el.addEventListener('play', () => (paused = false))
    const tap = async () => {
      await wrapper.find('video').trigger('pointerdown', { clientX: 100, clientY: 200 })
      await wrapper.find('video').trigger('pointerup', { clientX: 102, clientY: 201 })
    }
    await tap()
    expect(paused).toBe(true)
    const before = media.plays
    await tap()
    await flushPromises()
    expect([paused, media.plays - before]).toEqual([false, 1])
    // a drag is the pager's, not a tap
    await wrapper.find('video').trigger('pointerdown', { clientX: 100, clientY: 500 })
    await wrapper.find('video').trigger('pointerup', { clientX: 100, clientY: 200 })
    expect(paused).toBe(false)
    wrapper.unmount()
  })
})
