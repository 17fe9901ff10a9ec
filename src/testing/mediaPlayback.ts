import { vi } from 'vitest'

/**
 * Stands in for the browser's playback on every <video> of a DOM test: play and pause flip the
 * element's state and fire their events, load does nothing. `refuse` lets a test turn a play down
 * (e.g. sound without a gesture). Undo with `vi.restoreAllMocks()`.
 */
export function fakeMediaPlayback(refuse?: (el: HTMLMediaElement) => DOMException | undefined) {
  const playing = new WeakSet<HTMLMediaElement>()
  const counts = { plays: 0 }
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    counts.plays++
    const refused = refuse?.(this)
    if (refused) return Promise.reject(refused)
    playing.add(this)
    this.dispatchEvent(new Event('play'))
    return Promise.resolve()
  })
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this)
    this.dispatchEvent(new Event('pause'))
  })
  vi.spyOn(HTMLMediaElement.prototype, 'paused', 'get').mockImplementation(function (this: HTMLMediaElement) {
    return !playing.has(this)
  })
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {})
  return counts
}
