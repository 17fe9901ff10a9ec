import { webFetch } from './fetch'
import { config } from '../../config'
import type { AlbumPort, DownloadPort } from '../ports'

// On the web the "album" is the device's downloads: a saved file is handed to the browser through
// an <a download>. Downloads are kept in memory as object addresses until they are saved.

const EXT: Record<string, string> = { 'video/mp4': 'mp4', 'video/webm': 'webm', 'video/mp2t': 'ts', 'image/png': 'png', 'image/jpeg': 'jpg' }
let saved = 0

async function saveFile(path: string, fallbackExt: string): Promise<boolean> {
  try {
    const blob = await (await webFetch(path)).blob()
    if (!blob.size) return false
    const ext = EXT[blob.type] ?? fallbackExt
    const a = document.createElement('a')
    a.href = path
    a.download = `lumiva-${Date.now()}-${++saved}.${ext}`
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.append(a)
    a.click()
    a.remove()
    return true
  } catch {
    return false
  }
}

export const webAlbum: AlbumPort = {
  permission: async () => 'granted',
  requestPermission: async () => 'granted',
  // a browser keeps no album permission of the app's: nothing to open, back at once
  openSettings: async () => {},
  saveVideo: (path) => saveFile(path, 'mp4'),
  saveImage: (path) => saveFile(path, 'png')
}

/** An HLS playlist downloads as one MPEG-TS file of its segments (the first rendition of a master list). */
async function fetchHls(url: string, signal: AbortSignal): Promise<Blob | null> {
  const webFetchSignal = (address: string) => webFetch(address, { signal })
  let address = url
  let text = await (await webFetchSignal(address)).text()
  const variant = text.split('\n').findIndex((line) => line.startsWith('#EXT-X-STREAM-INF'))
  if (variant >= 0) {
    const next = text.split('\n').slice(variant + 1).find((l) => l.trim() && !l.startsWith('#'))
    if (!next) return null
    address = new URL(next.trim(), address).href
    text = await (await webFetchSignal(address)).text()
  }
  const segments = text.split('\n').map((l) => l.trim()).filter((l) => l && !l.startsWith('#'))
  if (!segments.length) return null
  const parts: Blob[] = []
  for (const seg of segments) {
    const res = await webFetchSignal(new URL(seg, address).href)
    if (!res.ok) return null
    parts.push(await res.blob())
  }
  return new Blob(parts, { type: 'video/mp2t' })
}

/** a released object address is revoked once the browser has had time to start saving it */
const RELEASE_AFTER_MS = 10_000

/**
 * Downloads into memory (an HLS playlist as one file) and hands back an object address the album
 * port can save; a download gives up after the network time-out.
 */
export const webDownload: DownloadPort = {
  async download(url) {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), config.timeoutMs)
    try {
      if (/\.m3u8(\?|#|$)/i.test(url)) {
        const blob = await fetchHls(url, abort.signal)
        return blob ? URL.createObjectURL(blob) : null
      }
      const res = await webFetch(url, { signal: abort.signal })
      if (!res.ok) return null
      return URL.createObjectURL(await res.blob())
    } catch {
      return null
    } finally {
      clearTimeout(timer)
    }
  },
  release(path) {
    if (path.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(path), RELEASE_AFTER_MS)
  }
}
