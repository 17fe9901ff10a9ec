import { webFetch } from './fetch'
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
  openSettings: () => {},
  saveVideo: (path) => saveFile(path, 'mp4'),
  saveImage: (path) => saveFile(path, 'png')
}

/** An HLS playlist downloads as one MPEG-TS file of its segments (the first rendition of a master list). */
async function fetchHls(url: string): Promise<Blob | null> {
  let address = url
  let text = await (await webFetch(address)).text()
  const variant = text.split('\n').findIndex((line) => line.startsWith('#EXT-X-STREAM-INF'))
  if (variant >= 0) {
    const next = text.split('\n').slice(variant + 1).find((l) => l.trim() && !l.startsWith('#'))
    if (!next) return null
    address = new URL(next.trim(), address).href
    text = await (await webFetch(address)).text()
  }
  const segments = text.split('\n').map((l) => l.trim()).filter((l) => l && !l.startsWith('#'))
  if (!segments.length) return null
  const parts: Blob[] = []
  for (const seg of segments) {
    const res = await webFetch(new URL(seg, address).href)
    if (!res.ok) return null
    parts.push(await res.blob())
  }
  return new Blob(parts, { type: 'video/mp2t' })
}

/** Downloads into memory (an HLS playlist as one file) and hands back an object address the album port can save. */
export const webDownload: DownloadPort = {
  async download(url) {
    try {
      if (/\.m3u8(\?|#|$)/i.test(url)) {
        const blob = await fetchHls(url)
        return blob ? URL.createObjectURL(blob) : null
      }
      const res = await webFetch(url)
      if (!res.ok) return null
      return URL.createObjectURL(await res.blob())
    } catch {
      return null
    }
  }
}
