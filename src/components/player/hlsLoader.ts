// hls.js is fetched only when an HLS episode is about to play; the player warms it up early.
// Its light build: plain HLS without interstitials (whose controller calls play() on its own),
// subtitles, alternative audio or DRM, none of which the episodes use.
type HlsModule = typeof import('hls.js')
let loading: Promise<HlsModule['default']> | undefined

export function loadHls(): Promise<HlsModule['default']> {
  loading ??= import('hls.js/light').then((m) => m.default)
  return loading
}

export const isHlsAddress = (url: string) => /\.m3u8(\?|#|$)/i.test(url)
