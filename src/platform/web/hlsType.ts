// How the web platform tells an HLS stream: by its address, and by the type of a kept playlist.
export const HLS_TYPE = 'application/vnd.apple.mpegurl'
export const isHlsUrl = (url: string) => /\.m3u8(\?|#|$)/i.test(url)
