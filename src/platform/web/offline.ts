import type { OfflinePort, SavedEpisode } from '../ports'

// Episodes saved for offline viewing live in the browser's Cache Storage "lumiva-offline", one
// response per episode under /offline/<dramaId>/<episodeId>, the episode's number in the header
// X-Order-Number. The offline library fills it; these read it.

export const OFFLINE_CACHE = 'lumiva-offline'
export const ORDER_HEADER = 'X-Order-Number'
export const offlineKey = (dramaId: string | number, episodeId: string | number) =>
  `/offline/${encodeURIComponent(String(dramaId))}/${encodeURIComponent(String(episodeId))}`

async function offlineCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null
  try {
    return await caches.open(OFFLINE_CACHE)
  } catch {
    return null
  }
}

/** [dramaId, episodeId] of a cache key. */
const keyParts = (request: Request) => new URL(request.url).pathname.split('/').slice(2).map(decodeURIComponent)

async function savedSource(episodeId: string | number): Promise<string | null> {
  const cache = await offlineCache()
  if (!cache) return null
  try {
    const request = (await cache.keys()).find((r) => keyParts(r)[1] === String(episodeId))
    const res = request ? await cache.match(request) : undefined
    const blob = res?.ok ? await res.blob() : null
    return blob?.size ? URL.createObjectURL(blob) : null
  } catch {
    return null
  }
}

async function savedEpisodes(dramaId: string | number): Promise<SavedEpisode[]> {
  const cache = await offlineCache()
  if (!cache) return []
  try {
    const found: SavedEpisode[] = []
    for (const request of await cache.keys()) {
      const [drama, episode] = keyParts(request)
      if (drama !== String(dramaId) || !episode) continue
      const order = Number((await cache.match(request))?.headers.get(ORDER_HEADER))
      found.push({ episodeId: episode, orderNumber: Number.isInteger(order) && order > 0 ? order : 0 })
    }
    return found.sort((a, b) => a.orderNumber - b.orderNumber)
  } catch {
    return []
  }
}

/** Writes one downloaded episode into the library, in the format the readers above expect. */
async function save(dramaId: string | number, episodeId: string | number, orderNumber: number, path: string): Promise<boolean> {
  const cache = await offlineCache()
  if (!cache) return false
  try {
    const blob = await (await fetch(path)).blob()
    if (!blob.size) return false
    const headers = { 'Content-Type': blob.type || 'video/mp4', [ORDER_HEADER]: String(orderNumber) }
    await cache.put(new Request(new URL(offlineKey(dramaId, episodeId), location.origin)), new Response(blob, { headers }))
    return true
  } catch {
    return false
  }
}

export const webOffline: OfflinePort = {
  savedSource,
  savedEpisodes,
  save,
  release: (source) => {
    if (source.startsWith('blob:')) URL.revokeObjectURL(source)
  }
}
