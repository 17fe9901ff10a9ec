// hls.js is fetched only when an HLS episode is about to play; the player warms it up early.
// Its light build: plain HLS without interstitials (whose controller calls play() on its own),
// subtitles, alternative audio or DRM, none of which the episodes use.
type HlsModule = typeof import('hls.js')
let loading: Promise<HlsModule['default']> | undefined

export function loadHls(): Promise<HlsModule['default']> {
  // a fetch that failed (the network was down) is tried again at the next call
  loading ??= import('hls.js/light').then(
    (m) => m.default,
    (err: unknown) => {
      loading = undefined
      throw err
    }
  )
  return loading
}

/**
 * Fetches the player's code once the tab has been quiet for a while (a few seconds after it shows,
 * in an idle moment): hls.js and the player page's own chunk (`page`), so the first drama a member
 * opens from the tab waits for neither.
 */
export function prefetchPlayerWhenIdle(page?: () => Promise<unknown>, afterMs = 3000): () => void {
  let idle = 0
  const timer = setTimeout(() => {
    const start = () => {
      // a failed fetch is only a missed head start: the player loads what it needs when it opens
      void page?.().catch(() => {})
      void loadHls().catch(() => {})
    }
    if ('requestIdleCallback' in window) idle = window.requestIdleCallback(start, { timeout: 5000 })
    else start()
  }, afterMs)
  return () => {
    clearTimeout(timer)
    if (idle) window.cancelIdleCallback(idle)
  }
}

