/*
 * Exercises the registry with handles that write to a log, so each expectation checks both which
 * view was reached and in what order. Every test creates its own registry, since views and the
 * playing turn live inside it.
 */
import { describe, expect, it } from 'vitest'
import { createVideoRegistry } from './videoRegistry'

const recorder = (log: string[], name: string) => ({
  play: () => void log.push(`${name}.play`),
  pause: () => void log.push(`${name}.pause`),
  seek: (s: number) => void log.push(`${name}.seek ${s}`),
  setRate: (r: number) => void log.push(`${name}.rate ${r}`)
})

describe('video registry', () => {
  it('hands calls to the view registered under the id, and to nobody before or after it', () => {
    const log: string[] = []
    const videos = createVideoRegistry()
    const handle = videos.video('7')
    // No view is registered yet, so this call is dropped; it is not replayed when one arrives. The
    // same handle works afterwards because the view is looked up on each call.
    handle.play()
    const off = videos.register('7', recorder(log, 'a'))
    handle.play()
    handle.seek(3)
    off()
    handle.pause()
    expect(log).toEqual(['a.play', 'a.seek 3'])
  })

  it('a player opened above another for the same episode answers, and the one underneath answers again once it closes', () => {
    const log: string[] = []
    const videos = createVideoRegistry()
    videos.register('7', recorder(log, 'below'))
    const offAbove = videos.register('7', recorder(log, 'above'))
    videos.video('7').play()
    offAbove()
    videos.video('7').play()
    expect(log).toEqual(['above.play', 'below.play'])
  })
})

describe('one video plays at a time', () => {
  it('a video that starts stops the one that played; one that went away is not stopped again', () => {
    const videos = createVideoRegistry()
    const stopped: string[] = []
    const a = () => void stopped.push('a')
    const b = () => void stopped.push('b')
    const c = () => void stopped.push('c')
    videos.playing(a)
    videos.playing(a) // the same video again stops nothing
    // The turn is matched by function identity, so `b` differs from `a` and `a` is stopped.
    videos.playing(b)
    expect(stopped).toEqual(['a'])
    // Gives up the turn, so starting `c` finds nothing to stop and the log stays at `['a']`.
    videos.stopped(b)
    videos.playing(c)
    expect(stopped).toEqual(['a'])
    videos.stopped(a) // a video that no longer plays leaves the one that plays alone
    videos.playing(b)
    expect(stopped).toEqual(['a', 'c'])
  })
})
