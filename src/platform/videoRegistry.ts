import type { VideoHandle } from './ports'

// Video views register their control handle under an id (the episode id); models look it up by id.
// A handle found before its view exists, or after it has gone, does nothing.
export function createVideoRegistry() {
  const views = new Map<string, VideoHandle>()
  const noop = () => {}
  return {
    register(id: string, handle: VideoHandle): () => void {
      views.set(id, handle)
      return () => {
        if (views.get(id) === handle) views.delete(id)
      }
    },
    video(id: string): VideoHandle {
      const key = String(id)
      return {
        play: () => (views.get(key)?.play ?? noop)(),
        pause: () => (views.get(key)?.pause ?? noop)(),
        seek: (s) => (views.get(key)?.seek ?? noop)(s),
        setRate: (r) => (views.get(key)?.setRate ?? noop)(r)
      }
    },
    has: (id: string) => views.has(String(id))
  }
}

export type VideoRegistry = ReturnType<typeof createVideoRegistry>
