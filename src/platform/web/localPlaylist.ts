import type { MediaPlaylist } from './hlsPlaylist'
import { HLS_TYPE } from './hlsType'

// An HLS episode held on the device: its playlist and each of its files as object addresses, the
// playlist pointing at its files. The playlist's address ends in ".m3u8" (a fragment, which a
// fetch of an object address ignores), so the video view plays it through hls.js like any stream.

const HLS_MARK = '#.m3u8'
const held = new Map<string, string[]>()

const bare = (address: string) => address.split('#')[0]!

/** An object address of the playlist with `files[i]` in place of `playlist.parts[i]`. */
export function localPlaylist(playlist: MediaPlaylist, files: Blob[]): string {
  const parts = files.map((file) => URL.createObjectURL(file))
  const address = URL.createObjectURL(new Blob([playlist.render(parts)], { type: HLS_TYPE }))
  held.set(address, parts)
  return address + HLS_MARK
}

/** Lets go of a local playlist and its files, or of a single object address. */
export function releaseLocal(address: string): void {
  if (!address.startsWith('blob:')) return
  const url = bare(address)
  URL.revokeObjectURL(url)
  for (const part of held.get(url) ?? []) URL.revokeObjectURL(part)
  held.delete(url)
}

