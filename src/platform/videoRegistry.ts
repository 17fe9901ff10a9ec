import type { VideoHandle } from './ports'

// Video views register their control handle under an id (the episode id); models look it up by id.
// Two open pages may show the same episode (a player opened above another for the same drama):
// the latest view answers, and when it goes the one underneath answers again.
// A handle found before its view exists, or after it has gone, does nothing.
// At most one video of the app plays: a view that starts playing takes the turn from the one before.
export function createVideoRegistry() {
  const views = new Map<string, VideoHandle[]>()
  const noop = () => {}
  const current = (id: string) => views.get(id)?.at(-1)
  /** how to stop the video that plays now */
  let stopPlaying: (() => void) | undefined
  return {
    register(id: string, handle: VideoHandle): () => void {
      const key = String(id)
      views.set(key, [...(views.get(key) ?? []), handle])
      return () => {
        const left = (views.get(key) ?? []).filter((h) => h !== handle)
        if (left.length) views.set(key, left)
        else views.delete(key)
      }
    },
    video(id: string): VideoHandle {
      const key = String(id)
      return {
        play: () => (current(key)?.play ?? noop)(),
        pause: () => (current(key)?.pause ?? noop)(),
        seek: (s) => (current(key)?.seek ?? noop)(s),
        setRate: (r) => (current(key)?.setRate ?? noop)(r)
      }
    },
    /** A video started playing: the one that played before is stopped. */
    playing(stop: () => void): void {
      if (stopPlaying && stopPlaying !== stop) stopPlaying()
      stopPlaying = stop
    },
    /** A video stopped playing or went away. */
    stopped(stop: () => void): void {
      if (stopPlaying === stop) stopPlaying = undefined
    }
  }
}

export type VideoRegistry = ReturnType<typeof createVideoRegistry>
