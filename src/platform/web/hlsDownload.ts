import { firstVariant, mediaPlaylist } from './hlsPlaylist'
import { localPlaylist } from './localPlaylist'

// The HLS side of the web download, fetched with the first HLS download.

export { releaseLocal } from './localPlaylist'

/**
 * An HLS episode (the first rendition of a multivariant playlist) with every file it plays from,
 * held on the device as a local playlist; null when a file is missing or cannot be kept.
 */
export async function fetchHls(url: string, fetchFile: (address: string) => Promise<Blob>): Promise<string | null> {
  let address = url
  let text = await (await fetchFile(address)).text()
  const variant = firstVariant(text, address)
  if (variant) {
    address = variant
    text = await (await fetchFile(address)).text()
  }
  const media = mediaPlaylist(text, address)
  if (!media?.parts.length) return null
  const files: Blob[] = []
  for (const part of media.parts) files.push(await fetchFile(part))
  return localPlaylist(media, files)
}

/** A downloaded HLS episode as one file: its segments one after another (MPEG-TS plays that way in players). */
export async function joinedHls(playlist: Blob, address: string): Promise<Blob | null> {
  const media = mediaPlaylist(await playlist.text(), address)
  if (!media?.parts.length) return null
  const files = await Promise.all(media.parts.map(async (part) => (await fetch(part)).blob()))
  return new Blob(files, { type: 'video/mp2t' })
}
