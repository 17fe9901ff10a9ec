// Reading and rewriting HLS playlists, so an episode can be kept as its playlist plus the files it
// plays from, and played back from addresses of the device's own.

const lines = (text: string) => text.split(/\r?\n/).map((line) => line.trim())
const URI_ATTRIBUTE = /URI="([^"]*)"/
/** tags whose file is kept with the episode: the init section and the decryption key */
const KEPT_TAGS = /^#EXT-X-(MAP|KEY):/
/** the files a kept playlist may point at: network files, and the device's own */
const KEEPABLE = new Set(['http:', 'https:', 'blob:'])

/** The address of the first rendition a multivariant playlist lists, or null for a media playlist. */
export function firstVariant(text: string, base: string): string | null {
  const all = lines(text)
  const at = all.findIndex((line) => line.startsWith('#EXT-X-STREAM-INF'))
  if (at < 0) return null
  const uri = all.slice(at + 1).find((line) => line && !line.startsWith('#'))
  return uri ? new URL(uri, base).href : null
}

export interface MediaPlaylist {
  /** every file the playlist plays from (segments, init sections, keys), each once, as absolute addresses */
  parts: string[]
  /** the playlist with the file `parts[i]` at `addresses[i]`, for every i */
  render(addresses: string[]): string
}

/**
 * A media playlist's files and a way to point it elsewhere; null when a file it needs cannot be
 * kept (a key from a DRM system). Tags of other files (partial segments, rendition reports) are
 * left out: a kept VOD playlist plays from its whole segments.
 */
export function mediaPlaylist(text: string, base: string): MediaPlaylist | null {
  const parts: string[] = []
  const index = new Map<string, number>()
  const partOf = (uri: string): number | null => {
    let url: URL
    try {
      url = new URL(uri, base)
    } catch {
      return null
    }
    if (!KEEPABLE.has(url.protocol)) return null
    const href = url.href
    if (!index.has(href)) index.set(href, parts.push(href) - 1)
    return index.get(href)!
  }
  // each line as text, or as the part it points at (with the tag's text around the address)
  const out: (string | { part: number; before: string; after: string })[] = []
  for (const line of lines(text)) {
    if (!line) continue
    if (!line.startsWith('#')) {
      const part = partOf(line)
      if (part === null) return null
      out.push({ part, before: '', after: '' })
      continue
    }
    const uri = URI_ATTRIBUTE.exec(line)
    if (!uri) {
      out.push(line)
      continue
    }
    if (!KEPT_TAGS.test(line)) continue
    // a key written into the playlist itself needs no file
    if (uri[1]!.startsWith('data:')) {
      out.push(line)
      continue
    }
    const part = partOf(uri[1]!)
    if (part === null) return null
    out.push({ part, before: line.slice(0, uri.index + 5), after: line.slice(uri.index + 5 + uri[1]!.length) })
  }
  return {
    parts,
    render: (addresses) => out.map((line) => (typeof line === 'string' ? line : `${line.before}${addresses[line.part]}${line.after}`)).join('\n') + '\n'
  }
}
