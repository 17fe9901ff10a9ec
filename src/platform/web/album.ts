import { webFetch } from './fetch'
import { config } from '../../config'
import type { AlbumPort, DownloadPort } from '../ports'
import { HLS_TYPE, firstVariant, mediaPlaylist } from './hlsPlaylist'
import { localPlaylist, releaseLocal } from './localPlaylist'

// On the web the "album" is the device's downloads: a saved file is handed to the browser through
// an <a download>. Downloads are kept in memory as object addresses until they are saved.

const EXT: Record<string, string> = { 'video/mp4': 'mp4', 'video/webm': 'webm', 'video/mp2t': 'ts', 'image/png': 'png', 'image/jpeg': 'jpg' }
let saved = 0

/** A downloaded HLS episode as one file: its segments one after another (MPEG-TS plays that way in players). */
async function joined(playlist: Blob, address: string): Promise<Blob | null> {
  const media = mediaPlaylist(await playlist.text(), address)
  if (!media?.parts.length) return null
  const files = await Promise.all(media.parts.map(async (part) => (await fetch(part)).blob()))
  return new Blob(files, { type: 'video/mp2t' })
}

async function saveFile(path: string, fallbackExt: string): Promise<boolean> {
  let joinedAddress = ''
  try {
    let blob = await (await webFetch(path)).blob()
    // a kept HLS episode leaves as one file of its segments
    if (blob.type === HLS_TYPE) {
      blob = (await joined(blob, path)) ?? new Blob([])
      if (blob.size) joinedAddress = URL.createObjectURL(blob)
    }
    if (!blob.size) return false
    const ext = EXT[blob.type] ?? fallbackExt
    const a = document.createElement('a')
    a.href = joinedAddress || path
    a.download = `lumiva-${Date.now()}-${++saved}.${ext}`
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.append(a)
    a.click()
    a.remove()
    return true
  } catch {
    return false
  } finally {
    if (joinedAddress) setTimeout(() => URL.revokeObjectURL(joinedAddress), RELEASE_AFTER_MS)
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

/** A file; the download gives up when a request (with its body) has had no answer for the network time-out. */
async function fetchFile(address: string, abort: AbortController): Promise<Blob> {
  const timer = setTimeout(() => abort.abort(), config.timeoutMs)
  try {
    const res = await webFetch(address, { signal: abort.signal })
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return await res.blob()
  } finally {
    clearTimeout(timer)
  }
}

/**
 * An HLS episode (the first rendition of a multivariant playlist) with every file it plays from,
 * held on the device as a local playlist; null when a file is missing or cannot be kept.
 */
async function fetchHls(url: string, abort: AbortController): Promise<string | null> {
  let address = url
  let text = await (await fetchFile(address, abort)).text()
  const variant = firstVariant(text, address)
  if (variant) {
    address = variant
    text = await (await fetchFile(address, abort)).text()
  }
  const media = mediaPlaylist(text, address)
  if (!media?.parts.length) return null
  const files: Blob[] = []
  for (const part of media.parts) files.push(await fetchFile(part, abort))
  return localPlaylist(media, files)
}

/** a released object address is revoked once the browser has had time to start saving it */
const RELEASE_AFTER_MS = 10_000

/**
 * Downloads into memory and hands back an object address the album or the offline library can
 * keep: a file, or for an HLS address a local playlist of its files. A download gives up after
 * the network time-out.
 */
export const webDownload: DownloadPort = {
  async download(url) {
    const abort = new AbortController()
    try {
      if (/\.m3u8(\?|#|$)/i.test(url)) return await fetchHls(url, abort)
      return URL.createObjectURL(await fetchFile(url, abort))
    } catch {
      return null
    }
  },
  release(path) {
    if (path.startsWith('blob:')) setTimeout(() => releaseLocal(path), RELEASE_AFTER_MS)
  }
}
