/*
 * Runs the video view over a `<video>` with faked playback and checks when it takes and drops its
 * source, when it plays and what it emits. `beforeEach` installs a new fake whose callback reads
 * `refuseSound` when called, so a test can change the browser's answer halfway. `view` mounts one
 * view with a registry of its own, `twoViews` puts two under a shared one. Tests act through a
 * registry handle or through events dispatched by hand, and flush promises before they look at the
 * result. The views are attached to the document body, so each test unmounts its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { computed, nextTick, ref } from 'vue'
import VideoView from './VideoView.vue'
import { createVideoRegistry } from '../platform/videoRegistry'
import { PAGE_ACTIVE } from '../shell/page'
import { fakeMediaPlayback } from '../testing/mediaPlayback'

// hls.js is not the point here: an HLS view attaches to a stand-in that does nothing
vi.mock('hls.js/light', () => ({
  default: class {
    static isSupported = () => true
    static Events = { ERROR: 'hlsError' }
    static ErrorTypes = {}
    on() {}
    loadSource() {}
    attachMedia() {}
    startLoad() {}
    destroy() {}
  }
}))

// The video view's own rules, over a <video> whose playback the test decides.
let refuseSound = false
/**
 * Reassigned before each test, so read `media.plays` through this variable: absolute counts in the
 * tests rely on the fresh start.
 */
let media = { plays: 0 }
beforeEach(() => {
  refuseSound = false
  // Only an unmuted play is refused; a muted one goes through even while `refuseSound` is set,
  // which is what leaves the view a way to start.
  media = fakeMediaPlayback((el) => (refuseSound && !el.muted ? new DOMException('no sound without a gesture', 'NotAllowedError') : undefined))
})
afterEach(() => vi.restoreAllMocks())

/**
 * `active` is the caller's ref, so flipping it after mounting plays the page leaving or regaining
 * the front. The given props override the default id 7 and its source, and views from separate
 * calls share no registry.
 */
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
  // One registry serves both views, which lets a play on one reach the other; two calls of `view`
  // could not show that.
  const videos = createVideoRegistry()
  const paused: string[] = []
  const views = names.map((name, i) => {
    const wrapper = mount(VideoView, { props: { id: i + 1, src: `http://m/${i + 1}.mp4` }, global: { provide: { videos } }, attachTo: document.body })
    // Attached before the promises are flushed, so a pause during start-up would be recorded too.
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
    // The refused play with sound is the first, the muted second try the other.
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
    // Taking the source up again is a fresh load: the test sets the position back to 0 and
    // supplies a duration, then announces the metadata. The view has to seek to the remembered 12
    // at that event, not before.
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
    // `hold` is still true here, so the request to play alone brings the source in. The registry
    // is asked with the string '8' although the prop is the number 8.
    asked.videos.video('8').play()
    await flushPromises()
    expect(asked.video().getAttribute('src')).toBe('http://m/clips/8.mp4')
    expect(media.plays).toBe(1)
    asked.wrapper.unmount()
  })

  it('a view that starts playing stops the one that played', async () => {
    const { videos, paused, views: [a, b] } = await twoViews('a', 'b')
    // Both plays are asked for before any promise settles, so the takeover has to work while the
    // first is still starting.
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
      // Autoplay has already counted as a play, so the passes are measured from here.
      const before = media.plays
      el.currentTime = 30
      // Two `ended` events stand for two passes. A looping view answers each with one play and
      // goes back to 0, giving [2, 0]; the other starts nothing and keeps its position, giving [0,
      // 30].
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
    // The event went straight to the element, past the registry, so the view sees a play without a
    // request: it pauses that element and keeps the `play` event to itself.
    expect(paused).toEqual(['neighbour'])
    expect(neighbour.emitted('play')).toBeUndefined()
    asked.unmount()
    neighbour.unmount()
  })

  it('a tap on the picture pauses the video and the next one resumes it', async () => {
    const { wrapper, video } = view({ autoplay: true })
    await flushPromises()
    const el = video()
    // Starts as false because autoplay ran before these listeners were attached.
    let paused = false
    el.addEventListener('pause', () => (paused = true))
    el.addEventListener('play', () => (paused = false))
    const tap = async () => {
      await wrapper.find('video').trigger('pointerdown', { clientX: 100, clientY: 200 })
      // Lifting 2 px across and 1 px down from the landing point still counts as a tap; the 300 px
      // movement further down does not.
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

  it('a video waiting to be played stands a little past its second, on the frame shown there; one that plays or is played stands where it is put', async () => {
    // the first frame of the HLS stream lies at 0.064 s; a 25 fps frame lasts 0.04 s
    const cases = [
      { name: 'a preloaded neighbour', props: {}, from: 0, at: 0.03 },
      { name: 'an HLS neighbour, past its first frame', props: { src: 'http://m/hls/7/1/index.m3u8' }, from: 0, at: 0.094 },
      { name: 'a neighbour that resumes at 12 s', props: { startAt: 12 }, from: 12, at: 12.03 },
      { name: 'the episode that starts by itself', props: { autoplay: true }, from: 0, at: 0 }
    ]
    // The offset is 0.03 s, less than one 0.04 s frame, so the picture stays the one at that
    // second: 0 becomes 0.03 and 12 becomes 12.03. Each case gets the same buffered start, but
    // only the HLS source counts from it: 0.064 + 0.03 = 0.094.
    for (const c of cases) {
      const { wrapper, video } = view(c.props)
      await flushPromises()
      const el = video()
      Object.defineProperty(el, 'duration', { value: 20, configurable: true })
      Object.defineProperty(el, 'buffered', { value: { length: 1, start: () => 0.064, end: () => 10 }, configurable: true })
      el.currentTime = c.from
      el.dispatchEvent(new Event('loadeddata'))
      // The name stands on both sides so that a failure says which case broke.
      expect([c.name, el.currentTime]).toEqual([c.name, expect.closeTo(c.at, 6)])
      wrapper.unmount()
    }

    // the page puts a waiting video back where it stood (a drag that springs back) or seeks a playing one
    const { wrapper, videos, video } = view({})
    await flushPromises()
    const el = video()
    Object.defineProperty(el, 'duration', { value: 20, configurable: true })
    const handle = videos.video('7')
    handle.seek(5)
    expect(el.currentTime).toBeCloseTo(5.03, 6)
    // At the duration nothing is added, since 20.03 would lie past the end.
    handle.seek(20)
    expect(el.currentTime).toBe(20)
    // From here the video is no longer waiting, so the same seek lands on 5 exactly instead of
    // 5.03.
    handle.play()
    handle.seek(5)
    expect(el.currentTime).toBe(5)
    wrapper.unmount()
  })

  it('a finger landing anywhere has each preloaded video waiting to be played ask for its next frame, one request at a time; a playing one, one without a frame or one not preloaded asks nothing', async () => {
    const asked: string[] = []
    const cancelled: number[] = []
    // Request ids count up from 1 across all views, so the cancelled ids tell which request was
    // replaced.
    let last = 0
    Object.defineProperty(HTMLVideoElement.prototype, 'requestVideoFrameCallback', {
      configurable: true,
      value(this: HTMLVideoElement) {
        asked.push(this.dataset.episode!)
        return ++last
      }
    })
    Object.defineProperty(HTMLVideoElement.prototype, 'cancelVideoFrameCallback', { configurable: true, value: (id: number) => cancelled.push(id) })
    try {
      // Only episode 1 meets every condition: 2 plays by itself, 3 is not preloaded, and 4 never
      // gets its `loadeddata`.
      const views = [view({ id: 1, preload: 'auto' }), view({ id: 2, preload: 'auto', autoplay: true }), view({ id: 3, preload: 'none' }), view({ id: 4, preload: 'auto' })]
      await flushPromises()
      // episode 4 has no frame yet
      for (const v of views.slice(0, 3)) v.video().dispatchEvent(new Event('loadeddata'))
      window.dispatchEvent(new Event('pointerdown'))
      expect(asked).toEqual(['1'])
      // a second touch replaces the request still waiting for its frame
      window.dispatchEvent(new Event('pointerdown'))
      expect([asked, cancelled]).toEqual([['1', '1'], [1]])
      for (const v of views) v.wrapper.unmount()
      // With the views gone their window listeners must be gone too, so the count stays at 2.
      window.dispatchEvent(new Event('pointerdown'))
      expect(asked).toHaveLength(2)
    } finally {
      // The prototype outlives the test, so the stubs are removed even when an expectation throws.
      delete (HTMLVideoElement.prototype as { requestVideoFrameCallback?: unknown }).requestVideoFrameCallback
      delete (HTMLVideoElement.prototype as { cancelVideoFrameCallback?: unknown }).cancelVideoFrameCallback
    }
  })
})
