import { webFetch } from './fetch'
import type { CachePort, ClipboardPort, ClockPort, DevicePort, DownloadPort, OpenUrlPort } from '../ports'

export const webClock: ClockPort = { now: () => Date.now() }

export const webOpenUrl: OpenUrlPort = {
  open(url) {
    // only web addresses leave the app; anything else (javascript:, file:, intents) is refused
    if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener')
  }
}

export const webClipboard: ClipboardPort = {
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      return false
    }
  }
}

export const webDevice: DevicePort = {
  platform() {
    const ua = navigator.userAgent
    if (/android/i.test(ua)) return 'android'
    if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
    return 'web'
  },
  osName() {
    const p = webDevice.platform()
    return p === 'ios' ? 'ios' : p === 'android' ? 'android' : 'web'
  },
  async addShortcut() {
    return false
  }
}

export const webCache: CachePort = {
  async sizeKb() {
    try {
      const estimate = await navigator.storage?.estimate?.()
      return Math.round((estimate?.usage ?? 0) / 1024)
    } catch {
      return 0
    }
  },
  async clear() {
    if (typeof caches === 'undefined') return
    for (const key of await caches.keys()) await caches.delete(key)
  }
}

/** Downloads into memory and hands back an object address that the album port can save. */
export const webDownload: DownloadPort = {
  async download(url) {
    try {
      const res = await webFetch(url)
      if (!res.ok) return null
      return URL.createObjectURL(await res.blob())
    } catch {
      return null
    }
  }
}
