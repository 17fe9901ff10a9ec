import type { OfflinePort } from '../ports'

// Episodes saved for offline viewing live in the browser's Cache Storage, one entry per episode
// under /offline/<dramaId>/<episodeId>. The offline library fills it; these read it.

export const OFFLINE_CACHE = 'lumiva-offline'
export const offlineKey = (dramaId: string | number, episodeId: string | number) => `/offline/${encodeURIComponent(String(dramaId))}/${encodeURIComponent(String(episodeId))}`

async function offlineCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null
  try {
    return await caches.open(OFFLINE_CACHE)
  } catch {
    return null
  }
}

const keyParts = (request: Request) => new URL(request.url).pathname.split('/').slice(2).map(decodeURIComponent)

/** The saved episode as an object address, or null. */
async function savedSource(episodeId: string | number): Promise<string | null> {
  const cache = await offlineCache()
  if (!cache) return null
  for (const request of await cache.keys()) {
    if (keyParts(request)[1] !== String(episodeId)) continue
    const res = await cache.match(request)
    const blob = res?.ok ? await res.blob() : null
    return blob?.size ? URL.createObjectURL(blob) : null
  }
  return null
}

/** The ids of the drama's saved episodes. */
async function savedEpisodes(dramaId: string | number): Promise<string[]> {
  const cache = await offlineCache()
  if (!cache) return []
  return (await cache.keys()).map(keyParts).filter(([drama, episode]) => drama === String(dramaId) && episode).map(([, episode]) => episode!)
}

export const webOffline: OfflinePort = { savedSource, savedEpisodes }
