import { webFetch } from './fetch'
import { config } from '../../config'
import type { AlbumPort, DownloadPort } from '../ports'
import { HLS_TYPE, isHlsUrl } from './hlsType'

// On the web the "album" is the device's downloads: a saved file is handed to the browser through
// an <a download>. Downloads are kept in memory as object addresses until they are saved. What
// only HLS needs is fetched with the first HLS download.

const hls = () => import('./hlsDownload')

const EXT: Record<string, string> = { 'video/mp4': 'mp4', 'video/webm': 'webm', 'video/mp2t': 'ts', 'image/png': 'png', 'image/jpeg': 'jpg' }
let saved = 0

async function saveFile(path: string, fallbackExt: string): Promise<boolean> {
  let joinedAddress = ''
  try {
    let blob = await (await webFetch(path)).blob()
    // a kept HLS episode leaves as one file of its segments
    if (blob.type === HLS_TYPE) {
      blob = (await (await hls()).joinedHls(blob, path)) ?? new Blob([])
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
      if (isHlsUrl(url)) return await (await hls()).fetchHls(url, (address) => fetchFile(address, abort))
      return URL.createObjectURL(await fetchFile(url, abort))
    } catch {
      return null
    }
  },
  release(path) {
    if (!path.startsWith('blob:')) return
    // a local playlist lets go of its files too
    const release = isHlsUrl(path) ? () => void hls().then((m) => m.releaseLocal(path)) : () => URL.revokeObjectURL(path)
    setTimeout(release, RELEASE_AFTER_MS)
  }
}
